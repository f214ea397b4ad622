import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The envelope of every pushed message; what `body` holds depends on `type`. */
export class BaseMsgEntity extends jsonRecord('BaseMsgEntity', {
  body: F.any,
  group: F.string,
  identity: F.int,
  staffId: F.string,
  type: F.string,
  userId: F.string,
  /** The sender; the answer to "ask-if-connected" goes to it. */
  fromUserId: F.string,
}, { jsonText: true }) {}

export const [$BaseMsgEntityFromJson, $BaseMsgEntityToJson] = jsonCodecs(BaseMsgEntity);
