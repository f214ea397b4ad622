import { ConnectivityListeners } from '../controller/connectivity_listeners';
import { channelStandIns } from '../global/method_channel.web';
import { navStack } from '../global/nav_stack';
import { routeTable } from '../global/route_table';
import { LocalDeviceAddresses } from '../net/local_device_addresses';
import { appShellStandIn } from '../platform/app_shell.web';
import { connectivityStandIn } from '../platform/connectivity.web';
import { preferencesStandIn } from '../platform/preferences_backend.web';
import { secureStandIn } from '../platform/secure_backend.web';
import { shareSheetStandIn } from '../platform/share_sheet.web';
import { GetUtil } from '../utils/get_util';
import { isSecurePref } from '../utils/pref_keys';
import { encodeStored, SharedPreferences } from '../utils/shared_preferences';
import { SPUtil } from '../utils/sp_util';

/** Puts every process-wide singleton of the frame back to its start. */
export async function resetApp(): Promise<void> {
  await GetUtil.resetForTesting();
  navStack.resetForTesting();
  routeTable.resetForTesting();
  SPUtil.resetForTesting();
  SharedPreferences.resetForTesting();
  ConnectivityListeners.clearForTesting();
  LocalDeviceAddresses.clearForTesting();
  connectivityStandIn.reset();
  appShellStandIn.reset();
  shareSheetStandIn.reset();
  channelStandIns.reset();
  preferencesStandIn.failOpen = null;
  secureStandIn.failOpen = null;
  await preferencesStandIn.clear();
  await secureStandIn.clear();
}

/** Opens the preferences with the given values already stored, and installs them. */
export async function openPrefs(values: Record<string, string | number | boolean> = {}): Promise<SharedPreferences> {
  for (const [key, value] of Object.entries(values)) {
    await (isSecurePref(key) ? secureStandIn : preferencesStandIn).set(key, encodeStored(value));
  }
  const prefs = await SharedPreferences.getInstance();
  SPUtil.install(prefs);
  return prefs;
}
