import type { PhotoPickerApi } from './photo_picker';
import { base64ToBytes } from '../utils/base64';
import { registerTestReset } from '../global/test_reset';
import { ScriptedPicks } from './scripted_picks.web';

export type { ScriptedPick } from './scripted_picks.web';

/** A 2 × 2 grey PNG: what the gallery offers when nothing was scripted. */
const GREY_PNG = base64ToBytes('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAADklEQVR4nGOYCQYMEAoAMkIHLdmWYfwAAAAASUVORK5CYII=');

/** The gallery as the browser and the tests script it. */
class PhotoPickerStandIn extends ScriptedPicks implements PhotoPickerApi {
  constructor() {
    super('picked');
  }

  pickImage(): Promise<string | null> {
    return this.take((made) => ({ name: `image_picker_${made + 1}.png`, bytes: GREY_PNG }));
  }
}

export const photoPickerStandIn = new PhotoPickerStandIn();

if (__TEST_CONTROL__) registerTestReset('photoPickerStandIn', () => photoPickerStandIn.reset());
