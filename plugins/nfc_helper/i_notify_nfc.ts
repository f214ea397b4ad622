/** Arguments of an NFC event: a map, or null when the event carries none. */
export type NfcArgs = Record<string, unknown> | null;

/** Hears the NFC component's events: the method name and its arguments. */
export interface INotifyNfc {
  onNotify(action: string, args: NfcArgs): void;
}
