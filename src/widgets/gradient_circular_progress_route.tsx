import { useEffect, useRef } from 'react';
import { cssColor } from '../utils/css_color';
import './widgets.css';

export interface GradientRingProps {
  /** Ring radius in logical pixels; the ring fills a square of twice the radius. */
  radius: number;
  /** ARGB colours of the sweep, from angle 0 (3 o'clock) clockwise to a full turn. */
  colors: readonly number[];
  strokeWidth: number;
}

/** Paints the full circle with a sweep gradient of the colours. */
export class GradientCircularProgressPainter {
  constructor(readonly props: GradientRingProps) {}

  paint(context: CanvasRenderingContext2D, side: number): void {
    const { colors, strokeWidth } = this.props;
    const centre = side / 2;
    context.clearRect(0, 0, side, side);
    const stops = colors.length > 1 ? colors : [colors[0] ?? 0, colors[0] ?? 0];
    // Web views without sweep gradients (iOS before 16.1) draw the ring in its last colour.
    if (typeof context.createConicGradient === 'function') {
      const gradient = context.createConicGradient(0, centre, centre);
      stops.forEach((color, index) => gradient.addColorStop(index / (stops.length - 1), cssColor(color)));
      context.strokeStyle = gradient;
    } else {
      context.strokeStyle = cssColor(stops[stops.length - 1]);
    }
    context.lineWidth = strokeWidth;
    context.beginPath();
    context.arc(centre, centre, Math.max(0, centre - strokeWidth / 2), 0, Math.PI * 2);
    context.stroke();
  }

  shouldRepaint(old: GradientCircularProgressPainter): boolean {
    const a = old.props;
    const b = this.props;
    return a.radius !== b.radius || a.strokeWidth !== b.strokeWidth || a.colors.length !== b.colors.length || a.colors.some((c, i) => c !== b.colors[i]);
  }
}

/** The gradient ring at rest. */
export function GradientCircularProgressIndicator({ radius, colors, strokeWidth }: GradientRingProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const side = radius * 2;
  const colorKey = colors.join(',');
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    const ratio = window.devicePixelRatio || 1;
    element.width = Math.round(side * ratio);
    element.height = Math.round(side * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    new GradientCircularProgressPainter({ radius, colors: colorKey ? colorKey.split(',').map(Number) : [], strokeWidth }).paint(context, side);
  }, [radius, side, colorKey, strokeWidth]);
  return <canvas ref={canvas} data-testid="gradient-ring" style={{ width: side, height: side, display: 'block' }} />;
}

/** The gradient ring turning clockwise without end, one turn a second. */
export function GradientCircularProgressRoute(props: GradientRingProps) {
  return (
    <div className="gcp-turn" role="progressbar" style={{ width: props.radius * 2, height: props.radius * 2 }}>
      <GradientCircularProgressIndicator {...props} />
    </div>
  );
}
