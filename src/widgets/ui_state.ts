/** The load state of a list page's controller. */
export enum UIState {
  idle = 'idle',
  loading = 'loading',
}
