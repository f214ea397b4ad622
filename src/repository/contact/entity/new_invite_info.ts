import type { JsonInt, JsonObject } from '../../../generated/json/exact_json';
import { strictObject, strictText, strictWhole, textFormAt } from '../../../generated/json/base/strict_json';
import { maskSecrets } from '../../../utils/log_mask';

/** An invitation to a space or to the company. */
export class NewInviteInfo {
  static readonly typeName = 'NewInviteInfo';

  id: JsonInt = -1;
  creatorId: JsonInt = -1;
  type: JsonInt = -1;
  /** The invited-to space. */
  targetId = '';
  /** Who may open the shared link: 1 everyone, 2 company members, 3 named persons. */
  permissionType: JsonInt = -1;
  status: JsonInt = -1;
  /** The code the share link carries. */
  code = '';
  createdDate: JsonInt = -1;
  updatedDate: JsonInt = -1;

  /** Reads strictly: a value of another kind, or an absent required key, raises a `TypeError`. */
  static fromJson(json: JsonObject): NewInviteInfo {
    const label = 'NewInviteInfo';
    const map = strictObject(label, json);
    const info = new NewInviteInfo();
    info.id = strictWhole(label, map, 'id');
    info.creatorId = strictWhole(label, map, 'creatorId');
    info.type = strictWhole(label, map, 'type');
    info.targetId = strictText(label, map, 'targetId');
    info.permissionType = strictWhole(label, map, 'permissionType');
    info.status = strictWhole(label, map, 'status');
    // Any kind is read as its text, but a link must not be made of an absent code's "null".
    if (map.code === undefined || map.code === null) throw new TypeError(`${label}: "code" is missing`);
    info.code = textFormAt(map, 'code');
    info.createdDate = strictWhole(label, map, 'createdDate');
    info.updatedDate = strictWhole(label, map, 'updatedDate');
    return info;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      creatorId: this.creatorId,
      type: this.type,
      targetId: this.targetId,
      permissionType: this.permissionType,
      status: this.status,
      code: this.code,
      createdDate: this.createdDate,
      updatedDate: this.updatedDate,
    };
  }

  toString(): string {
    return maskSecrets(
      `NewInviteInfo{id: ${this.id}, creatorId: ${this.creatorId}, type: ${this.type}, targetId: ${this.targetId}, ` +
        `permissionType: ${this.permissionType}, status: ${this.status}, code: ${this.code}, ` +
        `createdDate: ${this.createdDate}, updatedDate: ${this.updatedDate}}`,
    );
  }
}
