import type { CSSProperties, ReactNode } from 'react';

/**
 * Names the part of a page that can be rendered to a picture: a `RepaintBoundary` holds it, and
 * whoever keeps the key renders the part while it is shown.
 */
export class RepaintBoundaryKey {
  current: HTMLElement | null = null;
  readonly ref = (element: HTMLElement | null): void => {
    this.current = element;
  };
}

/** The marked part of a page: a box of its own, laid out as `style` says. */
export function RepaintBoundary({ boundaryKey, style, children }: { boundaryKey: RepaintBoundaryKey; style?: CSSProperties; children?: ReactNode }) {
  return (
    <div ref={boundaryKey.ref} data-repaint-boundary="" style={style}>
      {children}
    </div>
  );
}

/**
 * Draws a DOM element as PNG bytes at a pixel ratio. The maintained DOM-to-picture library
 * loads only when a picture is first made; tests without a canvas put a drawing of their own here.
 */
export const boundaryPainter = {
  async toPng(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const { domToBlob } = await import('modern-screenshot');
    const blob = await domToBlob(element, { scale: pixelRatio, type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  },
};

/** The part under the key as PNG bytes at the device's pixel ratio; fails when the key holds no boundary now. */
export async function renderBoundaryToPng(key: RepaintBoundaryKey, { beforeRender }: { beforeRender?: () => Promise<void> } = {}): Promise<Uint8Array> {
  const shown = () => {
    const element = key.current;
    if (!element || !element.isConnected) throw new Error('no element under the key');
    if (!element.hasAttribute('data-repaint-boundary')) throw new Error('the element under the key is no repaint boundary');
    return element;
  };
  shown();
  await beforeRender?.();
  // The page may have closed during the wait: a part no longer shown is not drawn.
  return boundaryPainter.toPng(shown(), window.devicePixelRatio || 1);
}
