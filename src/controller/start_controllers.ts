import { floatingOverlay } from '../global/floating_overlay';
import { GetUtil } from '../utils/get_util';
import { loadOnce } from '../utils/load_once';
import { unawaited } from '../utils/unawaited';
import { MonitorGlobalController } from '../wireless_monitor/global/monitor_global_controller';
import { LinkController } from './link/link_controller';
import { LinkState } from './link/link_states';
import { MeetingController } from './meeting_controller';
import { MessageController } from './message_controller';
import { NfcController } from './nfc/nfc_controller';

// The controllers the start makes and the app-wide steps that reach them. None of their code is
// needed to draw the first route, so it comes in its own chunk beside that route's code.

export { LinkController, MeetingController, MessageController };

// The file and contact-picking controllers have nothing to do before a page asks for them; they
// are made there, bound to no route, and their code loads with those pages.
const teamContactorsSelect = loadOnce(() => import('./contact/team_contactors_select_controller'));

/**
 * The controllers the link page and the pages after it take as they are built, made as if no
 * route were shown, so that they live for the whole run.
 */
export function makePageControllers(): void {
  GetUtil.unbound(() => {
    LinkController.get();
  });
}

/** The feature controllers of a run whose privacy terms are accepted (the page controllers among them). */
export function makeFeatureControllers(): void {
  GetUtil.unbound(() => {
    LinkController.get();
    MeetingController.get();
    MessageController.get();
    NfcController.get();
  });
}

/** Closes the feature controllers (the global controller's end). */
export function deleteFeatureControllers(): void {
  const closes = [
    LinkController.delete(),
    MeetingController.delete(),
    MessageController.delete(),
    teamContactorsSelect().then(({ TeamContactorsSelectController }) => TeamContactorsSelectController.delete()),
    MonitorGlobalController.delete(),
    NfcController.delete(),
  ];
  for (const close of closes) unawaited(close, 'GlobalController.unInit: closing a feature controller');
}

/** Ends what runs for a signed-in user: the video meeting and the display link. */
export function stopTasks(): void {
  const meeting = MeetingController.get();
  if (meeting.isMeeting) {
    unawaited(meeting.leave(), 'HomeScreen: leaving the video meeting');
    floatingOverlay.remove();
  }
  const link = LinkController.get();
  if (link.connectState !== LinkState.notLinked) link.disconnect({ isShowToast: false });
}
