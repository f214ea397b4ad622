import { StandInPage } from '../../widgets/stand_in_page';

/** The owners of a wireless monitor. */
export class MonitorOwnerManagePage extends StandInPage {
  static override readonly routeName = '/MonitorOwnerManagePage';
}
