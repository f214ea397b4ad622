import { useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { r, ScreenUtil } from '../utils/screen_util';

export interface DraggableWidgetProps {
  /** Starting place in logical pixels, in the full-screen stack it sits in. */
  left: number;
  top: number;
  /** Side of the tile in design units, to keep it on screen; 160 when absent. */
  tileSize?: number;
  children: ReactNode;
}

/** Side of the tile used to keep it on screen, when the caller does not give it. */
const TILE = 160;

interface Drag {
  pointer: number;
  startX: number;
  startY: number;
  originLeft: number;
  originTop: number;
  moved: boolean;
}

const clamp = (value: number, max: number) => Math.min(Math.max(value, 0), Math.max(max, 0));

/**
 * A tile the user drags anywhere on the screen. It follows the finger and, on release, lands
 * where it was dropped, pulled back inside the screen.
 */
export function DraggableWidget({ left, top, tileSize = TILE, children }: DraggableWidgetProps) {
  const [position, setPosition] = useState({ left, top });
  // Read once, as the tile starts: a later window change does not move it.
  const [screen] = useState(() => ({ width: ScreenUtil.width, height: ScreenUtil.height, tile: r(tileSize) }));
  const [dragging, setDragging] = useState<{ left: number; top: number } | null>(null);
  const drag = useRef<Drag | null>(null);
  const dropped = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    dropped.current = false;
    drag.current = { pointer: event.pointerId, startX: event.clientX, startY: event.clientY, originLeft: position.left, originTop: position.top, moved: false };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    if (!d.moved) {
      d.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    setDragging({ left: d.originLeft + event.clientX - d.startX, top: d.originTop + event.clientY - d.startY });
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    if (!d.moved) return;
    dropped.current = true;
    const dropLeft = d.originLeft + event.clientX - d.startX;
    const dropTop = d.originTop + event.clientY - d.startY;
    setDragging(null);
    setPosition({ left: clamp(dropLeft, screen.width - screen.tile), top: clamp(dropTop, screen.height - screen.tile) });
  };

  const place = dragging ?? position;
  return (
    <div
      data-testid="draggable"
      data-dragging={dragging !== null}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        // The release of a drag is not a tap on the tile.
        if (dropped.current) event.stopPropagation();
      }}
      style={{ position: 'absolute', left: place.left, top: place.top, touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none', zIndex: dragging ? 1 : undefined }}
    >
      {children}
    </div>
  );
}
