import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { ScreenUtil } from '../utils/screen_util';

export interface ScrollerVirtualizerOptions {
  count: number;
  /** One function for every render: a new one makes the list lay out all its rows again. */
  estimateSize: (index: number) => number;
  /** Items drawn past each end of the visible part, once the first frame is drawn: none are seen before the list scrolls. */
  overscan: number;
  /**
   * Items are measured once drawn (their elements get `measure` as their ref and `data-index`);
   * one that is not laid out, and so measures nothing, keeps its estimate.
   */
  measured?: boolean;
}

/** The border-box height a size observer reports for an item. */
const observedHeight = (entry: ResizeObserverEntry) => entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;

/** The border-box size a size observer reports for the scroller; none laid out, the window's. */
function observedRect(entry: ResizeObserverEntry): { width: number; height: number } {
  const box = entry.borderBoxSize?.[0];
  const rect = box ? { width: box.inlineSize, height: box.blockSize } : entry.contentRect;
  return rect.height > 0 ? { width: Math.round(rect.width), height: Math.round(rect.height) } : windowRect();
}

/**
 * The scroller's size from a size observer alone, taken up once the frame that reported it is
 * drawn; until then the first rect stands. Read as the list is placed, it would lay the page out
 * in the middle of the commit, and a smaller scroller only draws fewer items below its end.
 */
function observeScrollerRect(instance: { scrollElement: HTMLElement | null }, report: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element || typeof ResizeObserver === 'undefined') return undefined;
  let latest: ResizeObserverEntry | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  const observer = new ResizeObserver((entries) => {
    latest = entries[entries.length - 1];
    pending ??= setTimeout(() => {
      pending = undefined;
      if (latest) report(observedRect(latest));
    });
  });
  observer.observe(element);
  return () => {
    observer.disconnect();
    clearTimeout(pending);
  };
}

/**
 * A virtual list that scrolls in its page's loading body (the nearest `.future-refresh`), with
 * the list's offset inside that scroller measured once, when the list is placed. Until the
 * scroller has a size, and wherever it is not laid out, the window's size stands in for it, so
 * the first frame already holds the first screen.
 */
export function useScrollerVirtualizer<E extends Element>({ count, estimateSize, overscan, measured = false }: ScrollerVirtualizerOptions): {
  list: RefObject<HTMLDivElement | null>;
  virtualizer: Virtualizer<HTMLElement, E>;
  scrollMargin: number;
  /** The ref of a measured item's element. */
  measure: (element: E | null) => void;
} {
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const scroller = useCallback(() => list.current?.closest<HTMLElement>('.future-refresh') ?? null, []);
  const [firstDrawn, setFirstDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setFirstDrawn(true))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  // Read once the first frame is drawn: read while the list is placed, it would lay the page
  // out in the middle of the commit, and a margin other than none would render it again before
  // that frame. Until then the list is taken to start at the scroller's top, which draws the
  // same first screen from the top.
  useEffect(() => {
    const element = list.current;
    const outer = scroller();
    if (!firstDrawn || !element || !outer) return;
    setScrollMargin(element.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop);
  }, [firstDrawn, scroller]);
  const [initialRect] = useState(windowRect);
  const virtualizer = useVirtualizer<HTMLElement, E>({
    count,
    // The list takes up its scroller once the first frame is drawn: taking it up reads where it
    // is scrolled to, which would lay the page out in the middle of the commit, and sets up its
    // watchers, none of which the first frame needs. Until then the list is drawn from the top
    // of a window-sized scroller; a list placed in a scroller already scrolled (none is) would
    // move to its place then.
    getScrollElement: firstDrawn ? scroller : noScroller,
    estimateSize,
    overscan: firstDrawn ? overscan : 0,
    scrollMargin,
    initialRect,
    observeElementRect: observeScrollerRect,
  });
  // Items are measured by a size observer alone, which reports after the frame's layout: reading
  // a size as an item is placed would lay the page out in the middle of the commit, and the new
  // sizes would render the list again before its first frame. The items lie in the flow, so a
  // size still estimated moves the items below it, never lays one over another; and so the sizes
  // are taken up together once the frame that reported them is drawn, since between its layout
  // and its paint they would only hold the paint back.
  const [sizes] = useState(() => {
    if (!measured || typeof ResizeObserver === 'undefined') return null;
    const reported = new Map<number, number>();
    let pending: ReturnType<typeof setTimeout> | undefined;
    const takeUp = () => {
      pending = undefined;
      for (const [index, height] of reported) virtualizer.resizeItem(index, height);
      reported.clear();
    };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const height = observedHeight(entry);
        const index = Number((entry.target as HTMLElement).dataset.index);
        if (height > 0 && Number.isInteger(index)) reported.set(index, height);
      }
      pending ??= setTimeout(takeUp);
    });
    return {
      observer,
      stop: () => {
        observer.disconnect();
        clearTimeout(pending);
      },
    };
  });
  useEffect(() => () => sizes?.stop(), [sizes]);
  const measure = useCallback(
    (element: E | null) => {
      if (!element || !sizes) return;
      sizes.observer.observe(element);
      return () => sizes.observer.unobserve(element);
    },
    [sizes],
  );
  return { list, virtualizer, scrollMargin, measure };
}

/**
 * The window's size as the app keeps it from the window's own events: reading it from the window
 * as the list is placed would lay the page out in the middle of the commit.
 */
const windowRect = () => ({ width: ScreenUtil.width, height: ScreenUtil.height });
const noScroller = () => null;
