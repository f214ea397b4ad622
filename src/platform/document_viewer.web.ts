import { channelStandIns } from '../global/method_channel.web';

export const documentViewerStandIn = { inits: 0 };

export function installDocumentViewerStandIn(): void {
  channelStandIns.setNativeSide('com.torvan.mobile.plexum.document_viewer', (method) => {
    if (method === 'init') documentViewerStandIn.inits++;
    return null;
  });
}
