import { LocalStorageBackend } from './local_storage_backend';

/** The browser's preferences: the page's local storage. */
export const preferencesStandIn = new LocalStorageBackend('plexum.prefs.');
