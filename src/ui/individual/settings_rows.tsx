import type { ReactNode } from 'react';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { h, w } from '../../utils/screen_util';
import { IconFont } from '../../widgets/icon_font';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** A white rounded card of rows, as the settings and feedback pages group them. */
export function SettingsCard({ children }: { children: ReactNode }) {
  return <div style={{ background: cssColor(AppColors.white), borderRadius: Radii.card, margin: `${h(24)}px ${w(32)}px 0`, overflow: 'hidden' }}>{children}</div>;
}

/** One row of a card: its text, and an arrow that says a tap leads on. */
export function ArrowRow({ text, onTap, children }: { text: string; onTap: () => void; children?: ReactNode }) {
  return (
    <div
      role="button"
      aria-label={text}
      className="tappable"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: w(112), padding: `0 ${w(32)}px`, borderBottom: `1px solid ${cssColor(AppColors.rowDivider)}` }}
    >
      {children ?? <span style={{ ...Styles.normalTitleText, flex: 1 }}>{text}</span>}
      <IconFont code={0xe903} size={w(32)} color={AppColors.textFaint} />
    </div>
  );
}
