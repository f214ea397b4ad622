import { Media } from '@capacitor-community/media';
import { Platform } from '../global/platform';
import { bytesToBase64 } from '../utils/base64';
import { nativeOr } from './native_or';

/** The gallery's answer to a save, in the keys the app reads. */
export interface GallerySaveResult {
  isSuccess: boolean;
  filePath: string | null;
  errorMessage: string | null;
}

/** The phone's photo gallery, for pictures the app saves. */
export interface GalleryApi {
  /**
   * Saves a PNG picture under `name`. `quality` applies to a lossy picture only; a PNG keeps its
   * pixels. On iOS no file path comes back.
   */
  saveImage(png: Uint8Array, options: { name: string; quality: number }): Promise<GallerySaveResult>;
}

/** The album the app's pictures go to on Android, where the gallery plugin needs one. */
const ANDROID_ALBUM = 'TORVAN';

async function androidAlbum(): Promise<string> {
  const find = async () => (await Media.getAlbums()).albums.find((album) => album.name === ANDROID_ALBUM)?.identifier;
  const found = await find();
  if (found) return found;
  await Media.createAlbum({ name: ANDROID_ALBUM });
  const made = await find();
  if (!made) throw new Error(`the album ${ANDROID_ALBUM} could not be made`);
  return made;
}

const nativeGallery: GalleryApi = {
  async saveImage(png, { name }) {
    try {
      const albumIdentifier = Platform.isAndroid ? await androidAlbum() : undefined;
      const saved = await Media.savePhoto({ path: `data:image/png;base64,${bytesToBase64(png)}`, albumIdentifier, fileName: name });
      return { isSuccess: true, filePath: Platform.isIOS ? null : (saved.filePath ?? null), errorMessage: null };
    } catch (error) {
      return { isSuccess: false, filePath: null, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  },
};

const api = nativeOr<GalleryApi>(
  () => nativeGallery,
  () => (__STAND_INS__ ? import('./gallery.web').then((m) => m.galleryStandIn) : null),
);

export const Gallery = {
  async saveImage(png: Uint8Array, options: { name: string; quality: number }): Promise<GallerySaveResult> {
    return (await api()).saveImage(png, options);
  },
};
