import { useEffect, useRef, useState, type ReactNode } from 'react';
import { unawaited } from '../utils/unawaited';
import './widgets.css';

/** Where a pull stands: being pulled (or at rest), far enough to refresh, refreshing, done. */
export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  /** The head's height while it refreshes. */
  headHeight: number;
  /** How far the head is pulled before letting go refreshes. */
  threshold: number;
  /** What the head shows in each state. */
  renderText: (status: PullStatus) => ReactNode;
  children?: ReactNode;
}

/** How long the head takes to open to its height or close after a pull. */
export const PULL_SETTLE_MS = 250;

/** A pull of `distance` as the head follows it: by half the distance at first, then ever more stiffly, short of `limit`. */
export function pulledHeight(distance: number, limit: number): number {
  if (distance <= 0) return 0;
  const constant = 0.5;
  return (distance * limit * constant) / (limit + constant * distance);
}

const SCROLLING = /^(scroll|auto|overlay)$/;

/** Whether `from` and every box that scrolls it are at their top, so that a pull down pulls the list. */
function atTop(from: Element | null): boolean {
  for (let node: Element | null = from; node && node !== document.body && node !== document.documentElement; node = node.parentElement) {
    if (node.scrollTop > 0 && SCROLLING.test(getComputedStyle(node).overflowY)) return false;
  }
  return window.scrollY <= 0;
}

/**
 * A list that reloads when pulled down from its top: the head opens as a finger pulls, and a
 * pull past `threshold` refreshes on release, the head held open at `headHeight` until
 * `onRefresh` settles. A pull starts only downwards, on a vertical move, with everything above
 * the touch scrolled to its top; meanwhile the list does not scroll. The gesture's listeners are
 * the element's own, set once, so mounting the list costs no more than its markup.
 */
export function PullToRefresh({ onRefresh, headHeight, threshold, renderText, children }: PullToRefreshProps) {
  const root = useRef<HTMLDivElement>(null);
  const head = useRef<HTMLDivElement>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  // The gesture's listeners are made once and read the latest props and state through this.
  const latest = useRef({ onRefresh, headHeight, threshold, status });
  latest.current = { onRefresh, headHeight, threshold, status };

  useEffect(() => {
    const element = root.current;
    const box = head.current;
    if (!element || !box) return;
    let start: { x: number; y: number } | null = null;
    /** null until the gesture's direction is known; then whether it pulls the head. */
    let pulling: boolean | null = null;
    let height = 0;
    let closing: ReturnType<typeof setTimeout> | null = null;
    let alive = true;

    const place = (next: number, animated: boolean) => {
      height = next;
      box.style.transition = animated ? `height ${PULL_SETTLE_MS}ms ease-out` : '';
      box.style.height = `${next}px`;
    };
    const close = (then?: () => void) => {
      place(0, true);
      if (closing !== null) clearTimeout(closing);
      closing = setTimeout(() => {
        closing = null;
        if (alive) then?.();
      }, PULL_SETTLE_MS);
    };
    const refresh = async () => {
      place(latest.current.headHeight, true);
      setStatus('refreshing');
      let done = true;
      try {
        await latest.current.onRefresh();
      } catch {
        // A failed refresh closes the head at once; the page shows the failure itself.
        done = false;
      }
      if (!alive) return;
      if (done) setStatus('complete');
      close(() => setStatus('pulling'));
    };

    const onStart = (event: TouchEvent) => {
      const busy = latest.current.status === 'refreshing' || latest.current.status === 'complete';
      const touch = event.touches[0];
      start = busy || event.touches.length !== 1 || !touch ? null : { x: touch.clientX, y: touch.clientY };
      pulling = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch || pulling === false) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (pulling === null) {
        if (dx === 0 && dy === 0) return;
        // A sideways move (the back swipe) or one upwards is left to the page.
        pulling = Math.abs(dy) > Math.abs(dx) && dy > 0 && atTop(event.target instanceof Element ? event.target : null);
        if (!pulling) return;
        if (closing !== null) clearTimeout(closing);
        closing = null;
      }
      if (event.cancelable) event.preventDefault();
      event.stopPropagation();
      const next = Math.round(pulledHeight(dy, latest.current.headHeight * 5));
      place(next, false);
      setStatus(next > latest.current.threshold ? 'canRelease' : 'pulling');
    };
    const onEnd = () => {
      const pulled = pulling === true;
      start = null;
      pulling = null;
      if (!pulled) return;
      if (height > latest.current.threshold) unawaited(refresh(), 'PullToRefresh: the refresh');
      else close(() => setStatus('pulling'));
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onEnd);
    return () => {
      alive = false;
      if (closing !== null) clearTimeout(closing);
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  // The class names are the list's style sheet's (its head's box and clip).
  return (
    <div ref={root} className="adm-pull-to-refresh">
      <div ref={head} className="adm-pull-to-refresh-head" style={{ height: 0 }}>
        <div className="adm-pull-to-refresh-head-content" style={{ height: headHeight }}>
          {renderText(status)}
        </div>
      </div>
      <div className="adm-pull-to-refresh-content">{children}</div>
    </div>
  );
}
