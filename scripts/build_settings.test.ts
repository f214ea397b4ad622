/*
 * Checks which values `buildSettings` accepts, refuses or replaces in each build mode.
 * `realSettings` gives an environment the production build accepts whole, so a test can spoil one
 * variable and expect exactly that name back. `missing` turns the thrown refusal into its list of
 * names, and gives an empty list when the build goes through.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS, buildSettings, developmentSettings, MissingBuildSettings, type BuildSettingName } from './build_settings';

/** Every secret and address with a value of its own: what a real phone build is given. */
function realSettings(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, setting] of Object.entries(BUILD_SETTINGS)) {
    if (!('check' in setting)) continue;
    // Dropping the five characters of `VITE_` makes `VITE_GATEWAY_ORIGIN` the host label
    // `gateway-origin`, so no two addresses are alike.
    const host = `${name.slice(5).toLowerCase().replace(/_/g, '-')}.plexum.example.com`;
    env[name] = !('address' in setting) ? `real-${name}` : setting.address === 'url' ? `https://${host}` : host;
  }
  return env;
}

function missing(run: () => unknown): BuildSettingName[] {
  try {
    run();
  } catch (error) {
    // Only a refusal counts as an answer; another error is thrown on, so that a crash cannot pass
    // for one.
    if (error instanceof MissingBuildSettings) return error.names;
    throw error;
  }
  return [];
}

describe('buildSettings', () => {
  it('refuses a phone build given no settings, naming every secret and address', () => {
    const names = missing(() => buildSettings('production', {}));
    expect(names).toContain('VITE_GATEWAY_ORIGIN');
    expect(names).toContain('VITE_SHORT_LINK_SIGN_KEY');
    expect(names).toContain('VITE_WHITEBOARD_VIEWER_URL');
    // This setting has no `check` value, so a production build falls back on its development value
    // instead of refusing.
    expect(names).not.toContain('VITE_PLATFORM');
  });

  it.each([
    ['its development value', BUILD_SETTINGS.VITE_SHORT_LINK_SIGN_KEY.development],
    ['an empty value', ''],
    ['blanks', '   '],
  ])('refuses a phone build whose sign key is %s', (_what, value) => {
    // The exact list also shows that nothing else in `realSettings` is refused.
    expect(missing(() => buildSettings('production', { ...realSettings(), VITE_SHORT_LINK_SIGN_KEY: value }))).toEqual(['VITE_SHORT_LINK_SIGN_KEY']);
  });

  it.each<[BuildSettingName, string]>([
    ['VITE_GATEWAY_ORIGIN', 'http://127.0.0.1:8780'],
    ['VITE_GATEWAY_ORIGIN', 'https://127.0.0.1:8780'],
    ['VITE_GATEWAY_ORIGIN', 'https://127.1'],
    ['VITE_GATEWAY_ORIGIN', 'https://0x7f000001'],
    ['VITE_GATEWAY_ORIGIN', 'https://localhost'],
    ['VITE_GATEWAY_ORIGIN', 'https://gateway.localhost'],
    ['VITE_GATEWAY_ORIGIN', 'https://[::1]:8443'],
    ['VITE_GATEWAY_ORIGIN', 'https://[::ffff:127.0.0.1]'],
    ['VITE_GATEWAY_ORIGIN', 'https://0.0.0.0'],
    ['VITE_GATEWAY_ORIGIN', 'http://gateway.plexum.example.com'],
    ['VITE_GATEWAY_ORIGIN', 'ws://gateway.plexum.example.com'],
    ['VITE_GATEWAY_ORIGIN', 'gateway.plexum.example.com'],
    ['VITE_USER_CENTRE_ORIGIN', 'http://user-centre.plexum.example.com'],
    ['VITE_WHITEBOARD_VIEWER_URL', '/api/stand-in/viewer'],
    ['VITE_SCREENSHARE_LINK_CODE_HOST', 'https://PLEXUM.invalid'],
    ['VITE_SCREENSHARE_LINK_CODE_HOST', 'https://link-codes.Phone-Check.INVALID'],
    ['VITE_SCREENSHARE_LINK_CODE_HOST', 'https://plexum.invalid.'],
    ['VITE_MESSAGE_CENTRE_DOMAIN', 'MC.PLEXUM.INVALID'],
    ['VITE_MESSAGE_CENTRE_DOMAIN', 'localhost'],
    ['VITE_MESSAGE_CENTRE_DOMAIN', '127.0.0.1'],
    ['VITE_SCREENSHARE_APP_KEY', '0'.repeat(32)],
    ['VITE_SCREENSHARE_APP_KEY', 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
    ['VITE_UPGRADE_ANDROID_APP_KEY', 'c'.repeat(40)],
    ['VITE_MESSAGE_APP_ID', '2'.repeat(16)],
    ['VITE_SCREENSHARE_APP_KEY', `${BUILD_SETTINGS.VITE_SCREENSHARE_APP_KEY.development} `],
    ['VITE_SHORT_LINK_SIGN_KEY', ' 0123456789abcdef0123456789abcdef'],
    ['VITE_GATEWAY_ORIGIN', 'https://gateway.plexum.example.com\n'],
    ['VITE_PLATFORM', 'ios '],
  ])('refuses a phone build whose %s is %j', (name, value) => {
    expect(missing(() => buildSettings('production', { ...realSettings(), [name]: value }))).toEqual([name]);
  });

  it('says why it refuses each setting', () => {
    // Each setting gets the first reason that fits: the gateway is both plain HTTP and the phone
    // itself, and the protocol is tested first. The refusals come in the order of the
    // `BUILD_SETTINGS` table, not of the environment.
    expect(() => buildSettings('production', { ...realSettings(), VITE_GATEWAY_ORIGIN: 'http://127.0.0.1:8780', VITE_SCREENSHARE_APP_KEY: '0'.repeat(32) })).toThrow(
      'VITE_GATEWAY_ORIGIN (not HTTPS), VITE_SCREENSHARE_APP_KEY (one character repeated)',
    );
  });

  it('builds the phone bundle with the settings it is given', () => {
    const values = buildSettings('production', realSettings());
    expect(values.VITE_GATEWAY_ORIGIN).toBe('https://gateway-origin.plexum.example.com');
    expect(values.VITE_SHORT_LINK_SIGN_KEY).toBe('real-VITE_SHORT_LINK_SIGN_KEY');
    expect(values.VITE_PLATFORM).toBe('android');
  });

  it.each(['development', 'e2e', 'preview'] as const)('gives a %s build the development values where nothing is set', (mode) => {
    // Comparing the whole record shows that the one given value wins and every other setting keeps
    // its development value.
    expect(buildSettings(mode, { VITE_GATEWAY_ORIGIN: 'https://gateway.example' })).toEqual({ ...developmentSettings(), VITE_GATEWAY_ORIGIN: 'https://gateway.example' });
  });

  it('gives the check mode fake values, never the development ones, whatever the environment holds', () => {
    // The environment holds the development values on purpose: in this mode `check` is taken ahead
    // of what is given. Settings without a `check` would take the environment's value, so the loop
    // passes over them.
    const values = buildSettings('phone-check', developmentSettings());
    for (const [name, setting] of Object.entries(BUILD_SETTINGS)) {
      if ('check' in setting) expect(values[name as BuildSettingName], name).not.toBe(setting.development);
    }
  });
});
