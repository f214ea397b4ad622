import { FilePicker } from '@capawesome/capacitor-file-picker';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { nativeOr } from './native_or';
import { localPathOfPicked } from './picked_file';
import { pickedFileName } from './picked_file_name';

/** The system's document picker. */
export interface DocumentPickerApi {
  /** Lets the user pick one file of any type; the local path of the app's copy, or null when none was picked. */
  pickFile(): Promise<string | null>;
}

/** Where the phone's picks are copied, under the temporary area, as the stand-in keeps its own. */
const PICKED_FOLDER = 'documents_picked';

const nativePicker: DocumentPickerApi = {
  async pickFile() {
    let address: string | undefined;
    let name: string;
    try {
      // The content is read from the copy, never through the plugin's bridge.
      const [picked] = (await FilePicker.pickFiles({ limit: 1, readData: false })).files;
      address = picked?.path;
      name = pickedFileName(picked?.name, `file-${Date.now()}`);
    } catch (error) {
      // Closing the picker without a choice ends here too.
      Log.d(`DocumentPicker.pickFile: no file (${errorText(error)})`);
      return null;
    }
    if (!address) return null;
    try {
      return await localPathOfPicked(address, name, PICKED_FOLDER);
    } catch (error) {
      Log.e(`DocumentPicker.pickFile: the picked file cannot be copied: ${errorText(error)}`);
      return null;
    }
  },
};

const api = nativeOr<DocumentPickerApi>(
  () => nativePicker,
  () => (__STAND_INS__ ? import('./document_picker.web').then((m) => m.documentPickerStandIn) : null),
);

export const DocumentPicker = {
  async pickFile(): Promise<string | null> {
    return (await api()).pickFile();
  },
};
