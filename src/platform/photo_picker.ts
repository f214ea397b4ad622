import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { nativeOr } from './native_or';

/** The system's photo gallery. */
export interface PhotoPickerApi {
  /** Lets the user pick one picture at its full size and quality; its local path, or null when none was picked. */
  pickImage(): Promise<string | null>;
}

const nativePicker: PhotoPickerApi = {
  async pickImage() {
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 });
      return photo.path ? photo.path : null;
    } catch (error) {
      // The user closing the gallery without a pick ends here too.
      Log.d(`PhotoPicker.pickImage: no picture (${errorText(error)})`);
      return null;
    }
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
