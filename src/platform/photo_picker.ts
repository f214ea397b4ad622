import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The system's photo gallery. */
export interface PhotoPickerApi {
  /** Lets the user pick one picture at its full size and quality; its local path, or null when none was picked. */
  pickImage(): Promise<string | null>;
}

export const PHOTO_PICKER_CHANNEL = 'com.torvan.mobile.plexum.photo_picker';
const channel = new MethodChannel(PHOTO_PICKER_CHANNEL);

const nativePicker: PhotoPickerApi = {
  async pickImage() {
    const path = await channel.invokeMethod<unknown>('pick_image', { source: 'gallery', maxWidth: null, maxHeight: null, imageQuality: 100 });
    return typeof path === 'string' && path !== '' ? path : null;
  },
};

const api = nativeOr<PhotoPickerApi>(
  () => nativePicker,
  () => import('./photo_picker.web').then((m) => m.photoPickerStandIn),
);

export const PhotoPicker = {
  async pickImage(): Promise<string | null> {
    return (await api()).pickImage();
  },
};
