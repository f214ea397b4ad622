/**
 * The app's build-time settings and the build modes that give them values. The app reads them
 * through `BuildConfig` (src/global/build_config.ts) only; this table is the one place that
 * knows their development values, which every build but the phone build falls back on.
 *
 * Modes:
 * - development (`npm start`), the unit tests and e2e: the browser's stand-ins and the
 *   test-control handle; unset settings take their development values;
 * - preview: the phone build's code with the browser's stand-ins (a browser has no native
 *   side), served by the stand-in cloud; unset settings take their development values;
 * - production (`npm run build`, the bundle Capacitor ships): the phone bindings only; every
 *   secret and address must be given and differ from its development value;
 * - phone-check: the production build with clearly fake settings, so that a machine with no
 *   production settings (the test run) can build the phone bundle and check it.
 */

interface BuildSetting {
  /** What a development, test or preview build uses when the environment gives nothing. */
  readonly development: string;
  /**
   * A secret or an address: the phone build refuses to go without it. Its value in the
   * phone-check mode, clearly not a real one.
   */
  readonly check?: string;
  /**
   * An address of a service: a `url` must be an HTTPS address, a `host` a bare host name; in the
   * phone build neither may name the phone itself or a reserved ".invalid" host.
   */
  readonly address?: 'url' | 'host';
}

const fake = (length: number) => 'c'.repeat(length);
const FAKE_UUID = 'cccccccc-cccc-cccc-cccc-cccccccccccc';
const ZERO_UUID = '00000000-0000-0000-0000-000000000000';

export const BUILD_SETTINGS = {
  VITE_GATEWAY_ORIGIN: { development: '', check: 'https://gateway.phone-check.invalid', address: 'url' },
  VITE_UPGRADE_ORIGIN: { development: '', check: 'https://upgrade.phone-check.invalid', address: 'url' },
  VITE_UPGRADE_ANDROID_APP_KEY: { development: '0'.repeat(40), check: fake(40) },
  VITE_UPGRADE_IOS_APP_KEY: { development: '1'.repeat(40), check: fake(40) },
  VITE_APP_STORE_URL: { development: 'https://apps.apple.invalid/app/torvan', check: 'https://apps.phone-check.invalid/app', address: 'url' },
  VITE_EVENT_REPORT_ORIGIN: { development: '', check: 'https://events.phone-check.invalid', address: 'url' },
  VITE_USER_CENTRE_ORIGIN: { development: '', check: 'https://user-centre.phone-check.invalid', address: 'url' },
  VITE_USER_CENTRE_SOCKET_TOKEN: { development: ZERO_UUID, check: FAKE_UUID },
  VITE_MESSAGE_CENTRE_DOMAIN: { development: 'mc.plexum.invalid', check: 'mc.phone-check.invalid', address: 'host' },
  VITE_MESSAGE_CENTRE_APP_ID: { development: '0'.repeat(32), check: fake(32) },
  VITE_PLATFORM: { development: 'android' },
  VITE_WECHAT_APP_ID: { development: 'wx0000000000000000', check: `wx${fake(16)}` },
  VITE_APP_PACKAGE_ID: { development: 'com.torvan.torvan_work_mobile' },
  VITE_UNIVERSAL_LINK: { development: 'https://plexum.invalid/', check: 'https://links.phone-check.invalid/', address: 'url' },
  VITE_EVENT_REPORT_APP_ID: { development: '0'.repeat(32), check: fake(32) },
  VITE_CONFERENCING_SITE: { development: 'https://orbisphere.invalid/', check: 'https://conferencing.phone-check.invalid/', address: 'url' },
  VITE_SCREENSHARE_APP_KEY: { development: ZERO_UUID, check: FAKE_UUID },
  VITE_SCREENSHARE_APP_SECURITY: { development: ZERO_UUID, check: FAKE_UUID },
  VITE_SCREENSHARE_SDK_HOST: { development: 'https://sdk.plexum.invalid', check: 'https://sdk.phone-check.invalid', address: 'url' },
  VITE_SCREENSHARE_TOKEN_HOST: { development: 'https://token.plexum.invalid', check: 'https://token.phone-check.invalid', address: 'url' },
  VITE_SCREENSHARE_LINK_CODE_HOST: { development: 'https://plexum.invalid', check: 'https://link-codes.phone-check.invalid', address: 'url' },
  VITE_SCREENSHARE_LINK_ID: { development: ZERO_UUID, check: FAKE_UUID },
  VITE_SCREENSHARE_LINK_SECURITY: { development: '0'.repeat(16), check: fake(16) },
  VITE_SHORT_LINK_APP_ID: { development: 'devshort001', check: 'checkshort1' },
  VITE_SHORT_LINK_SIGN_KEY: { development: '00112233445566778899aabbccddeeff', check: fake(32) },
  VITE_WHITEBOARD_VIEWER_URL: { development: '/api/stand-in/whiteboard-viewer', check: 'https://whiteboard.phone-check.invalid/viewer', address: 'url' },
  VITE_MESSAGE_APP_ID: { development: '1000000000000001', check: '2'.repeat(16) },
} as const satisfies Record<string, BuildSetting>;

