import { MethodChannel } from '../global/method_channel';
import { unawaited } from '../utils/unawaited';
import { nativeOr } from './native_or';
import { followFrame, type ViewFrame } from './platform_view_frame';

export const DOCUMENT_VIEWER_CHANNEL = 'com.torvan.mobile.plexum.document_viewer';

/** The native document viewer used by the file pages. */
export const documentViewerChannel = new MethodChannel(DOCUMENT_VIEWER_CHANNEL);

/** One viewer laid over a host element of the app's page; gone after `dispose`. */
export interface DocumentViewController {
  dispose(): Promise<void>;
}

export interface DocumentViewerPlatform {
  init(): Promise<void>;
  /** Shows the office or PDF file at the local `path` over `host`; completes once the view exists. */
  create(host: HTMLElement, path: string): Promise<DocumentViewController>;
}

let nextViewId = 1;

/**
 * The native viewer across the channel. The app asks: "init"; "create" {viewId, frame, path};
 * "set_frame" {viewId, frame} as the host element moves; "dispose" {viewId}.
 */
const nativeViewer: DocumentViewerPlatform = {
  async init() {
    await documentViewerChannel.invokeMethod('init');
  },
  async create(host, path) {
    const viewId = String(nextViewId++);
    let disposed = false;
    const following = followFrame(host, (frame: ViewFrame) => {
      if (!disposed) unawaited(documentViewerChannel.invokeMethod('set_frame', { viewId, frame }), 'DocumentViewer.set_frame');
    });
    const dispose = async () => {
      if (disposed) return;
      disposed = true;
      following.stop();
      await documentViewerChannel.invokeMethod('dispose', { viewId });
    };
    try {
      await documentViewerChannel.invokeMethod('create', { viewId, frame: following.initial, path });
    } catch (error) {
      following.stop();
      disposed = true;
      throw error;
    }
    return { dispose };
  },
};

const api = nativeOr<DocumentViewerPlatform>(
  () => nativeViewer,
  () => (__STAND_INS__ ? import('./document_viewer.web').then((m) => m.installDocumentViewerStandIn()) : null),
);

export const DocumentViewer = {
  /** Prepares the viewer's engine; slow on Android, so the app starts it late. */
  async init(): Promise<void> {
    await (await api()).init();
  },
  async create(host: HTMLElement, path: string): Promise<DocumentViewController> {
    return (await api()).create(host, path);
  },
};
