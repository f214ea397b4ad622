import { FeatureBinding } from './feature_binding';

/** What the permission rationale dialog shows, and what its two buttons do. */
export interface PermissionDialogContent {
  text: string;
  laterText: string;
  nextText: string;
  onLater: () => void;
  onNext: () => void;
}

/** Shows the rationale dialog; the view is the app's. */
export const permissionDialogPresenter = new FeatureBinding<(content: PermissionDialogContent) => void>('permissionDialogPresenter');
