import type { SharedPreferences } from './shared_preferences';
import { registerTestReset } from '../global/test_reset';

/**
 * Typed access to the preferences, safe before the store is open: until then every read gives
 * null and every write, removal and clear does nothing. The first store handed over stays.
 */
export class SPUtil {
  static _prefs: SharedPreferences | null = null;
  static isInited = false;

  /** Installs the opened store unless one was installed already. */
  static install(prefs: SharedPreferences): void {
    if (SPUtil.isInited) return;
    SPUtil._prefs = prefs;
    SPUtil.isInited = true;
  }

  static getString(key: string): string | null {
    return SPUtil._prefs?.getString(key) ?? null;
  }

  static getInt(key: string): number | null {
    return SPUtil._prefs?.getInt(key) ?? null;
  }

  static getBool(key: string): boolean | null {
    return SPUtil._prefs?.getBool(key) ?? null;
  }

  static setString(key: string, value: string): Promise<boolean> | undefined {
    return SPUtil._prefs?.setString(key, value);
  }

  static setInt(key: string, value: number): Promise<boolean> | undefined {
    return SPUtil._prefs?.setInt(key, value);
  }

  static setBool(key: string, value: boolean): Promise<boolean> | undefined {
    return SPUtil._prefs?.setBool(key, value);
  }

  static remove(key: string): Promise<boolean> | undefined {
    return SPUtil._prefs?.remove(key);
  }

  static clear(): Promise<boolean> | undefined {
    return SPUtil._prefs?.clear();
  }

  static resetForTesting(): void {
    SPUtil._prefs = null;
    SPUtil.isInited = false;
  }
}

if (__TEST_CONTROL__) registerTestReset('SPUtil', () => SPUtil.resetForTesting());
