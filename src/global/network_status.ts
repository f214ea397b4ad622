import { FeatureBinding } from '../utils/feature_binding';

/**
 * Whether the phone is online, as the app's connectivity watcher last saw it. Asking while it is
 * not also starts a re-check; the answer is the value read before it.
 */
export const networkStatus = new FeatureBinding<() => boolean>('networkStatus');
