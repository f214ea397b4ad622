import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { MsgBlockEntity } from './msg_block_entity';

/** One page of the blocks of a space; only `list` is read, the paging members are carried. */
export class MsgBlockListEntity extends jsonRecord('MsgBlockListEntity', {
  list: F.list(F.record(() => MsgBlockEntity)),
  page: F.int,
  size: F.int,
  currentSize: F.int,
  totalPages: F.int,
  totalElements: F.int,
}) {}

export const [$MsgBlockListEntityFromJson, $MsgBlockListEntityToJson] = jsonCodecs(MsgBlockListEntity);
