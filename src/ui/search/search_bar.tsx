import { StandInPage } from '../../widgets/stand_in_page';

/** The global search of contents, people and spaces. */
export class SearchBar extends StandInPage {
  static override readonly routeName = '/SearchBar';
}
