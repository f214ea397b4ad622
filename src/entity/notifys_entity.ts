import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';
import { maskSecrets } from '../utils/log_mask';
import { textForm } from '../utils/text_form';

/** "Label{name: value, ...}" over the record's fields, in key order. */
function fieldsText(label: string, record: object, keys: readonly string[]): string {
  const members = record as Record<string, unknown>;
  return maskSecrets(`${label}{${keys.map((key) => `${key}: ${textForm(members[key])}`).join(', ')}}`);
}

/** One variable part of a message template; the offsets say where it stands in the message text. */
export class NotifysDataTempData extends jsonRecord('NotifysDataTempData', {
  /** The page looks for "name" and "type". */
  key: F.string,
  val: F.string,
  color: F.string,
  bold: F.int,
  position: F.int,
  startOffset: F.int,
  endOffset: F.int,
}) {
  override toString(): string {
    return fieldsText('NotifysDataTempData', this, Object.keys(NotifysDataTempData.fields));
  }
}

/** One notification message. */
export class NotifysData extends jsonRecord('NotifysData', {
  msgId: F.int,
  type: F.string,
  group: F.any,
  /** The message text with its variable parts in place. */
  tempBody: F.string,
  /** The first part's value is the sender's name. */
  tempData: F.list(F.record(() => NotifysDataTempData)),
  /** JSON text of a map with the sender's "avatar" and the "spaceId" a tap opens. */
  extra: F.string,
  isRead: F.bool,
  isRemind: F.bool,
  createTime: F.int,
}) {
  override toString(): string {
    return fieldsText('NotifysData', this, Object.keys(NotifysData.fields));
  }
}

/** The notification answer, read from the whole body rather than the common envelope. */
export class NotifysEntity extends jsonRecord('NotifysEntity', {
  code: F.int,
  message: F.string,
  data: F.list(F.record(() => NotifysData)),
  requestId: F.string,
}) {}

export const [$NotifysEntityFromJson, $NotifysEntityToJson] = jsonCodecs(NotifysEntity);
export const [$NotifysDataFromJson, $NotifysDataToJson] = jsonCodecs(NotifysData);
export const [$NotifysDataTempDataFromJson, $NotifysDataTempDataToJson] = jsonCodecs(NotifysDataTempData);
