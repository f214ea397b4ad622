/*
 * Draws the title bar and the web view, while the page object holds the state. The web view widget
 * reports its controller to the page; for a web page, a page change makes the page object ask that
 * controller for a title. A title it accepts goes into an observable, and the observer wrapper
 * then redraws the bar.
 */
import { observer } from 'mobx-react-lite';
import { Styles } from '../style/styles';
import { WebContentType } from '../utils/file_util';
import { NavUtil } from '../utils/nav_util';
import { w } from '../utils/screen_util';
import { TextUtil } from '../utils/text_util';
import { unawaited } from '../utils/unawaited';
import { CommonPage } from './common_page';
import { IconFont } from './icon_font';
import type { WebViewPage } from './web_view_page';
import { WebViewWidget } from './web_view_widget';
import { AppColors } from '../style/app_colors';


/** The view of "/webView": the title bar with back and close over the web view. */
const WebViewPageView = observer(function WebViewPageView({ page, url }: { page: WebViewPage; url: string | null }) {
  const type = page.contentType;
  // The side padding of 140 exceeds the width of the left icons and their gap, 48 + 20 + 48 = 116,
  // in the same units. A longer title is cut with an ellipsis.
  const titleView = (
    <div
      role="heading"
      aria-level={1}
      style={{ ...Styles.titleText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', boxSizing: 'border-box', padding: `0 ${w(140)}px` }}
    >
      {TextUtil.breakText(page.title)}
    </div>
  );
  // Back may only step through the web view's history; close pops the route whatever the history
  // holds.
  const leftView = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span role="button" aria-label="返回" className="tappable" onClick={() => unawaited(page.onBack(), 'WebViewPage.onBack')} style={{ display: 'inline-flex' }}>
        <IconFont code={0xe941} size={w(48)} color={AppColors.textPrimary} />
      </span>
      <span style={{ width: w(20), flexShrink: 0 }} />
      <span role="button" aria-label="关闭" className="tappable" onClick={() => NavUtil.pop()} style={{ display: 'inline-flex' }}>
        <IconFont code={0xe94b} size={w(48)} color={AppColors.textPrimary} />
      </span>
    </div>
  );
  // A tap on the page takes the focus from any app field, which closes its keyboard.
  const dropFocus = () => {
    const active = document.activeElement;
    // With nothing focused, the active element is usually the body, which has no focus to give up.
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  };
  // The system back key goes through willPop. An image gets no page-change handler, so its bar
  // keeps the title from the arguments.
  return (
    <CommonPage titleView={titleView} leftView={leftView} onWillPopScope={page.willPop}>
      <div onPointerDown={dropFocus} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <WebViewWidget url={url} contentType={type} onControllerChanged={page.onControllerChanged} onPageChanged={type === WebContentType.webpage ? page._onTitleChanged : undefined} />
      </div>
    </CommonPage>
  );
});

/**
 * React's lazy() in the page module takes the component from the default export.
 */
export default WebViewPageView;
