/** The leading bytes of the picture formats a browser engine decodes. */
const signatures: ReadonlyArray<readonly number[]> = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
  [0x47, 0x49, 0x46, 0x38], // GIF
  [0x42, 0x4d], // BMP
];

function isPicture(bytes: Uint8Array): boolean {
  const webp = bytes.length >= 12 && String.fromCharCode(...bytes.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP';
  return webp || signatures.some((signature) => signature.every((byte, i) => bytes[i] === byte));
}

export interface CompressOptions {
  /** 0 to 100. */
  quality: number;
  /** The picture is scaled down, keeping its shape, until one side reaches its minimum; a smaller one stays. */
  minWidth: number;
  minHeight: number;
}

/**
 * Re-encodes pictures as JPEG through a canvas, which the phone's web view offers as much as a
 * browser does. Fails on bytes that are no picture or that the engine cannot decode.
 */
export const ImageCompressor = {
  async compressToJpeg(bytes: Uint8Array, { quality, minWidth, minHeight }: CompressOptions): Promise<Uint8Array> {
    if (!isPicture(bytes)) throw new Error('not a picture');
    if (typeof createImageBitmap !== 'function') throw new Error('this engine decodes no pictures');
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    const scale = Math.max(1, Math.min(bitmap.width / minWidth, bitmap.height / minHeight));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width / scale));
    canvas.height = Math.max(1, Math.round(bitmap.height / scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality / 100));
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  },
};
