import { StandInPage } from '../../widgets/stand_in_page';

/** Joining a meeting by its number. */
export class MeetingJoinPage extends StandInPage {
  static override readonly routeName = '/MeetingJoinPage';
}
