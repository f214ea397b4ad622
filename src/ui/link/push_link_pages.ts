import { lazyPage } from '../../global/lazy_page';
import { NavUtil } from '../../utils/nav_util';

// The pages the link page's tiles and bar open: their code (the code entry, the scanner, the
// meeting start) loads with their first opening, not with the link page.

/** Opens the page that links the phone to a display by its code. */
export function pushLinkConnectPage(): void {
  NavUtil.push(lazyPage('/LinkConnectPage', () => import('./link_connect_page').then((m) => () => new m.LinkConnectPage())));
}

/** Opens the page that starts a meeting. */
export function pushStartMeetingPage(): void {
  NavUtil.push(lazyPage('/StartMeetingPage', () => import('../video_meeting/start_meeting_page').then((m) => () => new m.StartMeetingPage())));
}
