/*
 * Shows two rows that lead to different kinds of target: one pushes a feedback page object, the
 * other opens the web view route by name with a title and an address. The address is built inside
 * the tap handler, so its time value is that of the tap and not of the rendering.
 */
import type { ReactNode } from 'react';
import { PageView } from '../../global/page_view';
import { ServiceAddress } from '../../net/service_address';
import { NavUtil } from '../../utils/nav_util';
import { CommonPage } from '../../widgets/common_page';
import { FeedbackPage } from './feedback_page';
import { ArrowRow, SettingsCard } from './settings_rows';

/** The service's complaint page. */
export function complainUrl(): string {
  // Everything after the `#`, the `t` value included, is the fragment: the loaded page's script
  // can read it, but it is not part of the HTTP request.
  return `${ServiceAddress.gateway}${ServiceAddress.apiPrefix}/pc/latest/user.html#/complain?t=${Date.now()}`;
}

/** The choice between the feedback form and the service's complaint page. */
export class FeedbackReportPage extends PageView {
  static override readonly routeName = '/FeedbackReportPage';

  render(): ReactNode {
    return (
      <CommonPage title="反馈建议">
        <SettingsCard>
          <ArrowRow
            text="反馈建议"
            onTap={() => {
              NavUtil.push(new FeedbackPage());
            }}
          />
          <ArrowRow
            text="投诉与举报"
            onTap={() => {
              NavUtil.pushNamed('/webView', { arguments: { title: '投诉与举报', url: complainUrl() } });
            }}
          />
        </SettingsCard>
      </CommonPage>
    );
  }
}
