import { createElement, type SVGProps } from 'react';

// The Wi-Fi mark of the network lists and the two pictures of the monitor disconnect dialog,
// drawn in the current colour on the 1 em square the other glyphs use.
function svg(props: SVGProps<SVGSVGElement>, ...children: ReturnType<typeof createElement>[]) {
  return createElement('svg', { width: '1em', height: '1em', viewBox: '0 0 24 24', fill: 'none', ...props }, ...children);
}

const stroke = { stroke: 'currentColor', strokeWidth: 1.8, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };

export function WifiGlyph(props: SVGProps<SVGSVGElement>) {
  return svg(
    props,
    createElement('path', { d: 'M2.5 9a14 14 0 0 1 19 0', ...stroke }),
    createElement('path', { d: 'M5.8 12.5a9.2 9.2 0 0 1 12.4 0', ...stroke }),
    createElement('path', { d: 'M9.1 16a4.4 4.4 0 0 1 5.8 0', ...stroke }),
    createElement('circle', { cx: 12, cy: 19.2, r: 1.3, fill: 'currentColor' }),
  );
}

/** A monitor on its stand. */
export function MonitorGlyph(props: SVGProps<SVGSVGElement>) {
  return svg(props, createElement('rect', { x: 2.5, y: 4, width: 19, height: 12.5, rx: 1.5, ...stroke }), createElement('path', { d: 'M8 20.5h8M12 16.5v4', ...stroke }));
}

/** A laptop: a Windows or Mac sender of a monitor. */
export function ComputerGlyph(props: SVGProps<SVGSVGElement>) {
  return svg(props, createElement('rect', { x: 4, y: 5, width: 16, height: 11, rx: 1.5, ...stroke }), createElement('path', { d: 'M2 19.5h20', ...stroke }));
}

/** A phone: an Android or iOS sender of a monitor. */
export function PhoneGlyph(props: SVGProps<SVGSVGElement>) {
  return svg(props, createElement('rect', { x: 6.5, y: 2.5, width: 11, height: 19, rx: 2, ...stroke }), createElement('path', { d: 'M10.5 18.5h3', ...stroke }));
}
