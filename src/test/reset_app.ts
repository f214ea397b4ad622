import { resetAllForTesting } from '../global/test_reset';
import { preferencesStandIn } from '../platform/preferences_backend.web';
import { secureStandIn } from '../platform/secure_backend.web';
import { isSecurePref } from '../utils/pref_keys';
import { encodeStored, SharedPreferences } from '../utils/shared_preferences';
import { SPUtil } from '../utils/sp_util';

/** Puts every process-wide singleton back to its start: each registered its own reset. */
export function resetApp(): Promise<void> {
  return resetAllForTesting();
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
