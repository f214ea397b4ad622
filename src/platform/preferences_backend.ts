import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './key_value_backend';
import { nativeOr } from './native_or';

const capacitorPreferences: KeyValueBackend = {
  async load() {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const));
    const all: Record<string, string> = {};
    // A key that disappears between the listing and its own read gives null and is left out, so
    // the record holds strings only.
    for (const [key, value] of entries) if (value !== null) all[key] = value;
    return all;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async clear() {
    await Preferences.clear();
  },
};

/** The platform's key-value preferences. */
export const preferencesBackend = nativeOr<KeyValueBackend>(
  () => capacitorPreferences,
  () => (__STAND_INS__ ? import('./preferences_backend.web').then((m) => m.preferencesStandIn) : null),
);
