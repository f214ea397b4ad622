/** How the NFC component treats the next tag that comes near the phone. */
export enum NfcModel {
  /** Read the tag and report what it holds. */
  STATE_READ = 'STATE_READ',
  /** Write the app's write information to it. */
  STATE_WRITE = 'STATE_WRITE',
}
