import { LocalStorageBackend } from './local_storage_backend.web';
import { registerTestReset } from '../global/test_reset';

/** The browser's preferences: the page's local storage. */
export const preferencesStandIn = new LocalStorageBackend('plexum.prefs.');

if (__TEST_CONTROL__) registerTestReset('preferencesStandIn', () => preferencesStandIn.reset());
