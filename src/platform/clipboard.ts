import { MethodChannel } from '../global/method_channel';
import { nativeOr } from './native_or';

/** The system clipboard; the app only ever writes plain text to it. */
export interface ClipboardApi {
  setText(text: string): Promise<void>;
}

/** The phone's clipboard is reached on the app's own shell until a clipboard plugin is part of the build. */
export const CLIPBOARD_CHANNEL = 'com.torvan.mobile.plexum.clipboard';
const channel = new MethodChannel(CLIPBOARD_CHANNEL);

const nativeClipboard: ClipboardApi = {
  async setText(text) {
    await channel.invokeMethod('set_text', { text });
  },
};

const api = nativeOr<ClipboardApi>(
  () => nativeClipboard,
  () => import('./clipboard.web').then((m) => m.clipboardStandIn),
);

export const Clipboard = {
  async setText(text: string): Promise<void> {
    return (await api()).setText(text);
  },
};
