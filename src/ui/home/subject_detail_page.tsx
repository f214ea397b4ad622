import { StandInPage } from '../../widgets/stand_in_page';

/** The page of one space; its route argument is the space id. */
export class SubjectDetailPage extends StandInPage {
  static override readonly routeName = '/SubjectDetailPage';

  /** `showMenu`: the title bar offers deleting or quitting the space. */
  constructor(readonly showMenu: boolean) {
    super();
  }
}
