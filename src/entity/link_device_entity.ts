import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** The linked display, as its "init" event describes it. */
export class LinkDeviceEntity extends jsonRecord('LinkDeviceEntity', {
  sn: F.string,
  devicesName: F.string,
  deviceVersion: F.string,
  /** The recording version test applies only to "ANDROID". */
  platform: F.string,
}, { jsonText: true }) {}

export const [$LinkDeviceEntityFromJson, $LinkDeviceEntityToJson] = jsonCodecs(LinkDeviceEntity);
