import type { ReactNode } from 'react';
import type { NavRoute } from '../global/nav_stack';
import { PageView } from '../global/page_view';
import { textForm } from '../utils/text_form';

/** A plain page that names its route and shows what it was opened with: the page under the one a test opens. */
export abstract class StandInPage extends PageView {
  render(route: NavRoute): ReactNode {
    const args = route.arguments;
    return (
      <div className="stand-in-page" style={{ padding: 24, paddingTop: 64, fontSize: 17, color: '#333' }}>
        {route.name}
        {args !== null && args !== undefined && <div data-testid="stand-in-arguments">{textForm(args)}</div>}
      </div>
    );
  }
}
