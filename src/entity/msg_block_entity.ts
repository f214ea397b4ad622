import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { Block } from './block';

/** The names around a block as the block requests return them. */
export class SnapshotBase extends jsonRecord('SnapshotBase', {
  creatorName: F.string,
  correlationNum: F.int,
  spaceName: F.string,
  fromSpaceName: F.string,
}) {}

export class SnapshotShare extends jsonRecord('SnapshotShare', {
  toId: F.int,
  toName: F.string,
  toAvatar: F.string,
}) {}

/** A block as the block requests return it. */
export class MsgBlockEntity extends jsonRecord('MsgBlockEntity', {
  id: F.int,
  spaceId: F.int,
  name: F.string,
  description: F.string,
  creatorId: F.int,
  fromSpaceId: F.int,
  type: F.int,
  resourceId: F.string,
  snapshotBase: F.record(() => SnapshotBase),
  snapshotInfo: F.any,
  snapshotShare: F.list(F.record(() => SnapshotShare)),
  status: F.int,
  createdDate: F.int,
  updatedDate: F.int,
}) {
  /**
   * The common block: read back from this record's own JSON, so the keys `Block` lacks are
   * dropped, its snapshot base keeps the creator's and the space's names, and the snapshot is
   * the very map this record holds.
   */
  toBlock(): Block {
    return Block.fromJson(this.toJson());
  }
}

export const [$MsgBlockEntityFromJson, $MsgBlockEntityToJson] = jsonCodecs(MsgBlockEntity);
export const [$SnapshotBaseFromJson, $SnapshotBaseToJson] = jsonCodecs(SnapshotBase);
export const [$SnapshotShareFromJson, $SnapshotShareToJson] = jsonCodecs(SnapshotShare);
