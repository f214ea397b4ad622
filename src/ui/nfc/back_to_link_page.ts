import { navStack } from '../../global/nav_stack';
import { NavUtil } from '../../utils/nav_util';

/**
 * Back to the link main page. The link page is one page object kept by the route table: when
 * it is on the stack already the routes above it close, since opening it again would stack a
 * second copy of the home page over the first; otherwise it opens with every route below it
 * removed.
 */
export function backToLinkPage(): void {
  const isLink = NavUtil.withName('/link');
  if (navStack.routes.some(isLink)) NavUtil.popUntil(isLink);
  else NavUtil.pushNamedAndRemoveUntil('/link', isLink);
}
