/*
 * Checks that a boundary is looked up again after the wait that precedes drawing. The painter is
 * replaced by a spy, so no canvas is needed, and each row decides what happens to the mounted view
 * during that wait.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { boundaryPainter, RepaintBoundary, RepaintBoundaryKey, renderBoundaryToPng } from './repaint_boundary';

const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);

afterEach(() => cleanup());

describe('renderBoundaryToPng', () => {
  it.each<[string, (view: ReturnType<typeof render>) => void, Uint8Array | string]>([
    ['draws the part still shown after the wait', () => undefined, PNG],
    // A monitor's picture waits before it is drawn; the link page may close meanwhile.
    ['draws nothing once the page has gone during the wait', (view) => view.unmount(), 'no element under the key'],
  ])('%s', async (_, duringTheWait, outcome) => {
    const painter = vi.spyOn(boundaryPainter, 'toPng').mockResolvedValue(PNG);
    const key = new RepaintBoundaryKey();
    const view = render(<RepaintBoundary boundaryKey={key}>picture</RepaintBoundary>);
    // The key passes its first check here, while the view is mounted; unmounting inside the wait
    // empties the key's ref, so the second check throws.
    const drawing = renderBoundaryToPng(key, { beforeRender: async () => duringTheWait(view) });
    if (typeof outcome === 'string') {
      await expect(drawing).rejects.toThrow(outcome);
      expect(painter).not.toHaveBeenCalled();
    } else {
      // `toBe` compares identity: the painter's bytes come back uncopied.
      expect(await drawing).toBe(outcome);
      expect(painter).toHaveBeenCalledTimes(1);
    }
  });
});
