import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The native document viewer used by the file pages. */
export const documentViewerChannel = new MethodChannel('com.torvan.mobile.plexum.document_viewer');

const ready = nativeOr<MethodChannel>(
  () => documentViewerChannel,
  () => import('./document_viewer.web').then((m) => (m.installDocumentViewerStandIn(), documentViewerChannel)),
);

export const DocumentViewer = {
  /** Prepares the viewer's engine; slow on Android, so the app starts it late. */
  async init(): Promise<void> {
    await (await ready()).invokeMethod('init');
  },
};
