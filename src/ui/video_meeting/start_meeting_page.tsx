/*
 * Shows a page with two tiles, one for starting and one for joining a meeting, which both open the
 * same prompt. The tile's `join` flag travels through `showOrbisphereDialog` and changes nothing
 * but the first word of the heading. The prompt lies on the navigation stack, so a single
 * `NavUtil.pop` closes it and leaves the page below in place.
 */
import type { ReactNode } from 'react';
import { BuildConfig } from '../../global/build_config';
import { PageView } from '../../global/page_view';
import { UrlLauncher } from '../../platform/url_launcher';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { CommonPage } from '../../widgets/common_page';
import { DialogUtil } from '../../widgets/dialog_util';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/**
 * Meetings are neither started nor joined inside this app: every way in ends here, in the prompt
 * that sends the user to the separate conferencing client. A tap outside or the back key closes it.
 */
export function showOrbisphereDialog(join: boolean): void {
  const site = BuildConfig.conferencingSite;
  // The content brings its own dialog role and label, by which assistive technology and the tests
  // find it.
  DialogUtil.show(
    <div role="dialog" aria-label="音视频提示" style={{ width: w(600), boxSizing: 'border-box', padding: `${h(40)}px ${w(40)}px ${h(24)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div role="heading" aria-level={2} style={{ ...Styles.titleText }}>
        {join ? '加入' : '创建'}音视频失败
      </div>
      <div style={{ ...Styles.titleTextNormal, fontSize: sp(28), marginTop: h(24), wordBreak: 'break-all' }}>
        {'请下载 Orbisphere客户端 进行音视频会议 '}
        <a
          href={site}
          onClick={(event) => {
            // Stops the browser from following the `href` itself, which would load the site in
            // place of the app. The `href` stays because it makes the element a real link.
            event.preventDefault();
            // The click does not wait for the launch, and nothing is popped here, so the prompt
            // remains open behind the browser. The text names the action for whatever `unawaited`
            // reports.
            unawaited(UrlLauncher.launchExternal(site), `showOrbisphereDialog: opening ${site}`);
          }}
          style={{ color: cssColor(AppColors.accent) }}
        >
          {site}
        </a>
      </div>
      <div
        role="button"
        className="tappable"
        onClick={() => NavUtil.pop()}
        style={{ ...Styles.normalTitleText, color: cssColor(AppColors.accent), alignSelf: 'flex-end', marginTop: h(24), padding: `${h(12)}px ${w(16)}px` }}
      >
        确 定
      </div>
    </div>,
  );
}

/**
 * One entry per tile. `caption` serves as text, accessible name and React key, so it has to be
 * unique. `join` selects the wording: false leads to 创建音视频失败, true to 加入音视频失败.
 */
const TILES = [
  { caption: '发起会议', icon: 'ic_meeting_start.png', tint: AppColors.successTint, circle: AppColors.success, join: false },
  { caption: '加入会议', icon: 'ic_meeting_join.png', tint: AppColors.accentTint, circle: AppColors.accent, join: true },
];

/** The audio-and-video page the link page opens while no meeting runs: start one, or join one. */
export class StartMeetingPage extends PageView {
  static override readonly routeName = '/StartMeetingPage';

  /**
   * Both tiles have `flex: 1` and share the height left under the title bar equally, whatever the
   * screen size; `minHeight: 0` lets them shrink below their content.
   */
  render(): ReactNode {
    return (
      <CommonPage title="音视频通话" resizeToAvoidBottomInset={false} backgroundColor={AppColors.white}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `${h(32)}px ${w(32)}px`, gap: h(32) }}>
          {TILES.map((tile) => (
            <div
              key={tile.caption}
              role="button"
              aria-label={tile.caption}
              className="tappable"
              onClick={() => showOrbisphereDialog(tile.join)}
              style={{ flex: 1, minHeight: 0, borderRadius: Radii.meetingTile, background: cssColor(tile.tint), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
            >
              <div style={{ width: w(160), height: w(160), borderRadius: '50%', background: cssColor(tile.circle), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <img src={`./assets/images/meeting/${tile.icon}`} alt="" style={{ width: w(88), height: w(88) }} />
              </div>
              <div style={{ ...Styles.normalTitleText, marginTop: h(24) }}>{tile.caption}</div>
            </div>
          ))}
        </div>
      </CommonPage>
    );
  }
}
