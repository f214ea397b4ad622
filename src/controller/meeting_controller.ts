import { action, makeObservable, observable } from 'mobx';
import { createElement } from 'react';
import { BuildConfig } from '../global/build_config';
import { Platform } from '../global/platform';
import { UrlLauncher } from '../platform/url_launcher';
import { videoMeeting } from '../platform/video_meeting';
import { errorText } from '../utils/error_text';
import { Registered } from '../utils/get_util';
import { Log } from '../utils/log';
import { NavUtil } from '../utils/nav_util';
import { unawaited } from '../utils/unawaited';
import { CommonDialog } from '../widgets/common_dialog';
import { DialogUtil } from '../widgets/dialog_util';

/**
 * The app does not join video meetings itself: the dialog says so and points to the separate
 * conferencing client's site.
 */
export async function showOrbisphereDialog(title: string): Promise<unknown> {
  const site = BuildConfig.conferencingSite;
  const link = createElement(
    'a',
    {
      href: site,
      style: { color: '#487FF8', wordBreak: 'break-all' },
      onClick: (event: { preventDefault(): void }) => {
        event.preventDefault();
        UrlLauncher.launchExternal(site).catch((error: unknown) => Log.w(`showOrbisphereDialog: opening ${site} failed: ${String(error)}`));
      },
    },
    site,
  );
  const content = createElement('div', { style: { textAlign: 'center', marginTop: 8 } }, '请下载 Orbisphere客户端 进行音视频会议 ', link);
  return DialogUtil.show(createElement(CommonDialog, { text: `${title}音视频失败`, content, rightText: '确 定', onRight: () => NavUtil.pop() }));
}

/** The bridge to the native video-meeting component. */
export class MeetingController extends Registered {
  isMeeting = false;

  constructor() {
    super();
    makeObservable(this, { isMeeting: observable, meetingCode: observable, setMeeting: action });
  }

  setMeeting(value: boolean): void {
    this.isMeeting = value;
  }

  async leave(): Promise<void> {
    Log.d('MeetingController.leave: ');
    try {
      await (await videoMeeting()).invokeMethod('leave');
    } catch (error) {
      Log.w(`MeetingController.leave failed: ${errorText(error)}`);
    }
    this.setMeeting(false);
  }

  /** Joining from the app is not offered; the dialog sends the user to the conferencing client. */
  async joinMeeting(): Promise<boolean> {
    showOrbisphereDialog('加入').catch((error: unknown) => Log.w(`MeetingController.joinMeeting: the dialog failed: ${errorText(error)}`));
    return false;
  }

  /** Whether the native meeting may share the screen; Android's component alone asks. Not awaited: a failure is only logged. */
  enableScreenShare(enabled: boolean): void {
    if (!Platform.isAndroid) return;
    unawaited(
      videoMeeting().then((channel) => channel.invokeMethod('enable_screen_share', enabled)),
      'MeetingController.enableScreenShare',
    );
  }

  async logout(): Promise<void> {
    try {
      await (await videoMeeting()).invokeMethod('logout');
    } catch (error) {
      Log.w(`MeetingController.logout failed: ${errorText(error)}`);
    }
  }

  // ---- What the link page reads of a running meeting; the native bridge fills it in with the meeting work.

  /** The code of the running video meeting; empty when none. */
  meetingCode = '';

  /** True only on Android while the running meeting shares the screen. */
  isScreenSharing(): boolean {
    return false;
  }

  /** Brings the running meeting's native view to the front. */
  openMeetingView(): void {
    Log.d('MeetingController.openMeetingView: ');
  }
}
