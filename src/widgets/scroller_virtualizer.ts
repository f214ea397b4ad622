import { measureElement, observeElementRect, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

export interface ScrollerVirtualizerOptions {
  count: number;
  /** One function for every render: a new one makes the list lay out all its rows again. */
  estimateSize: (index: number) => number;
  overscan: number;
  /**
   * Items are measured once drawn (their elements get `virtualizer.measureElement` as their ref
   * and `data-index`); one that is not laid out, and so measures nothing, keeps its estimate.
   */
  measured?: boolean;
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
} {
  const list = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  const scroller = useCallback(() => list.current?.closest<HTMLElement>('.future-refresh') ?? null, []);
  useLayoutEffect(() => {
    const element = list.current;
    const outer = scroller();
    if (!element || !outer) return;
    setScrollMargin(element.getBoundingClientRect().top - outer.getBoundingClientRect().top + outer.scrollTop);
  }, [scroller]);
  // Read once: the window's size is a layout read.
  const [initialRect] = useState(windowRect);
  const virtualizer = useVirtualizer<HTMLElement, E>({
    count,
    getScrollElement: scroller,
    estimateSize,
    overscan,
    scrollMargin,
    initialRect,
    observeElementRect: (instance, report) => observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : windowRect())),
    ...(measured && {
      measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimateSize(instance.indexFromElement(element)),
    }),
  });
  return { list, virtualizer, scrollMargin };
}

const windowRect = () => ({ width: window.innerWidth, height: window.innerHeight });
