import { useEffect, useState } from 'react';
import { registerTestReset } from '../global/test_reset';

/** How much of the window's bottom the on-screen keyboard covers now, in logical pixels. */
function coveredBottom(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

/**
 * The keyboard's height as last read, kept by the viewport's own events once a view has asked;
 * null before the first reading. Reading the viewport lays the page out, so a page that mounts
 * takes this figure instead of laying itself out in the middle of its commit.
 */
let known: number | null = null;
const views = new Set<(inset: number) => void>();
let watched: VisualViewport | null = null;

function watch(viewport: VisualViewport): void {
  if (watched === viewport) return;
  watched = viewport;
  const update = () => {
    known = coveredBottom();
    for (const view of views) view(known);
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
}

if (__TEST_CONTROL__) {
  registerTestReset('keyboard inset', () => {
    known = null;
    watched = null;
  });
}

/**
 * The keyboard's height over the window while `enabled`, else 0. Where the web view itself
 * shrinks above the keyboard the answer stays 0, and the page has already moved up.
 */
export function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(() => (enabled ? (known ?? 0) : 0));
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!enabled || !viewport) return;
    watch(viewport);
    views.add(setInset);
    // The first reading of the run waits for the frame, which lays the page out anyway.
    let frame: number | null = null;
    if (known === null) {
      frame = requestAnimationFrame(() => {
        frame = null;
        known ??= coveredBottom();
        setInset(known);
      });
    } else setInset(known);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      views.delete(setInset);
      setInset(0);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}
