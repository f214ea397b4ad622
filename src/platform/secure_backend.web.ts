import { LocalStorageBackend } from './local_storage_backend';

/** The browser has no secure store; the stand-in keeps the secrets beside the preferences. */
export const secureStandIn = new LocalStorageBackend('plexum.secure.');
