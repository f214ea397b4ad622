import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { useWillPopScope } from '../global/route_context';
import type { WillPopGuard } from '../global/nav_stack';
import { Styles } from '../style/styles';
import { cssColor } from '../utils/css_color';
import { NavUtil } from '../utils/nav_util';
import { w } from '../utils/screen_util';
import { TextUtil } from '../utils/text_util';
import { IconFont } from './icon_font';
import { useKeyboardInset } from './keyboard_inset';
import './widgets.css';
import { AppColors } from '../style/app_colors';

/** The title bar's height: logical pixels, the same on every screen. */
export const TITLE_BAR_HEIGHT = 44;

const STATUS_BAR = 'env(safe-area-inset-top, 0px)';

export interface CommonPageProps {
  /** The page content; it fills the height under the title bar. */
  children?: ReactNode;
  title?: string | null;
  titleView?: ReactNode;
  /** Replaces the back control; it gets no tap action of its own. */
  leftView?: ReactNode;
  /** The back control reads "取消" instead of the arrow. */
  isTextBack?: boolean;
  moreAction?: ReactNode;
  /** ARGB behind the status bar and the title bar; null leaves the page background. */
  titleBarColor?: number | null;
  /** ARGB of the body area. */
  backgroundColor?: number;
  /** Painted behind the title bar and the body. */
  bgDecoration?: CSSProperties;
  iSafeAreaOnTop?: boolean;
  /** Run by the back control instead of closing the page. */
  onBackPressed?: () => void;
  /** Asked before the system back key closes the page; false keeps it. */
  onWillPopScope?: WillPopGuard;
  resizeToAvoidBottomInset?: boolean;
}

function TitleBar({ title, titleView, leftView, isTextBack, moreAction, onBackPressed }: CommonPageProps) {
  const back = onBackPressed ?? (() => NavUtil.pop());
  let left: ReactNode;
  if (leftView !== undefined && leftView !== null) {
    left = leftView;
  } else if (isTextBack) {
    left = (
      <span role="button" aria-label="取消" className="tappable" onClick={back} style={{ ...Styles.normalTitleText, color: cssColor(AppColors.blackTitle) }}>
        取消
      </span>
    );
  } else {
    left = (
      <span role="button" aria-label="返回" className="tappable" onClick={back} style={{ display: 'inline-flex' }}>
        <IconFont code={0xe941} size={w(48)} color={AppColors.textPrimary} />
      </span>
    );
  }
  let centre: ReactNode = null;
  if (titleView !== undefined && titleView !== null) centre = titleView;
  else if (TextUtil.isNotEmpty(title)) {
    centre = (
      <div role="heading" aria-level={1} style={{ ...Styles.titleText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>
        {TextUtil.breakText(title)}
      </div>
    );
  }
  // Longhand edges: the side layers replace one edge with 'auto', and a shorthand beside a
  // longhand would be rewritten out of order when the screen scale changes.
  const layer: CSSProperties = { position: 'absolute', top: 0, bottom: 0, left: w(32), right: w(32), display: 'flex', alignItems: 'center' };
  return (
    <div data-testid="title-bar" style={{ position: 'relative', width: '100%', height: TITLE_BAR_HEIGHT, flexShrink: 0 }}>
      <div style={{ ...layer, justifyContent: 'center', pointerEvents: 'none' }}>
        <div style={{ pointerEvents: 'auto', maxWidth: '100%', display: 'flex', justifyContent: 'center' }}>{centre}</div>
      </div>
      <div style={{ ...layer, right: 'auto', justifyContent: 'flex-start' }}>{left}</div>
      {moreAction !== undefined && moreAction !== null && <div style={{ ...layer, left: 'auto', justifyContent: 'flex-end' }}>{moreAction}</div>}
    </div>
  );
}

/** The frame of nearly every page: a 44-pixel title bar over the page's body. */
export const CommonPage = observer(function CommonPage(props: CommonPageProps) {
  const { children, titleBarColor = AppColors.white, backgroundColor = AppColors.bodyTint, bgDecoration, iSafeAreaOnTop = true, onWillPopScope, resizeToAvoidBottomInset = true } = props;
  useWillPopScope(onWillPopScope);
  const keyboard = useKeyboardInset(resizeToAvoidBottomInset);
  const surface: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    background: iSafeAreaOnTop && titleBarColor !== null ? cssColor(titleBarColor) : 'transparent',
    paddingTop: iSafeAreaOnTop ? STATUS_BAR : 0,
    paddingLeft: 'env(safe-area-inset-left, 0px)',
    paddingRight: 'env(safe-area-inset-right, 0px)',
    paddingBottom: keyboard,
  };
  return (
    <div className="common-page" style={surface}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', boxSizing: 'border-box', paddingTop: iSafeAreaOnTop ? 0 : STATUS_BAR, ...bgDecoration }}>
        <TitleBar {...props} />
        <div
          className="common-page-body"
          style={{ flex: 1, minHeight: 0, width: '100%', position: 'relative', display: 'flex', flexDirection: 'column', background: iSafeAreaOnTop ? cssColor(backgroundColor) : 'transparent' }}
        >
          {children}
        </div>
      </div>
    </div>
  );
});
