import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navStack, type NavRoute } from '../../global/nav_stack';
import { useRoute } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

export interface PopupMenuItem<T> {
  value: T;
  label: ReactNode;
  /** Read by the menu's accessible name. */
  text: string;
}

export interface PopupMenuOptions {
  /** The menu's width in logical pixels. */
  width?: number;
  /** The menu grows upwards from the point instead of downwards. */
  above?: boolean;
}

/** An open popup menu: its route, and the chosen value (nothing when it was closed without a choice). */
export interface OpenPopupMenu<T> {
  route: NavRoute | null;
  result: Promise<T | undefined>;
}

const ROW = () => h(88);
const EDGE = 8;

const MenuBody = observer(function MenuBody<T>({ x, y, items, width, above }: { x: number; y: number; items: readonly PopupMenuItem<T>[]; width: number; above: boolean }) {
  const route = useRoute();
  const height = ROW() * items.length;
  const left = Math.max(EDGE, Math.min(x, window.innerWidth - width - EDGE));
  const top = above ? Math.max(EDGE, y - height) : Math.max(EDGE, Math.min(y, window.innerHeight - height - EDGE));
  return (
    <div
      role="menu"
      style={{ position: 'absolute', left, top, width, background: cssColor(AppColors.white), borderRadius: Radii.popupMenu, boxShadow: '0 2px 10px rgba(0, 0, 0, 0.18)', overflow: 'hidden' }}
    >
      {items.map((item) => (
        <div
          key={String(item.value)}
          role="menuitem"
          aria-label={item.text}
          className="tappable"
          onClick={() => route && NavUtil.removeRoute(route, { chosen: item.value })}
          style={{ height: ROW(), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.contentText_w400, color: cssColor(AppColors.textPrimary) }}
        >
          {item.label}
        </div>
      ))}
    </div>
  );
}) as <T>(props: { x: number; y: number; items: readonly PopupMenuItem<T>[]; width: number; above: boolean }) => ReactNode;

/**
 * A popup menu at a point of the screen, as a route of the stack over a clear barrier: a tap
 * outside or the back key closes it without a choice.
 */
export function showPopupMenu<T>(x: number, y: number, items: readonly PopupMenuItem<T>[], { width = w(240), above = false }: PopupMenuOptions = {}): OpenPopupMenu<T> {
  const shown = NavUtil.showOverlay('dialog', () => <MenuBody x={x} y={y} items={items} width={width} above={above} />, {
    name: 'PopupMenu',
    barrierColor: 'transparent',
    barrierDismissible: true,
  });
  const route = shown ? navStack.top : null;
  const result = (shown ?? Promise.resolve(undefined)).then((value) => (value && typeof value === 'object' && 'chosen' in value ? (value as { chosen: T }).chosen : undefined));
  return { route, result };
}
