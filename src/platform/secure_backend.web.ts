import { LocalStorageBackend } from './local_storage_backend.web';
import { registerTestReset } from '../global/test_reset';

/** The browser has no secure store; the stand-in keeps the secrets beside the preferences. */
export const secureStandIn = new LocalStorageBackend('plexum.secure.');

if (__TEST_CONTROL__) registerTestReset('secureStandIn', () => secureStandIn.reset());
