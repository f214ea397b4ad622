import { FeatureBinding } from '../utils/feature_binding';

/** What the service's mobile pages may ask of the app through the web view's page-script handlers. */
export interface WebViewPageActions {
  /** Opens the space page of a whole-number space id. */
  linkToSpace(spaceId: number): void;
  joinMeeting(): void;
  /** Ends the login. */
  logout(): void;
}

export const webViewPageActions = new FeatureBinding<WebViewPageActions>('webViewPageActions');
