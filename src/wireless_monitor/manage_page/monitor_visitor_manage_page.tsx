import { StandInPage } from '../../widgets/stand_in_page';

/** The visitors of a wireless monitor. */
export class MonitorVisitorManagePage extends StandInPage {
  static override readonly routeName = '/MonitorVisitorManagePage';
}
