/** The load state of the in-app web view. */
export enum LoadingStatus {
  loading = 'loading',
  loadingError = 'loadingError',
}
