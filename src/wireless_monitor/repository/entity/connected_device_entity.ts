import { JsonField as F } from '../../../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../../../generated/json/base/json_record';
import { maskSecrets } from '../../../utils/log_mask';

/** Device kinds by `deviceType`. */
const deviceKindNames: ReadonlyMap<number, string> = new Map([
  [0, '投屏器'],
  [1, 'Windows'],
  [2, 'MAC'],
  [3, 'Android'],
  [4, 'IOS'],
]);

/** One sender connected to the monitor; the phone's own entry has the type "link". */
export class ConnectedDeviceEntity extends jsonRecord('ConnectedDeviceEntity', {
  type: F.string,
  /** Sent to the monitor's local server to disconnect this device. */
  senderId: F.string,
  userName: F.string,
  deviceName: F.string,
  /** 0 cast box, 1 Windows, 2 MAC, 3 Android, 4 IOS. */
  deviceType: F.int,
  /** The rows of the signed-in identity come first. */
  identityId: F.string,
  isInScreenShare: F.bool,
}, { jsonText: true }) {
  /** The device kind as its row names it; a code outside the known kinds is a device of unrecognised kind. */
  get deviceKindName(): string {
    return (this.deviceType === null ? undefined : deviceKindNames.get(Number(this.deviceType))) ?? '未知类型设备';
  }

  override toString(): string {
    return maskSecrets(super.toString());
  }
}

export const [$ConnectedDeviceEntityFromJson, $ConnectedDeviceEntityToJson] = jsonCodecs(ConnectedDeviceEntity);
