import { useEffect } from 'react';
import type { NfcController } from '../../controller/nfc/nfc_controller';

/** An NFC page: its controller, and the step that puts the controller in the page's mode. */
export interface NfcSessionPage {
  readonly nfcController: NfcController;
  _onInit(): void;
}

/**
 * Runs the page's start step on each opening, not on each drawing: the state it sets is the one
 * the drawing shows, and a result must survive the redraw it causes. However the page goes, a
 * forced sign-out included, the controller returns to reading, so that a tag touched afterwards
 * is read as usual.
 */
export function useNfcSession(page: NfcSessionPage): void {
  useEffect(() => {
    page._onInit();
    return () => page.nfcController.reset();
  }, [page]);
}
