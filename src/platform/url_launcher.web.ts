import { channelStandIns } from '../global/method_channel.web';
import { registerTestReset } from '../global/test_reset';

/** The channel of url_launcher.ts; named again here, as importing it from there would close an import cycle. */
const URL_LAUNCHER_CHANNEL = 'com.torvan.mobile.plexum.url_launcher';

function schemeOf(url: string): string {
  const at = url.indexOf(':');
  return at > 0 ? url.slice(0, at).toLowerCase() : '';
}

/**
 * The phone's other apps as tests and the browser build script them: the schemes some
 * installed app opens, and every address handed over.
 */
export const urlLauncherStandIn = {
  schemes: new Set<string>(['http', 'https', 'tel', 'mailto', 'sms']),
  launched: [] as string[],
  /** Lets an installed app open addresses of this scheme. */
  install(scheme: string): void {
    this.schemes.add(scheme.toLowerCase());
  },
  reset(): void {
    this.schemes = new Set(['http', 'https', 'tel', 'mailto', 'sms']);
    this.launched = [];
  },
};

export function installUrlLauncherStandIn(): void {
  channelStandIns.setNativeSide(URL_LAUNCHER_CHANNEL, (method, args) => {
    const url = String((args as { url?: unknown } | null)?.url ?? '');
    switch (method) {
      case 'can_launch':
        return urlLauncherStandIn.schemes.has(schemeOf(url));
      case 'launch':
        if (!urlLauncherStandIn.schemes.has(schemeOf(url))) return false;
        urlLauncherStandIn.launched.push(url);
        return true;
      default:
        throw Object.assign(new Error(method), { code: 'MissingPlugin' });
    }
  });
}

if (__TEST_CONTROL__) registerTestReset('urlLauncherStandIn', () => urlLauncherStandIn.reset());
