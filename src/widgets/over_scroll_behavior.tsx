import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { Platform } from '../global/platform';

export interface OverScrollBehaviorProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * A scroll view without the overscroll glow. Only Android draws a glow; elsewhere the
 * platform's own edge behaviour (the iOS bounce) stays as it is.
 */
export const OverScrollBehavior = observer(function OverScrollBehavior({ children, className, style }: OverScrollBehaviorProps) {
  return (
    <div className={className} data-overscroll={Platform.isAndroid ? 'none' : 'platform'} style={{ overflowY: 'auto', overscrollBehaviorY: Platform.isAndroid ? 'none' : undefined, ...style }}>
      {children}
    </div>
  );
});
