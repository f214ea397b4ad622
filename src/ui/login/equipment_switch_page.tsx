import { StandInPage } from '../../widgets/stand_in_page';

/** The choice of device. */
export class EquipmentSwitchPage extends StandInPage {
  static override readonly routeName = '/EquipmentSwitchPage';
}
