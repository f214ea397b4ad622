import type { JsonInt } from '../generated/json/exact_json';
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** Follows whose `type` is this mark a space. */
export const FOLLOW_TYPE_SPACE = 1;

/** One followed target. The service sends its numbers as reals, so every key reads as one. */
export class FollowEntity extends jsonRecord('FollowEntity', {
  id: F.double,
  creatorId: F.double,
  type: F.double,
  targetId: F.double,
  updatedDate: F.double,
  createdDate: F.double,
}) {
  /** Whether this follow marks the space of this id; compared by value, so 42.0 matches 42. */
  followsSpace(spaceId: JsonInt | null): boolean {
    return spaceId !== null && this.type === FOLLOW_TYPE_SPACE && this.targetId !== null && this.targetId === Number(spaceId);
  }
}

export const [$FollowEntityFromJson, $FollowEntityToJson] = jsonCodecs(FollowEntity);
