import { cssColor } from '../utils/css_color';
import './widgets.css';

export interface CircularProgressIndicatorProps {
  /** Side of the square in logical pixels; absent: the parent's size. */
  size?: number;
  strokeWidth: number;
  /** ARGB of the arc. */
  color: number;
  /** ARGB of the full circle under the arc; none when absent. */
  trackColor?: number;
  /** 0…1 for a fixed arc; absent for the endless busy ring. */
  value?: number;
  /** Class of the arc, for an arc that animates its own value. */
  arcClassName?: string;
}

/**
 * The circular progress ring: endless while `value` is absent, otherwise an arc of that share
 * of the circle, starting at the top and running clockwise.
 */
export function CircularProgressIndicator({ size, strokeWidth, color, trackColor, value, arcClassName }: CircularProgressIndicatorProps) {
  const busy = value === undefined && !arcClassName;
  // pathLength 100 lets the dash pattern speak in percent of the circle, whatever its size.
  const share = value === undefined ? undefined : Math.min(1, Math.max(0, value)) * 100;
  const ring = { cx: '50%', cy: '50%', fill: 'none', strokeWidth };
  const radius = { r: `calc(50% - ${strokeWidth / 2}px)` };
  return (
    <svg
      role="progressbar"
      aria-valuenow={share}
      width={size ?? '100%'}
      height={size ?? '100%'}
      className={busy ? 'cpi-spin' : undefined}
      style={{ display: 'block', flexShrink: 0, overflow: 'visible' }}
    >
      {trackColor !== undefined && <circle {...ring} stroke={cssColor(trackColor)} style={radius} />}
      <circle
        {...ring}
        className={busy ? 'cpi-arc' : arcClassName}
        stroke={cssColor(color)}
        pathLength={100}
        strokeDasharray={busy ? undefined : '100 100'}
        strokeDashoffset={share === undefined ? undefined : 100 - share}
        style={{ ...radius, transform: 'rotate(-90deg)', transformOrigin: '50% 50%', transformBox: 'view-box' }}
      />
    </svg>
  );
}
