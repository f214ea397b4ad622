/*
 * Keeps the app's toasts in one observable list and draws them as absolutely positioned layers. A
 * toast is added by `show`, marked as leaving when its time is up or it is dismissed, and dropped
 * once the exit animation has had its time. `dismissAll` skips that last phase and empties the
 * list at once. Timers refer to toasts by key, so one that fires late finds nothing and does no
 * harm.
 */
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { registerTestReset } from '../global/test_reset';
import { cssColor } from '../utils/css_color';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

export interface ToastOptions {
  /** Milliseconds on screen; 1500 when not given. */
  duration?: number;
  /** Where the toast stands: the screen's centre unless told otherwise. */
  position?: 'center' | 'top' | 'bottom';
  /** Distance from that position, in pixels. */
  offset?: number;
  /**
   * Applies to string content only; any other node is drawn without the default box.
   */
  backgroundColor?: string;
  /**
   * Also for string content only, and spread last, so a background given here wins over
   * `backgroundColor`.
   */
  textStyle?: CSSProperties;
  /** Let touches reach a blocking toast's barrier instead of the page below. */
  blocksTouches?: boolean;
}

interface ToastEntry {
  key: number;
  content: ReactNode;
  options: ToastOptions;
  leaving: boolean;
}

/**
 * With the default, a toast starts leaving at 1500 ms and is dropped at 1750.
 */
const DEFAULT_DURATION = 1500;
const ANIMATION_MS = 250;
/**
 * Keys only count up and are never reused, so an old timer can't hit a newer toast.
 */
let nextKey = 1;

/** The toasts of the app. They draw above every route and never take touches unless asked to. */
class ToastHostModel {
  toasts: ToastEntry[] = [];

  constructor() {
    // The array is observed shallowly: its entries are plain objects, and changing a field on one
    // would not redraw the view.
    makeObservable(this, { toasts: observableShallow, show: action, dismiss: action, dismissAll: action, drop: action });
  }

  /** Shows a toast; returns the function that dismisses it early. */
  show(content: ReactNode, options: ToastOptions = {}): () => void {
    const entry: ToastEntry = { key: nextKey++, content, options, leaving: false };
    this.toasts = [...this.toasts, entry];
    const timer = setTimeout(() => this.dismiss(entry.key), options.duration ?? DEFAULT_DURATION);
    // Calling this after the toast has gone, or twice, has no effect, because `dismiss` ignores
    // unknown and leaving entries.
    return () => {
      clearTimeout(timer);
      this.dismiss(entry.key);
    };
  }

  dismiss(key: number): void {
    const entry = this.toasts.find((toast) => toast.key === key);
    if (!entry || entry.leaving) return;
    // A changed copy in a new array is what notifies the view. The key stays the same, so React
    // keeps the element and only its class changes.
    this.toasts = this.toasts.map((toast) => (toast.key === key ? { ...toast, leaving: true } : toast));
    setTimeout(() => this.drop(key), ANIMATION_MS);
  }

  drop(key: number): void {
    this.toasts = this.toasts.filter((toast) => toast.key !== key);
  }

  dismissAll(): void {
    // Pending timers are left running; their keys no longer match an entry.
    this.toasts = [];
  }
}

export const toastHost = new ToastHostModel();

const baseStyle: CSSProperties = {
  background: 'rgba(77, 77, 77, 0.882)',
  borderRadius: Radii.toast,
  padding: '13px 16px',
  color: cssColor(AppColors.white),
  fontSize: 15,
  fontWeight: 400,
  textAlign: 'center',
  direction: 'ltr',
  maxWidth: '80%',
};

function placement(options: ToastOptions): CSSProperties {
  const offset = options.offset ?? 0;
  // An offset moves a top toast down and a bottom toast up, both away from their edge.
  switch (options.position) {
    case 'top':
      return { top: offset, alignItems: 'flex-start' };
    case 'bottom':
      return { bottom: offset, alignItems: 'flex-end' };
    default:
      // The layer spans the full height and centres its content, then shifts by the offset: 20
      // moves it 20 pixels down, -20 up. A missing position lands here too.
      return { top: 0, bottom: 0, transform: `translateY(${offset}px)`, alignItems: 'center' };
  }
}

export const ToastHostView = observer(function ToastHostView() {
  return (
    <>
      {toastHost.toasts.map((toast) => (
        <div
          key={toast.key}
          className={toast.leaving ? 'toast toast-leaving' : 'toast'}
          style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: toast.options.blocksTouches ? 'auto' : 'none', ...placement(toast.options) }}
        >
          {typeof toast.content === 'string' ? (
            <div role="status" style={{ ...baseStyle, ...(toast.options.backgroundColor ? { background: toast.options.backgroundColor } : {}), ...toast.options.textStyle }}>
              {toast.content}
            </div>
          ) : (
            toast.content
          )}
        </div>
      ))}
    </>
  );
});

if (__TEST_CONTROL__) registerTestReset('toastHost', () => toastHost.dismissAll());
