import { DeviceAddress } from '../../net/device_address';
import { Log } from '../../utils/log';
import { textForm } from '../../utils/text_form';
import { showTextToast } from '../../widgets/text_toast';

export const CONNECT_FAILED = '连接失败';

/** The keys under which a display's hotspot map (read from its tag or its code) names the display's addresses. */
const HOTSPOT_ADDRESS_KEYS = ['netIp', 'apIp', 'lanIp', 'lan_ip', 'ap_ip'] as const;

/**
 * Refuses an address from outside that is no device address, before it changes anything: the
 * user hears "连接失败" and the log a warning. True when refused.
 */
export function refuseDeviceAddress(address: unknown, where: string): boolean {
  if (DeviceAddress.isValid(address)) return false;
  Log.w(`${where}: refused the device address ${textForm(address)}`);
  showTextToast(CONNECT_FAILED);
  return true;
}

/**
 * The same for each address a display's hotspot map carries; a key left out, null or empty
 * names no address (a tag written without network information holds empty texts).
 */
export function refuseHotspotAddresses(map: Record<string, unknown>, where: string): boolean {
  const address = HOTSPOT_ADDRESS_KEYS.map((key) => map[key]).find((value) => value !== undefined && value !== null && value !== '' && !DeviceAddress.isValid(value));
  return address !== undefined && refuseDeviceAddress(address, where);
}
