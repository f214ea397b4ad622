/*
 * Stands in for the share sheet by logging each offer in memory instead of opening anything.
 */
import type { ShareSheetApi } from './share_sheet';
import { registerTestReset } from '../global/test_reset';

/** Records what the app offered to share. */
class ShareSheetStandIn implements ShareSheetApi {
  readonly shared: Array<{ files: string[]; text: string }> = [];

  async shareFiles(files: string[], text: string): Promise<void> {
    // The list is copied, so a caller that changes its array later does not alter the record.
    this.shared.push({ files: [...files], text });
  }

  reset(): void {
    this.shared.length = 0;
  }
}

export const shareSheetStandIn = new ShareSheetStandIn();

if (__TEST_CONTROL__) registerTestReset('shareSheetStandIn', () => shareSheetStandIn.reset());