export type BuildSettingName = keyof typeof BUILD_SETTINGS;

const settings = Object.entries(BUILD_SETTINGS) as [BuildSettingName, BuildSetting][];

export const BUILD_MODES = ['development', 'test', 'e2e', 'preview', 'production', 'phone-check'] as const;
export type BuildMode = (typeof BUILD_MODES)[number];

export function isBuildMode(mode: string): mode is BuildMode {
  return (BUILD_MODES as readonly string[]).includes(mode);
}

/** The phone builds: only the phone bindings, no test-control handle. */
export function isPhoneBuild(mode: BuildMode): boolean {
  return mode === 'production' || mode === 'phone-check';
}

/** Builds that carry the test-control handle. */
export function hasTestControl(mode: BuildMode): boolean {
  return mode === 'development' || mode === 'test' || mode === 'e2e';
}

/** Every setting at its development value: what `npm start` and the tests run with. */
export function developmentSettings(): Record<BuildSettingName, string> {
  return Object.fromEntries(settings.map(([name, setting]) => [name, setting.development])) as Record<BuildSettingName, string>;
}

export class MissingBuildSettings extends Error {
  /** The refused settings, each with the reason. */
  constructor(readonly refusals: Partial<Record<BuildSettingName, string>>) {
    const list = Object.entries(refusals).map(([name, reason]) => `${name} (${reason})`);
    super(
      `the phone build needs real values of these settings: ${list.join(', ')}. ` +
        'Give them in the environment or in .env.production.local; for a local preview against the stand-in cloud, build with --mode preview.',
    );
    this.name = 'MissingBuildSettings';
  }

  get names(): BuildSettingName[] {
    return Object.keys(this.refusals) as BuildSettingName[];
  }
}

/** Host names that reach the phone itself, as the address parser writes them. */
function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '0.0.0.0' || host === '[::1]' || host === '[::]' || host.startsWith('[::ffff:7f');
}

/** Why a phone build cannot take `given` for this secret or address, or null when it can. */
function refusal(setting: BuildSetting, given: string | undefined): string | null {
  if (!given?.trim()) return 'not given';
  if (given !== given.trim()) return 'blanks around it';
  if (given === setting.development) return 'its development value';
  if (new Set(given.replace(/-/g, '')).size === 1) return 'one character repeated';
  if (!setting.address) return null;
  let url: URL;
  try {
    url = new URL(setting.address === 'url' ? given : `https://${given}`);
  } catch {
    return 'not an address';
  }
  if (url.protocol !== 'https:') return 'not HTTPS';
  const host = url.hostname.replace(/\.$/, '');
  if (isLoopbackHost(host)) return 'the phone itself';
  if (host === 'invalid' || host.endsWith('.invalid')) return 'a reserved ".invalid" host';
  return null;
}

/**
 * The settings of a build in `mode`, from the build's environment (the variables and the .env
 * files Vite reads). Throws `MissingBuildSettings` when a production build lacks a secret or an
 * address, or was given its development value, a placeholder (one character repeated, a
 * ".invalid" host), a value with blanks around it, or a service address that is not HTTPS or
 * names the phone itself.
 */
export function buildSettings(mode: BuildMode, env: Record<string, string | undefined>): Record<BuildSettingName, string> {
  const values = {} as Record<BuildSettingName, string>;
  const refused: Partial<Record<BuildSettingName, string>> = {};
  for (const [name, setting] of settings) {
    const given = env[name];
    if (mode === 'phone-check') values[name] = setting.check ?? given ?? setting.development;
    else if (mode !== 'production') values[name] = given ?? setting.development;
    else if (setting.check !== undefined) {
      const reason = refusal(setting, given);
      if (reason) refused[name] = reason;
      else values[name] = given as string;
    } else if (given !== undefined && given !== given.trim()) refused[name] = 'blanks around it';
    else values[name] = given ?? setting.development;
  }
  if (Object.keys(refused).length) throw new MissingBuildSettings(refused);
  return values;
}

/**
 * Development values that give a stand-in away wherever they appear: the secrets' and
 * addresses' own, when they are more than a run of one character (those could be anything).
 */
export function developmentMarkers(): string[] {
  return settings
    .filter(([, setting]) => setting.check !== undefined && setting.development.length >= 8 && new Set(setting.development.replace(/-/g, '')).size > 1)
    .map(([, setting]) => setting.development);
}
