import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { nativeOr } from './native_or';

/** The system clipboard; the app only ever writes plain text to it. */
export interface ClipboardApi {
  setText(text: string): Promise<void>;
}

const nativeClipboard: ClipboardApi = {
  async setText(text) {
    await ClipboardPlugin.write({ string: text });
  },
};

const api = nativeOr<ClipboardApi>(
  () => nativeClipboard,
  () => (__STAND_INS__ ? import('./clipboard.web').then((m) => m.clipboardStandIn) : null),
);

export const Clipboard = {
  async setText(text: string): Promise<void> {
    return (await api()).setText(text);
  },
};
