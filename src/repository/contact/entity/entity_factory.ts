import { strictObject } from '../../../generated/json/base/strict_json';
import { NewInviteInfo } from './new_invite_info';
import { RoomInfo } from './room_info';
import { TeamContactor } from './team_contactor';
import { TeamStructureEntity } from './team_structure_entity';

/**
 * The data type an envelope is read for. The record classes the factory knows are their own
 * type; a plain kind (such as `TruthValueType`) names a data the factory does not build.
 */
export interface EntityType<T> {
  readonly typeName: string;
  /** Ties the type to T; never read. */
  readonly prototype: T;
}

/** The space-member answers' data: a truth value, which the factory leaves unread. */
export const TruthValueType: EntityType<boolean> = { typeName: 'bool', prototype: false };

/** The records whose data the envelopes build. */
export type FactoryEntity = TeamContactor | NewInviteInfo | TeamStructureEntity | RoomInfo;

export class EntityFactory {
  /**
   * A new record of the type read strictly from the value, which must then be an object (a
   * `TypeError` otherwise). A type the factory does not know gives null without looking at the
   * value. A derived class is another type, so it is not known either.
   */
  static generateOBJ<T>(type: EntityType<T>, json: unknown): T | null {
    const known = type as EntityType<unknown>;
    if (known === TeamContactor) return TeamContactor.fromJson(strictObject(TeamContactor.typeName, json)) as T;
    if (known === NewInviteInfo) return NewInviteInfo.fromJson(strictObject(NewInviteInfo.typeName, json)) as T;
    if (known === TeamStructureEntity) return TeamStructureEntity.fromJson(strictObject(TeamStructureEntity.typeName, json)) as T;
    if (known === RoomInfo) return RoomInfo.fromJson(strictObject(RoomInfo.typeName, json)) as T;
    return null;
  }
}
