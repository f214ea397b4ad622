import type { ReactNode } from 'react';
import { useWillPopScope } from '../../../global/route_context';
import { cssColor } from '../../../utils/css_color';
import { WidgetUtils } from '../../../widgets/widget_utils';
import { factoryBackKey } from './factory_back_key';
import { AppColors } from '../../../style/app_colors';

/**
 * A factory page: the common white title bar over the body. Its back arrow and the system back
 * key run `beforeLeave` (the NFC reset of the write and check pages) before the page closes.
 */
export function FactoryPageFrame({ title, background = AppColors.white, beforeLeave, onBack, children }: { title: string; background?: number; beforeLeave?: () => void; onBack?: () => void; children: ReactNode }) {
  useWillPopScope(factoryBackKey(beforeLeave));
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(background) }}>
      {WidgetUtils.getCommonAppBar(AppColors.white, title, { leadingWidgetAction: onBack })}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>{children}</div>
    </div>
  );
}
