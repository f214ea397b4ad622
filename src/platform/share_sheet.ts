import { Share } from '@capacitor/share';
import { nativeOr } from './native_or';

/** The system share sheet. */
export interface ShareSheetApi {
  /** Offers files (platform file URIs) with a text to the apps the user picks. */
  shareFiles(files: string[], text: string): Promise<void>;
}

const capacitorShare: ShareSheetApi = {
  async shareFiles(files, text) {
    await Share.share({ files, text });
  },
};

const api = nativeOr<ShareSheetApi>(
  () => capacitorShare,
  () => (__STAND_INS__ ? import('./share_sheet.web').then((m) => m.shareSheetStandIn) : null),
);

export const ShareSheet = {
  async shareFiles(files: string[], text: string): Promise<void> {
    return (await api()).shareFiles(files, text);
  },
};
