import { StandInPage } from '../../widgets/stand_in_page';

/** The meeting-room booking page. */
export class SelectMeetingRoomPage extends StandInPage {
  static override readonly routeName = '/SelectMeetingRoomPage';
}
