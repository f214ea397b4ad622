import type { JsonInt, JsonObject } from '../../../generated/json/exact_json';
import { strictObject, strictWhole } from '../../../generated/json/base/strict_json';

/** A space's room ids; only the envelope factory builds one. */
export class RoomInfo {
  static readonly typeName = 'RoomInfo';

  id: JsonInt = -1;
  spaceId: JsonInt = -1;
  imRoomId: JsonInt = -1;

  /** Reads strictly: each key must be a whole number, else a `TypeError` is raised. */
  static fromJson(json: JsonObject): RoomInfo {
    const map = strictObject('RoomInfo', json);
    const room = new RoomInfo();
    room.id = strictWhole('RoomInfo', map, 'id');
    room.spaceId = strictWhole('RoomInfo', map, 'spaceId');
    room.imRoomId = strictWhole('RoomInfo', map, 'imRoomId');
    return room;
  }

  toJson(): JsonObject {
    return { id: this.id, spaceId: this.spaceId, imRoomId: this.imRoomId };
  }

  toString(): string {
    return `RoomInfo{id: ${this.id}, spaceId: ${this.spaceId}, imRoomId: ${this.imRoomId}}`;
  }
}
