import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueBackend } from './key_value_backend';
import { nativeOr } from './native_or';

const PREFIX = 'plexum.';

// Keychain on iOS, Keystore-encrypted storage on Android.
const capacitorSecure: KeyValueBackend = {
  async load() {
    // The prefix must be in place before the keys are listed. The other methods do not set it, so
    // load has to run before them.
    await SecureStorage.setKeyPrefix(PREFIX);
    const all: Record<string, string> = {};
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) all[key] = value;
    }
    return all;
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
  async clear() {
    await SecureStorage.clear();
  },
};

/** The platform's secure store, for the session's secrets. */
export const secureBackend = nativeOr<KeyValueBackend>(
  () => capacitorSecure,
  () => (__STAND_INS__ ? import('./secure_backend.web').then((m) => m.secureStandIn) : null),
);
