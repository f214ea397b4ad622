import { w } from '../../utils/screen_util';

/** One of the NFC pages' pictures, centred; a picture that fails to load leaves its space empty. */
export function NfcPicture({ name, size = 400 }: { name: string; size?: number }) {
  return <div role="img" aria-label={name} data-picture={name} style={{ width: w(size), height: w(size), flexShrink: 0, background: `center / contain no-repeat url("./assets/images/nfc/${name}.png")` }} />;
}
