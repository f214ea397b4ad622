import { StandInPage } from '../../widgets/stand_in_page';

/** The area tree of meeting rooms. */
export class SelectMeetingRoomTree extends StandInPage {
  static override readonly routeName = '/SelectMeetingRoomTree';
}
