import { lazyPage } from '../../global/lazy_page';
import { NavUtil } from '../../utils/nav_util';

/** Opens a space's page with its menu; the page's code loads apart from the page that opens it. */
export function pushSpacePage(spaceId: number): void {
  NavUtil.push(lazyPage('/SubjectDetailPage', () => import('./subject_detail_page').then((m) => () => new m.SubjectDetailPage(true))), { arguments: spaceId });
}
