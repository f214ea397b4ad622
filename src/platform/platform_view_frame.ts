/** A host element's box in CSS pixels of the app's page, and whether it is shown at all. */
export interface ViewFrame {
  x: number;
  y: number;
  width: number;
  height: number;
  visible: boolean;
}

export function frameOf(host: HTMLElement): ViewFrame {
  const box = host.getBoundingClientRect();
  const shown = typeof host.checkVisibility === 'function' ? host.checkVisibility({ visibilityProperty: true }) : host.isConnected;
  return { x: box.left, y: box.top, width: box.width, height: box.height, visible: shown && box.width > 0 && box.height > 0 };
}

const sameFrame = (a: ViewFrame, b: ViewFrame) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height && a.visible === b.visible;

/**
 * A native view laid over a host element follows it as the page lays out, slides in and is
 * covered: `onMove` hears every new box, checked once per animation frame until `stop`.
 */
export function followFrame(host: HTMLElement, onMove: (frame: ViewFrame) => void): { initial: ViewFrame; stop(): void } {
  let last = frameOf(host);
  let stopped = false;
  let pending = 0;
  const step = () => {
    if (stopped) return;
    const now = frameOf(host);
    if (!sameFrame(last, now)) {
      last = now;
      onMove(now);
    }
    pending = requestAnimationFrame(step);
  };
  pending = requestAnimationFrame(step);
  return {
    initial: last,
    stop: () => {
      stopped = true;
      cancelAnimationFrame(pending);
    },
  };
}
