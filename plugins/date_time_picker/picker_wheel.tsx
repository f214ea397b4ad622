import { useCallback, useEffect, useReducer, useRef, type CSSProperties, type KeyboardEvent, type PointerEvent, type WheelEvent } from 'react';
import { Radii } from '../../src/style/radii';

export interface PickerWheelProps {
  /** The wheel's accessible name. */
  label: string;
  /** The position the wheel shows when it is mounted, and again whenever `version` changes. */
  position: number;
  /** Changes when the owner wants every wheel back at its `position`. */
  version: number;
  /** The row of a position; null draws an empty row, and the wheel does not turn past it. */
  rowAt: (index: number) => string | null;
  /** Logical pixels. */
  height: number;
  itemHeight: number;
  textStyle: CSSProperties;
  background: string;
  /** Each position newly under the centre while the wheel turns. */
  onSelected: (index: number) => void;
  /** The wheel has come to rest on this position. */
  onRest: (index: number) => void;
}

/** How far a drag may look for the end of a run of rows; a longer column is reached by further drags. */
const REACH = 400;
/** A fling keeps turning for about this long, at its release speed. */
const FLING_MS = 250;
const RUBBER = 0.3;

const clamp = (value: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, value));
const nextFrame = (step: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(step) : setTimeout(step, 16));
const cancelFrame = (id: number | ReturnType<typeof setTimeout>) => (typeof cancelAnimationFrame === 'function' && typeof id === 'number' ? cancelAnimationFrame(id) : clearTimeout(id));

/**
 * The run of positions with rows around `from`: the wheel turns within it. A wheel left on a
 * position without a row may still turn to the nearest run.
 */
function runAround(from: number, rowAt: (index: number) => string | null): [number, number] {
  let anchor = from;
  if (rowAt(from) === null) {
    const near = Array.from({ length: REACH }, (_, i) => i + 1).find((d) => rowAt(from + d) !== null || rowAt(from - d) !== null);
    if (near === undefined) return [from, from];
    anchor = rowAt(from + near) !== null ? from + near : from - near;
  }
  let lo = anchor;
  let hi = anchor;
  while (lo > anchor - REACH && rowAt(lo - 1) !== null) lo--;
  while (hi < anchor + REACH && rowAt(hi + 1) !== null) hi++;
  return [Math.min(lo, from), Math.max(hi, from)];
}

/**
 * An iOS-style wheel whose rows are asked for on demand at any whole position, negative ones
 * included: dragged, flung, turned by the mouse wheel or by the arrow keys, with the centre row
 * magnified.
 */
export function PickerWheel({ label, position, version, rowAt, height, itemHeight, textStyle, background, onSelected, onRest }: PickerWheelProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const offset = useRef(position);
  const selected = useRef(position);
  const drag = useRef<{ pointer: number; y: number; from: number; lo: number; hi: number; samples: { t: number; y: number }[] } | null>(null);
  const animation = useRef<{ frame: number | ReturnType<typeof setTimeout>; target: number } | null>(null);
  const latest = useRef({ rowAt, onSelected, onRest });
  useEffect(() => {
    latest.current = { rowAt, onSelected, onRest };
  });

  const moveTo = useCallback((value: number, lo: number, hi: number) => {
    offset.current = value;
    const index = clamp(Math.round(value), lo, hi);
    if (index !== selected.current) {
      selected.current = index;
      latest.current.onSelected(index);
    }
    redraw();
  }, []);

  const stop = useCallback(() => {
    if (animation.current) cancelFrame(animation.current.frame);
    animation.current = null;
  }, []);

  const settle = useCallback(
    (target: number, lo: number, hi: number) => {
      stop();
      const from = offset.current;
      const duration = clamp(Math.abs(target - from) * 80, 120, 600);
      const begin = performance.now();
      const step = () => {
        const t = Math.min(1, (performance.now() - begin) / duration);
        const eased = 1 - (1 - t) ** 3;
        moveTo(from + (target - from) * eased, lo, hi);
        if (t < 1) {
          animation.current = { frame: nextFrame(step), target };
          return;
        }
        animation.current = null;
        latest.current.onRest(target);
      };
      animation.current = { frame: nextFrame(step), target };
    },
    [moveTo, stop],
  );

  // The owner's redraw after a rest brings the wheel to the model's position.
  useEffect(() => {
    if (drag.current || animation.current) return;
    offset.current = position;
    selected.current = position;
    redraw();
  }, [position, version]);

  useEffect(() => stop, [stop]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    stop();
    const [lo, hi] = runAround(selected.current, latest.current.rowAt);
    drag.current = { pointer: event.pointerId, y: event.clientY, from: offset.current, lo, hi, samples: [{ t: event.timeStamp, y: event.clientY }] };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    let value = d.from - (event.clientY - d.y) / itemHeight;
    if (value < d.lo) value = d.lo - (d.lo - value) * RUBBER;
    if (value > d.hi) value = d.hi + (value - d.hi) * RUBBER;
    d.samples.push({ t: event.timeStamp, y: event.clientY });
    if (d.samples.length > 5) d.samples.shift();
    moveTo(value, d.lo, d.hi);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== event.pointerId) return;
    drag.current = null;
    const first = d.samples[0];
    const dt = event.timeStamp - first.t;
    const speed = dt > 0 && dt < 200 ? -(event.clientY - first.y) / itemHeight / dt : 0;
    settle(clamp(Math.round(offset.current + speed * FLING_MS), d.lo, d.hi), d.lo, d.hi);
  };

  const turnBy = (rows: number, animate: boolean) => {
    const from = animation.current?.target ?? selected.current;
    const [lo, hi] = runAround(from, latest.current.rowAt);
    const target = clamp(from + rows, lo, hi);
    if (target === from && !animation.current) return;
    if (animate) {
      settle(target, lo, hi);
      return;
    }
    stop();
    moveTo(target, lo, hi);
    latest.current.onRest(target);
  };
  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (event.deltaY !== 0) turnBy(Math.sign(event.deltaY), true);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const rows = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 }[event.key];
    if (rows === undefined) return;
    event.preventDefault();
    turnBy(rows, false);
  };

  const centre = offset.current;
  const reach = Math.ceil(height / itemHeight / 2) + 1;
  const rows = [];
  for (let index = Math.floor(centre) - reach; index <= Math.ceil(centre) + reach; index++) {
    const text = rowAt(index);
    if (text === null) continue;
    const distance = index - centre;
    const near = Math.max(0, 1 - Math.abs(distance));
    rows.push(
      <div
        key={index}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: height / 2 - itemHeight / 2,
          height: itemHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          ...textStyle,
          opacity: Math.max(0.2, 1 - Math.abs(distance) * 0.28),
          transform: `translateY(${distance * itemHeight}px) perspective(${height * 2}px) rotateX(${clamp(-distance * 20, -80, 80)}deg) scale(${1 + 0.08 * near})`,
        }}
      >
        {text}
      </div>,
    );
  }
  return (
    <div
      role="spinbutton"
      aria-label={label}
      aria-valuenow={selected.current}
      aria-valuetext={rowAt(selected.current) ?? ''}
      tabIndex={0}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', height, overflow: 'hidden', background, touchAction: 'none', userSelect: 'none', outline: 'none', cursor: 'grab' }}
    >
      <div aria-hidden="true" style={{ position: 'absolute', left: 4, right: 4, top: height / 2 - itemHeight / 2, height: itemHeight, borderRadius: Radii.pickerSelection, background: 'rgba(118, 118, 128, 0.12)' }} />
      {rows}
    </div>
  );
}
