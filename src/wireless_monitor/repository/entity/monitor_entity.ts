/*
 * Declares a monitor record and its nested network settings as JSON records, with a pair of codec
 * functions made from each class. Both classes pass their JSON text through maskSecrets when they
 * are turned into a string.
 */
import { JsonField as F } from '../../../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../../../generated/json/base/json_record';
import { maskSecrets } from '../../../utils/log_mask';

/** A monitor's network settings as the monitor record carries them. */
export class MonitorConfigInfo extends jsonRecord('MonitorConfigInfo', {
  name: F.string,
  wifi: F.string,
  wifiIp: F.string,
  screenShareCode: F.string,
}, { jsonText: true }) {
  override toString(): string {
    return maskSecrets(super.toString());
  }
}

/** A monitor record of the service. */
export class MonitorEntity extends jsonRecord('MonitorEntity', {
  id: F.string,
  userId: F.string,
  sn: F.string,
  configInfo: F.record(() => MonitorConfigInfo),
  status: F.int,
  isDeleted: F.int,
  createdDate: F.int,
  updatedDate: F.int,
}, { jsonText: true }) {
  /**
   * The configuration is printed inside this text as a nested object, so the mask has to run over
   * the whole string.
   */
  override toString(): string {
    return maskSecrets(super.toString());
  }
}

export const [$MonitorEntityFromJson, $MonitorEntityToJson] = jsonCodecs(MonitorEntity);
export const [$MonitorConfigInfoFromJson, $MonitorConfigInfoToJson] = jsonCodecs(MonitorConfigInfo);
