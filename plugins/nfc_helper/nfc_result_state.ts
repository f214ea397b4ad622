/** Where one read or write stands, as the NFC pages show it. */
export enum NfcResultState {
  STATE_IDEL = 'STATE_IDEL',
  STATE_LOADING = 'STATE_LOADING',
  STATE_SUCCESS = 'STATE_SUCCESS',
  STATE_FAIL = 'STATE_FAIL',
}
