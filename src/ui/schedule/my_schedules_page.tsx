import { StandInPage } from '../../widgets/stand_in_page';

/** "我的会议": the user's meetings that have not started. */
export class MySchedulesPage extends StandInPage {
  static override readonly routeName = '/MySchedulesPage';
}
