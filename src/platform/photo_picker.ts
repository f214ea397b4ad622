import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { nativeOr } from './native_or';
import { localPathOfPicked } from './picked_file';
import { pickedFileName } from './picked_file_name';

/** The system's photo gallery. */
export interface PhotoPickerApi {
  /** Lets the user pick one picture at its full size and quality; its local path, or null when none was picked. */
  pickImage(): Promise<string | null>;
}

function decodedName(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

const nativePicker: PhotoPickerApi = {
  async pickImage() {
    let address: string | undefined;
    try {
      // The camera plugin is needed only when a picture is picked; it stays out of the start-up code.
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100 });
      address = photo.path;
    } catch (error) {
      // The user closing the gallery without a pick ends here too.
      Log.d(`PhotoPicker.pickImage: no picture (${errorText(error)})`);
      return null;
    }
    if (!address) return null;
    // The plugin gives an address; the app's file system reads by path.
    try {
      const name = pickedFileName(decodedName(address.slice(address.lastIndexOf('/') + 1)), `image-${Date.now()}.jpg`);
      return await localPathOfPicked(address, name, 'picked');
    } catch (error) {
      Log.e(`PhotoPicker.pickImage: the picture cannot be read: ${errorText(error)}`);
      return null;
    }
  },
};

const api = nativeOr<PhotoPickerApi>(
  () => nativePicker,
  () => (__STAND_INS__ ? import('./photo_picker.web').then((m) => m.photoPickerStandIn) : null),
);

export const PhotoPicker = {
  async pickImage(): Promise<string | null> {
    return (await api()).pickImage();
  },
};
