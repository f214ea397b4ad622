import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApp } from '../test/reset_app';
import { useKeyboardInset } from './keyboard_inset';

const WINDOW_HEIGHT = 812;

/** The browser's visual viewport: the window's height less the keyboard's. */
class Viewport extends EventTarget {
  private shown = WINDOW_HEIGHT;
  offsetTop = 0;

  /**
   * An accessor, not a plain field, so that a case can spy on the getter and see whether the
   * height is read.
   */
  get height(): number {
    return this.shown;
  }

  set height(value: number) {
    this.shown = value;
  }

  keyboard(height: number): void {
    // The height must change before the event goes out, since the resize listener reads it
    // synchronously.
    this.height = WINDOW_HEIGHT - height;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: Viewport;

function Probe({ id }: { id: string }) {
  return <div data-testid={id}>{useKeyboardInset(true)}</div>;
}
const inset = (id: string) => Number(screen.getByTestId(id).textContent);
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

beforeEach(async () => {
  await resetApp();
  viewport = new Viewport();
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(WINDOW_HEIGHT);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  delete (window as { visualViewport?: unknown }).visualViewport;
});

describe('the keyboard inset', () => {
  it('is read at the first frame, then follows the keyboard on every page mounted', async () => {
    // No event is sent here, so only the frame's own reading can find 812 - 512 = 300.
    viewport.height = WINDOW_HEIGHT - 300;
    render(<Probe id="first" />);
    await nextFrame();
    expect(inset('first')).toBe(300);
    render(<Probe id="second" />);
    expect(inset('second')).toBe(300);
    act(() => viewport.keyboard(0));
    expect([inset('first'), inset('second')]).toEqual([0, 0]);
    act(() => viewport.keyboard(250));
    expect([inset('first'), inset('second')]).toEqual([250, 250]);
  });

  it('a page mounted after the first reading takes the height last read, without reading the viewport', async () => {
    render(<Probe id="first" />);
    await nextFrame();
    act(() => viewport.keyboard(280));
    // The spy comes after the keyboard has moved, so the listener's own reading is not counted.
    const read = vi.spyOn(viewport, 'height', 'get');
    render(<Probe id="later" />);
    expect(inset('later')).toBe(280);
    expect(read).not.toHaveBeenCalled();
  });
});
