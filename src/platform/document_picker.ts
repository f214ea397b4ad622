import { MethodChannel } from '../global/method_channel';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { nativeOr } from './native_or';

/** The native file picker's channel; its native half copies the chosen document into the app's cache. */
export const DOCUMENT_PICKER_CHANNEL = 'com.torvan.mobile.plexum.document_picker';

/** The system's document picker. */
export interface DocumentPickerApi {
  /** Lets the user pick one file of any type; the local path of the app's copy, or null when none was picked. */
  pickFile(): Promise<string | null>;
}

const channel = new MethodChannel(DOCUMENT_PICKER_CHANNEL);

const nativePicker: DocumentPickerApi = {
  async pickFile() {
    try {
      const path = await channel.invokeMethod<string>('pick_file', { allowMultiple: false });
      return typeof path === 'string' && path !== '' ? path : null;
    } catch (error) {
      Log.e(`DocumentPicker.pickFile: ${errorText(error)}`);
      return null;
    }
  },
};

const api = nativeOr<DocumentPickerApi>(
  () => nativePicker,
  () => import('./document_picker.web').then((m) => m.documentPickerStandIn),
);

export const DocumentPicker = {
  async pickFile(): Promise<string | null> {
    return (await api()).pickFile();
  },
};
