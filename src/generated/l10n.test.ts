/*
 * Checks that the Chinese and English message tables match, and that loading a locale settles both
 * the default lookup name and the current texts. The modules under test keep that state at module
 * level, so cases touching it get new copies from `fresh` rather than a static import. Only the
 * two tables are imported statically, as plain data to compare.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { messagesEn } from './intl/messages_en';
import { messagesZh } from './intl/messages_zh';

/** Lookup state is per process: each case starts from none loaded. */
async function fresh() {
  // Without the reset, the imports below would return the cached modules, with whatever an earlier
  // case loaded. Both imports follow the same reset, so `Messages` here is the very class that the
  // new `l10n` uses.
  vi.resetModules();
  const l10n = await import('./l10n');
  const all = await import('./intl/messages_all');
  return { ...l10n, ...all };
}

describe('message tables', () => {
  it('hold the same keys in both languages', () => {
    // Sorted because array equality depends on order, while the order of keys in a table does not
    // matter.
    expect(Object.keys(messagesEn).sort()).toEqual(Object.keys(messagesZh).sort());
    for (const text of [...Object.values(messagesEn), ...Object.values(messagesZh)]) expect(text).not.toBe('');
  });
});

describe('AppLocalizationDelegate', () => {
  let delegate: InstanceType<Awaited<ReturnType<typeof fresh>>['AppLocalizationDelegate']>;
  beforeEach(async () => {
    delegate = (await fresh()).S.delegate;
  });

  it.each([
    [{ languageCode: 'en', countryCode: 'US' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, true],
    [{ languageCode: 'fr', countryCode: 'FR' }, false],
  ])('isSupported(%j) → %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('supports Chinese first, then English, and never reloads', () => {
    expect(delegate.supportedLocales.map((l) => l.languageCode)).toEqual(['zh', 'en']);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });
});

describe('S.load', () => {
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN', 'zh'],
    [{ languageCode: 'zh', countryCode: '' }, 'zh', 'zh'],
    [{ languageCode: 'zh', countryCode: null }, 'zh', 'zh'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en_US', 'en'],
    [{ languageCode: 'en', countryCode: 'us' }, 'en_US', 'en'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR', null],
    // An outdated region code is replaced by its current one.
    [{ languageCode: 'zh', countryCode: 'ZR' }, 'zh_CD', 'zh'],
    [{ languageCode: 'iw' }, 'he', null],
  ])('%j becomes the default locale %s, with the table %s', async (locale, name, table) => {
    const { S, Messages } = await fresh();
    const loaded = await S.delegate.load(locale);
    expect(Messages.defaultLocale).toBe(name);
    // Lists which tables a load brought in: a region never picks its own table, and an unsupported
    // language brings none. For zh with ZR, the region first becomes CD, giving the name zh_CD,
    // yet the table is still zh.
    expect(['zh', 'en'].filter((t) => Messages.localeExists(t))).toEqual(table === null ? [] : [table]);
    expect(S.current).toBe(loaded);
    expect(S.maybeOf()).toBe(loaded);
  });

  it.each([{ languageCode: 'en', countryCode: 'US' }, { languageCode: 'fr' }, { languageCode: 'zh', countryCode: 'CN' }])(
    'gives the Chinese agreement names for %j',
    async (locale) => {
      const { S } = await fresh();
      const s = await S.load(locale);
      // No table exists for fr, so there the names come from the fallback texts that the getters
      // pass along.
      expect([s.privacyPolicy, s.userAgreement]).toEqual(['隐私政策', '用户协议']);
    },
  );

  it('has texts before anything is loaded', async () => {
    const { S } = await fresh();
    // Must run before `of()`, which creates and stores an instance through `S.current`; after
    // that, `maybeOf()` would no longer be null.
    expect(S.maybeOf()).toBeNull();
    expect(S.of().privacyPolicy).toBe('隐私政策');
  });
});

describe('initializeMessages', () => {
  it.each([
    ['zh_CN', true],
    ['en', true],
    ['en-GB', true],
    ['fr_FR', false],
    ['toString', false],
  ])('%s → %s', async (name, expected) => {
    const { initializeMessages } = await fresh();
    // `toString` is inherited by ordinary objects, so this row fails if table names are looked up
    // without checking for own keys.
    expect(await initializeMessages(name)).toBe(expected);
  });

  it.each([
    ['zh-cn', 'zh_CN'],
    ['en_us', 'en_US'],
    ['fil_ph', 'fil_PH'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh', 'zh'],
  ])('canonicalizedLocale(%s) → %s', async (name, expected) => {
    const { canonicalizedLocale } = await fresh();
    expect(canonicalizedLocale(name)).toBe(expected);
  });
});
