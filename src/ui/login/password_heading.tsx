import { observer } from 'mobx-react-lite';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { h, sp } from '../../utils/screen_util';
import { AppColors } from '../../style/app_colors';

const TITLE_HEIGHT = 68;
const GAP = 16;
const SUBTITLE_HEIGHT = 40;
const BOTTOM = 64;

/**
 * The heading of a password page: a large line and a small grey one under it. Without texts it
 * keeps the same room, so the fields sit at the same height on every kind of the page.
 */
export const PasswordHeading = observer(function PasswordHeading({ title, subtitle }: { title?: string; subtitle?: string }) {
  if (title === undefined) return <div data-testid="password-heading-space" style={{ height: h(TITLE_HEIGHT + GAP + SUBTITLE_HEIGHT + BOTTOM), flexShrink: 0 }} />;
  const line = { display: 'flex', alignItems: 'center', whiteSpace: 'nowrap', overflow: 'hidden' } as const;
  return (
    <div style={{ flexShrink: 0, paddingBottom: h(BOTTOM) }}>
      <div role="heading" aria-level={2} style={{ ...line, height: h(TITLE_HEIGHT), fontSize: sp(48), fontWeight: 500, color: cssColor(AppColors.textPrimary) }}>
        {title}
      </div>
      <div style={{ ...line, height: h(SUBTITLE_HEIGHT), marginTop: h(GAP), ...Styles.secContentText }}>{subtitle}</div>
    </div>
  );
});
