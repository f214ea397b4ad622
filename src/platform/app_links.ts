import { App } from '@capacitor/app';
import { nativeOr } from './native_or';
import { unawaited } from '../utils/unawaited';

/** The links that open the app: the one it was launched with, and those that arrive while it runs. */
export interface AppLinksApi {
  /** The launch link; null when the app was started otherwise. Rejects when the platform cannot say. */
  getLaunchUrl(): Promise<string | null>;
  /** Each later link; `onError` hears a failure of the stream, which goes on. Resolves with the cancel. */
  onUrlOpen(listener: (url: string) => void, onError: (error: unknown) => void): Promise<() => void>;
}

const capacitorLinks: AppLinksApi = {
  async getLaunchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  async onUrlOpen(listener, onError) {
    const handle = await App.addListener('appUrlOpen', (event) => {
      try {
        listener(event.url);
      } catch (error) {
        onError(error);
      }
    });
    return () => unawaited(handle.remove(), 'removing the link listener');
  },
};

const api = nativeOr<AppLinksApi>(
  () => capacitorLinks,
  () => (__STAND_INS__ ? import('./app_links.web').then((m) => m.appLinksStandIn) : null),
);

export const AppLinks = {
  async getLaunchUrl(): Promise<string | null> {
    return (await api()).getLaunchUrl();
  },
  async onUrlOpen(listener: (url: string) => void, onError: (error: unknown) => void): Promise<() => void> {
    return (await api()).onUrlOpen(listener, onError);
  },
};
