import { StandInPage } from './stand_in_page';

/** A web page inside the app. */
export class WebViewPage extends StandInPage {
  static override readonly routeName = '/WebViewPage';
}
