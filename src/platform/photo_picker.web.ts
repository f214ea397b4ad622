import type { PhotoPickerApi } from './photo_picker';
import { FileSystem } from './file_system';
import { base64ToBytes } from '../utils/base64';
import { registerTestReset } from '../global/test_reset';

/** A 2 × 2 grey PNG: what the gallery offers when nothing was scripted. */
const GREY_PNG = base64ToBytes('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGOYCQYMEAoAMkIHLdmWYfwAAAAASUVORK5CYII=');

/** One pick the user makes: a picture's file name and bytes, or null to cancel the gallery. */
export type ScriptedPick = { name: string; bytes: Uint8Array } | null;

/**
 * The gallery as the browser and the tests script it. Each pick writes the picture into the
 * temporary area, as the phone's picker hands over a copy, and gives its path.
 */
class PhotoPickerStandIn implements PhotoPickerApi {
  private readonly picks: ScriptedPick[] = [];
  /** How often the gallery was opened. */
  opened = 0;
  private made = 0;

  /** The user's next pick. */
  pickNext(pick: ScriptedPick): void {
    this.picks.push(pick);
  }

  async pickImage(): Promise<string | null> {
    this.opened++;
    const pick = this.picks.length ? this.picks.shift()! : { name: `image_picker_${this.made + 1}.png`, bytes: GREY_PNG };
    if (!pick) return null;
    this.made++;
    const path = `${await FileSystem.directoryPath('temporary')}/picked/${this.made}/${pick.name}`;
    await FileSystem.writeBytes(path, pick.bytes);
    return path;
  }

  reset(): void {
    this.picks.length = 0;
    this.opened = 0;
    this.made = 0;
  }
}

export const photoPickerStandIn = new PhotoPickerStandIn();

if (__TEST_CONTROL__) registerTestReset('photoPickerStandIn', () => photoPickerStandIn.reset());
