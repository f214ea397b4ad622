import type { ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { h, w } from '../../utils/screen_util';
import { CommonPage } from '../../widgets/common_page';
import { SCAN_RESULT_TITLE } from './web_page_scan_handler';
import { AppColors } from '../../style/app_colors';

/** A scanned text that is nothing the app acts on: shown selectable, to be copied. */
export class ScanTextPage extends PageView {
  static override readonly routeName = '/ScanTextPage';

  constructor(readonly text: string) {
    super();
  }

  render(): ReactNode {
    return (
      <CommonPage title={SCAN_RESULT_TITLE} backgroundColor={AppColors.white}>
        <div style={{ height: h(1), background: cssColor(AppColors.divider), flexShrink: 0 }} />
        {/* Read-only text: the selection menu offers copy and select-all, never cut or paste. */}
        <div
          data-testid="scan-text"
          style={{ ...Styles.titleMainPage, padding: `${h(32)}px ${w(32)}px`, whiteSpace: 'pre-wrap', wordBreak: 'break-all', userSelect: 'text', WebkitUserSelect: 'text', overflowY: 'auto' }}
        >
          {this.text}
        </div>
      </CommonPage>
    );
  }
}
