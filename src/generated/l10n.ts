import { canonicalizedLocale, initializeMessages, Messages } from './intl/messages_all';

/** A language with an optional script and region, as the platform reports a locale. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string | null;
  readonly countryCode?: string | null;
}

// Outdated codes and their current ones (ISO 639 and ISO 3166 withdrawals).
const replacedLanguages: Readonly<Record<string, string>> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };
const replacedRegions: Readonly<Record<string, string>> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

const current = (table: Readonly<Record<string, string>>, code: string): string => (Object.hasOwn(table, code) ? table[code] : code);

/** The locale's name for message lookups: the language alone without a region, else language "_" region. */
function localeName(locale: Locale): string {
  const language = current(replacedLanguages, locale.languageCode);
  const region = locale.countryCode ? current(replacedRegions, locale.countryCode) : '';
  return region === '' ? language : `${language}_${region}`;
}

/**
 * The app's own localised texts. There is no view context in this app: the texts follow the
 * locale last loaded by `S.load`, so `of` and `maybeOf` take an optional context only to keep
 * call sites uniform and ignore it.
 */
export class S {
  private static _current: S | null = null;

  static get delegate(): AppLocalizationDelegate {
    return appLocalizationDelegate;
  }

  /** The texts of the loaded locale; before any load, the built-in Chinese texts. */
  static get current(): S {
    return (S._current ??= new S());
  }

  static of(_context?: unknown): S {
    return S.current;
  }

  /** Null until a locale has been loaded. */
  static maybeOf(_context?: unknown): S | null {
    return S._current;
  }

  /** Loads the locale's table, makes it the default locale of lookups, and returns fresh texts. */
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    Messages.defaultLocale = name;
    const loaded = new S();
    S._current = loaded;
    return loaded;
  }

  get privacyPolicy(): string {
    return Messages.message('privacyPolicy', '隐私政策');
  }

  get userAgreement(): string {
    return Messages.message('userAgreement', '用户协议');
  }
}

/** Loads `S` for the root view; supports Chinese and English whatever the region. */
export class AppLocalizationDelegate {
  get supportedLocales(): readonly Locale[] {
    return [{ languageCode: 'zh' }, { languageCode: 'en' }];
  }

  isSupported(locale: Locale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

const appLocalizationDelegate = new AppLocalizationDelegate();
