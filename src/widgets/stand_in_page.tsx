import type { ReactNode } from 'react';
import type { NavRoute } from '../global/nav_stack';
import { PageView } from '../global/page_view';

/** A page whose feature is not here yet: a plain page that names its route. */
export abstract class StandInPage extends PageView {
  render(route: NavRoute): ReactNode {
    return (
      <div className="stand-in-page" style={{ padding: 24, paddingTop: 64, fontSize: 17, color: '#333' }}>
        {route.name}
      </div>
    );
  }
}
