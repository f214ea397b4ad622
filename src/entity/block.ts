import type { JsonInt, JsonValue } from '../generated/json/exact_json';
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** Block type codes of the "type" key; each names the record its "snapshotInfo" is read with. */
export const BlockType = {
  file: 1,
  schedule: 2,
  task: 3,
  note: 6,
  urlLink: 12,
} as const;

/** The names around a block; the filter query's and the space's snapshot bases have the same keys. */
export const blockSnapshotBaseFields = {
  creatorName: F.string,
  spaceName: F.string,
  spaceOwnerId: F.int,
  spaceMemberCount: F.int,
};

export class SnapshotBaseEntity extends jsonRecord('SnapshotBaseEntity', blockSnapshotBaseFields) {}

/** What the task converter reads of a block, whichever record the block came as. */
export interface BlockLike {
  readonly id: JsonInt | null;
  readonly snapshotInfo: JsonValue;
  readonly snapshotBase: { readonly spaceName: string | null } | null;
}

/** The app's common block, which every block card and the detail navigation take. */
export class Block extends jsonRecord('Block', {
  id: F.int,
  spaceId: F.int,
  /** Identity id of the creator. */
  creatorId: F.int,
  type: F.int,
  /** For a schedule block, the meeting's id. */
  resourceId: F.string,
  snapshotBase: F.record(() => SnapshotBaseEntity),
  /** The type's snapshot as a plain map, read with the type's record where it is used. */
  snapshotInfo: F.any,
  status: F.int,
  createdDate: F.int,
  updatedDate: F.int,
}) implements BlockLike {}

export const [$BlockFromJson, $BlockToJson] = jsonCodecs(Block);
export const [$SnapshotBaseEntityFromJson, $SnapshotBaseEntityToJson] = jsonCodecs(SnapshotBaseEntity);
