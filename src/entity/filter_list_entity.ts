import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { Block, blockSnapshotBaseFields, type BlockLike } from './block';

export class FilterListBlockListSnapshotBase extends jsonRecord('FilterListBlockListSnapshotBase', blockSnapshotBaseFields) {}

/** A block as the filter query returns it: the keys of `Block`, in its order. */
export class FilterListBlockList extends jsonRecord('FilterListBlockList', {
  id: F.int,
  spaceId: F.int,
  creatorId: F.int,
  type: F.int,
  resourceId: F.string,
  snapshotBase: F.record(() => FilterListBlockListSnapshotBase),
  snapshotInfo: F.any,
  status: F.int,
  createdDate: F.int,
  updatedDate: F.int,
}) implements BlockLike {
  /** The common block with every member of this one, holding the very same snapshot map. */
  toBlock(): Block {
    return Block.fromJson(this.toJson());
  }
}

/** The answer of the filter query. */
export class FilterListEntity extends jsonRecord('FilterListEntity', {
  /** The matching spaces as plain maps. */
  spaceList: F.list(F.any),
  blockList: F.list(F.record(() => FilterListBlockList)),
}) {}

export const [$FilterListEntityFromJson, $FilterListEntityToJson] = jsonCodecs(FilterListEntity);
export const [$FilterListBlockListFromJson, $FilterListBlockListToJson] = jsonCodecs(FilterListBlockList);
export const [$FilterListBlockListSnapshotBaseFromJson, $FilterListBlockListSnapshotBaseToJson] =
  jsonCodecs(FilterListBlockListSnapshotBase);
