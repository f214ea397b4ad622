import type { ReactNode } from 'react';
import { StandInPage } from '../../widgets/stand_in_page';

/** The files of a board meeting's temporary space, to copy into one of the user's spaces. */
export class GetFilePage extends StandInPage {
  static override readonly routeName = '/GetFilePage';

  constructor(readonly targetId: number) {
    super();
  }

  override render(): ReactNode {
    return (
      <div className="stand-in-page" style={{ padding: 24, paddingTop: 64, fontSize: 17, color: '#333' }}>
        {`${this.routeName} targetId=${this.targetId}`}
      </div>
    );
  }
}
