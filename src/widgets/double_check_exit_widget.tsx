import { useRef, type ReactNode } from 'react';
import { useWillPopScope } from '../global/route_context';
import { showTextToast } from './text_toast';

export const EXIT_INTERVAL_MS = 2000;

/**
 * Lets the back key leave the page it wraps only when pressed twice within 2000 ms; the first
 * press only says how to leave.
 */
export function DoubleCheckExitWidget({ children }: { children: ReactNode }) {
  const lastPress = useRef(0);
  useWillPopScope(() => {
    const now = Date.now();
    if (now - lastPress.current <= EXIT_INTERVAL_MS) return true;
    lastPress.current = now;
    showTextToast('再次返回退出应用');
    return false;
  });
  return <>{children}</>;
}
