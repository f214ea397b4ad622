import { JsonField as F } from '../../../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../../../generated/json/base/json_record';
import { maskSecrets } from '../../../utils/log_mask';

/**
 * The bound monitor's configuration. The rename request sends the writer's object back whole,
 * access-point password included; the text form, which log lines show, masks it.
 */
export class QueryBindedInfoConfigInfo extends jsonRecord('QueryBindedInfoConfigInfo', {
  /** The monitor's address on its network; its local server (port 10999) is reached by it. */
  ip: F.string,
  sn: F.string,
  apIp: F.string,
  apSsid: F.string,
  ssidHide: F.bool,
  /** The Wi-Fi the monitor is on, shown and put into the invitation text. */
  wifiName: F.string,
  apPassword: F.string,
  /** The monitor's name; the rename sets it. */
  deviceName: F.string,
  /** The code a phone casts to the monitor with. */
  connectCode: F.string,
  /** With "sn", finds the monitor over BLE. */
  bluetoothMac: F.string,
  reportTime: F.int,
}, { jsonText: true }) {
  override toString(): string {
    return maskSecrets(super.toString());
  }
}

/** The monitor bound to the signed-in user. */
export class QueryBindedInfoEntity extends jsonRecord('QueryBindedInfoEntity', {
  id: F.string,
  userId: F.string,
  /** Serial number: the key of the rename, unbind and connected-devices requests. */
  sn: F.string,
  configInfo: F.record(() => QueryBindedInfoConfigInfo),
  status: F.int,
  isDeleted: F.int,
  createdDate: F.int,
  updatedDate: F.int,
  /** A bound monitor that is not online is shown as offline. */
  online: F.bool,
}) {}

export const [$QueryBindedInfoEntityFromJson, $QueryBindedInfoEntityToJson] = jsonCodecs(QueryBindedInfoEntity);
export const [$QueryBindedInfoConfigInfoFromJson, $QueryBindedInfoConfigInfoToJson] = jsonCodecs(QueryBindedInfoConfigInfo);
