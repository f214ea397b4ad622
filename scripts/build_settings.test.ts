import { describe, expect, it } from 'vitest';
import { BUILD_SETTINGS, buildSettings, developmentSettings, MissingBuildSettings, type BuildSettingName } from './build_settings';

/** Every secret and address with a value of its own: what a real phone build is given. */
function realSettings(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [name, setting] of Object.entries(BUILD_SETTINGS)) if ('check' in setting) env[name] = `real-${name}`;
  return env;
}

function missing(run: () => unknown): BuildSettingName[] {
  try {
    run();
  } catch (error) {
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
    expect(names).not.toContain('VITE_PLATFORM');
  });

  it.each([
    ['its development value', BUILD_SETTINGS.VITE_SHORT_LINK_SIGN_KEY.development],
    ['an empty value', ''],
    ['blanks', '   '],
  ])('refuses a phone build whose sign key is %s', (_what, value) => {
    expect(missing(() => buildSettings('production', { ...realSettings(), VITE_SHORT_LINK_SIGN_KEY: value }))).toEqual(['VITE_SHORT_LINK_SIGN_KEY']);
  });

  it('builds the phone bundle with the settings it is given', () => {
    const values = buildSettings('production', realSettings());
    expect(values.VITE_GATEWAY_ORIGIN).toBe('real-VITE_GATEWAY_ORIGIN');
    expect(values.VITE_PLATFORM).toBe('android');
  });

  it.each(['development', 'e2e', 'preview'] as const)('gives a %s build the development values where nothing is set', (mode) => {
    expect(buildSettings(mode, { VITE_GATEWAY_ORIGIN: 'https://gateway.example' })).toEqual({ ...developmentSettings(), VITE_GATEWAY_ORIGIN: 'https://gateway.example' });
  });

  it('gives the check mode fake values, never the development ones, whatever the environment holds', () => {
    const values = buildSettings('phone-check', developmentSettings());
    for (const [name, setting] of Object.entries(BUILD_SETTINGS)) {
      if ('check' in setting) expect(values[name as BuildSettingName], name).not.toBe(setting.development);
    }
  });
});
