import { StandInPage } from '../../widgets/stand_in_page';

/** "音视频通话": starting or joining a video meeting. */
export class StartMeetingPage extends StandInPage {
  static override readonly routeName = '/StartMeetingPage';
}
