import { FeatureBinding } from '../utils/feature_binding';

/** Opens the global search: the title bar's search item runs it. */
export const searchAction = new FeatureBinding<() => void>('searchAction');
