import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';
import { mimeTypeOf } from '../utils/mime_type';
import type { DocumentViewerPlatform } from './document_viewer';
import { FileSystem } from './file_system';

const DOCUMENT_VIEWER_CHANNEL = 'com.torvan.mobile.plexum.document_viewer';

/** What the stand-in viewer was asked for: its engine's starts, and the files shown now. */
export const documentViewerStandIn = { inits: 0, shown: [] as string[] };

function sizeText(bytes: number): string {
  return bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * The browser's viewer: a PDF in the browser's own PDF view where it has one; any other file,
 * or a PDF where there is none, as a card with its name and size.
 */
async function show(host: HTMLElement, path: string): Promise<() => void> {
  const bytes = await FileSystem.readBytes(path);
  const type = mimeTypeOf(path) ?? 'application/octet-stream';
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'document-viewer');
  box.setAttribute('data-path', path);
  box.style.cssText = 'position:absolute;inset:0;display:flex;background:#F4F5F7;';
  const card = document.createElement('div');
  card.style.cssText = 'margin:auto;padding:24px;border-radius:8px;background:#fff;color:#1F2533;font:14px sans-serif;text-align:center;word-break:break-all;';
  card.textContent = `${path.slice(path.lastIndexOf('/') + 1)} · ${sizeText(bytes.length)}`;
  let address: string | null = null;
  if (type === 'application/pdf') {
    address = URL.createObjectURL(new Blob([bytes.slice().buffer], { type }));
    const view = document.createElement('object');
    view.type = type;
    view.data = address;
    view.style.cssText = 'flex:1;width:100%;height:100%;border:0;';
    // Shown only where the browser has no PDF view.
    view.appendChild(card);
    box.appendChild(view);
  } else {
    box.appendChild(card);
  }
  host.appendChild(box);
  documentViewerStandIn.shown.push(path);
  return () => {
    box.remove();
    if (address) URL.revokeObjectURL(address);
    const at = documentViewerStandIn.shown.indexOf(path);
    if (at >= 0) documentViewerStandIn.shown.splice(at, 1);
  };
}

const standIn: DocumentViewerPlatform = {
  async init() {
    documentViewerStandIn.inits++;
    await channelStandIns.invoke({ channel: DOCUMENT_VIEWER_CHANNEL, method: 'init' });
  },
  async create(host, path) {
    const remove = await show(host, path);
    let disposed = false;
    return {
      async dispose() {
        if (disposed) return;
        disposed = true;
        remove();
      },
    };
  },
};

export function installDocumentViewerStandIn(): DocumentViewerPlatform {
  channelStandIns.setNativeSide(DOCUMENT_VIEWER_CHANNEL, () => null);
  return standIn;
}

if (__TEST_CONTROL__) registerTestReset('documentViewerStandIn', () => {
  documentViewerStandIn.inits = 0;
  documentViewerStandIn.shown.length = 0;
});
