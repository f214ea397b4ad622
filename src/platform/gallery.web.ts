import type { GalleryApi, GallerySaveResult } from './gallery';
import { registerTestReset } from '../global/test_reset';

/** One picture the gallery received. */
export interface SavedPicture {
  name: string;
  quality: number;
  size: number;
  /** The picture begins with the PNG signature. */
  isPng: boolean;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The gallery as the browser and the tests script it: it records every picture and answers as told. */
class GalleryStandIn implements GalleryApi {
  readonly saved: SavedPicture[] = [];
  /** Whether the next saves succeed. */
  accepts = true;

  async saveImage(png: Uint8Array, { name, quality }: { name: string; quality: number }): Promise<GallerySaveResult> {
    const isPng = PNG_SIGNATURE.every((byte, i) => png[i] === byte);
    this.saved.push({ name, quality, size: png.length, isPng });
    return this.accepts ? { isSuccess: true, filePath: `/gallery/${name}.png`, errorMessage: null } : { isSuccess: false, filePath: null, errorMessage: 'refused by the gallery' };
  }

  reset(): void {
    this.saved.length = 0;
    this.accepts = true;
  }
}

export const galleryStandIn = new GalleryStandIn();

if (__TEST_CONTROL__) registerTestReset('galleryStandIn', () => galleryStandIn.reset());
