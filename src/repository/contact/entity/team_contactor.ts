import type { JsonObject } from '../../../generated/json/exact_json';
import { strictObject, strictText, strictTextOrNull, textFormAt } from '../../../generated/json/base/strict_json';
import { maskSecrets } from '../../../utils/log_mask';

/** A 32-bit hash of a text, the same for equal texts in every run. */
function textHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A selectable contact. The picker's selection finds, and removes, contacts by `equals`:
 * the same staff id and user id, whatever the name and picture.
 */
export class TeamContactor {
  static readonly typeName = 'TeamContactor';

  constructor(
    /** The staff id; sent as `staffId` when the contact joins a space or a schedule. */
    public id: string = '',
    public userId: string = '',
    public avatar: string | null = '',
    public realname: string = '',
  ) {}

  /** Reads strictly: `id` and `realname` must be texts; `userId` takes any value's text form. Raises a `TypeError` otherwise. */
  static fromJson(json: JsonObject): TeamContactor {
    const map = strictObject('TeamContactor', json);
    const id = strictText('TeamContactor', map, 'id');
    const userId = textFormAt(map, 'userId');
    const avatar = strictTextOrNull('TeamContactor', map, 'avatar');
    const realname = strictText('TeamContactor', map, 'realname');
    return new TeamContactor(id, userId, avatar, realname);
  }

  toJson(): JsonObject {
    return { id: this.id, userId: this.userId, avatar: this.avatar, realname: this.realname };
  }

  /** Equal only to another plain `TeamContactor` (neither a derived class) of the same `id` and `userId`. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof TeamContactor &&
      Object.getPrototypeOf(this) === TeamContactor.prototype &&
      Object.getPrototypeOf(other) === TeamContactor.prototype &&
      other.id === this.id &&
      other.userId === this.userId
    );
  }

  /** Alike for equal contacts. */
  get hashCode(): number {
    return textHash(this.id) ^ textHash(this.userId);
  }

  toString(): string {
    return maskSecrets(`TeamContactor{id: ${this.id}, userId: ${this.userId}, avatar: ${this.avatar}, realname: ${this.realname}}`);
  }
}
