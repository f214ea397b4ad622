import { createElement, type SVGProps } from 'react';
import { cssColor } from '../utils/css_color';
import { AppColors } from '../style/app_colors';

// The choice marks of the lists: a square box for a choice of many, a round mark for a choice of
// one, each empty or ticked. Drawn in the current colour, on the 1 em square the other glyphs use.
const TICK = 'M6.5 12.4l3.6 3.6 7.4-7.6';

function svg(props: SVGProps<SVGSVGElement>, ...children: ReturnType<typeof createElement>[]) {
  return createElement('svg', { width: '1em', height: '1em', viewBox: '0 0 24 24', fill: 'none', ...props }, ...children);
}

export function MultiChoiceEmpty(props: SVGProps<SVGSVGElement>) {
  return svg(props, createElement('rect', { x: 2.75, y: 2.75, width: 18.5, height: 18.5, rx: 3.5, stroke: 'currentColor', strokeWidth: 1.5 }));
}

export function MultiChoiceTicked(props: SVGProps<SVGSVGElement>) {
  return svg(
    props,
    createElement('rect', { x: 2, y: 2, width: 20, height: 20, rx: 4, fill: 'currentColor' }),
    createElement('path', { d: TICK, stroke: cssColor(AppColors.white), strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' }),
  );
}

export function SingleChoiceEmpty(props: SVGProps<SVGSVGElement>) {
  return svg(props, createElement('circle', { cx: 12, cy: 12, r: 9.25, stroke: 'currentColor', strokeWidth: 1.5 }));
}

export function SingleChoiceTicked(props: SVGProps<SVGSVGElement>) {
  return svg(
    props,
    createElement('circle', { cx: 12, cy: 12, r: 10, fill: 'currentColor' }),
    createElement('path', { d: TICK, stroke: cssColor(AppColors.white), strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' }),
  );
}
