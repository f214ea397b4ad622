import { StandInPage } from '../../widgets/stand_in_page';

/** The shared-file player of a link. */
export class FilePlayPage extends StandInPage {
  static override readonly routeName = '/FilePlayPage';
}
