import { PREF_KEYS, type PrefKind, type PrefKindOf, type PrefKindValues, type PrefName, type PrefValue } from './pref_keys';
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

  /** The reader of one key of the table, giving the key's own kind. */
  static getter<N extends PrefName>(key: N): () => PrefValue<N> | null {
    const read = readerOf<PrefKindOf<N>>(PREF_KEYS[key].kind);
    return () => read(key);
  }

  /** The writer of one key of the table, taking the key's own kind. */
  static setter<N extends PrefName>(key: N): (value: PrefValue<N>) => Promise<boolean> | undefined {
    const write = writerOf<PrefKindOf<N>>(PREF_KEYS[key].kind);
    return (value) => write(key, value);
  }

  /** Test builds only. */
  declare static resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.resetForTesting = () => {
        SPUtil._prefs = null;
        SPUtil.isInited = false;
      };
    }
  }
}

const readers: { [K in PrefKind]: (key: string) => PrefKindValues[K] | null } = {
  text: (key) => SPUtil.getString(key),
  whole: (key) => SPUtil.getInt(key),
  truth: (key) => SPUtil.getBool(key),
};

const writers: { [K in PrefKind]: (key: string, value: PrefKindValues[K]) => Promise<boolean> | undefined } = {
  text: (key, value) => SPUtil.setString(key, value),
  whole: (key, value) => SPUtil.setInt(key, value),
  truth: (key, value) => SPUtil.setBool(key, value),
};

// Generic in the kind, so that each key's getter and setter carry the type of its own kind.
function readerOf<K extends PrefKind>(kind: K): (key: string) => PrefKindValues[K] | null {
  return readers[kind];
}

function writerOf<K extends PrefKind>(kind: K): (key: string, value: PrefKindValues[K]) => Promise<boolean> | undefined {
  return writers[kind];
}

if (__TEST_CONTROL__) registerTestReset('SPUtil', () => SPUtil.resetForTesting());
