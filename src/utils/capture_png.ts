import { domToPng } from 'modern-screenshot';
import { base64ToBytes } from './base64';

/**
 * The region under an element as PNG bytes, drawn at the device's pixel ratio so the picture has
 * the region's size on screen in physical pixels. Null when there is no region or no picture.
 */
export async function capturePng(element: Element | null, pixelRatio = globalThis.devicePixelRatio || 1): Promise<Uint8Array | null> {
  if (!element) return null;
  const dataUrl = await domToPng(element, { scale: pixelRatio });
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/png') || comma < 0 || comma === dataUrl.length - 1) return null;
  return base64ToBytes(dataUrl.slice(comma + 1));
}
