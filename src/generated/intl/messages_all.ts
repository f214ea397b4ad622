import { messagesEn } from './messages_en';
import { messagesZh, type MessageKey, type MessageTable } from './messages_zh';

/** The tables built into the app, by locale name. */
const builtInTables: Readonly<Record<string, MessageTable>> = { en: messagesEn, zh: messagesZh };

/** "zh-cn" and "zh_cn" → "zh_CN": language, "_", region in upper case; other forms unchanged. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  let separator = 2;
  if (name[2] !== '-' && name[2] !== '_') {
    if (name[3] !== '-' && name[3] !== '_') return name;
    separator = 3;
  }
  const region = name.slice(separator + 1);
  return `${name.slice(0, separator)}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

function languageOf(name: string): string {
  return name.split(/[-_]/)[0].toLowerCase();
}

/** The name itself, its canonical form or its language, whichever `exists` knows first. */
function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), languageOf(name)]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}

/** The app-wide lookup: the tables made available so far and the locale texts are looked up in. */
class CompositeMessageLookup {
  private readonly available = new Map<string, MessageTable>();

  addLocale(name: string, find: (name: string) => MessageTable | null): void {
    const table = find(name);
    if (table) this.available.set(name, table);
  }

  localeExists(name: string): boolean {
    return this.available.has(name);
  }

  lookupMessage(key: MessageKey, locale: string): string | undefined {
    const found = verifiedLocale(locale, (candidate) => this.available.has(candidate));
    return found === null ? undefined : this.available.get(found)?.[key];
  }
}

let messageLookup: CompositeMessageLookup | null = null;
let defaultLocale: string | null = null;

/** Makes the table of a locale (or of its language) available to lookups; false when the app has none. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = verifiedLocale(localeName, (candidate) => Object.hasOwn(builtInTables, candidate));
  if (available === null) return false;
  messageLookup ??= new CompositeMessageLookup();
  messageLookup.addLocale(available, (name) => (Object.hasOwn(builtInTables, name) ? builtInTables[name] : null));
  return true;
}

/** The locale lookups use, as `S.load` sets it. */
export const Messages = {
  get defaultLocale(): string | null {
    return defaultLocale;
  },
  set defaultLocale(name: string | null) {
    defaultLocale = name;
  },
  /** True once `initializeMessages` made this exact locale name's table available. */
  localeExists(name: string): boolean {
    return messageLookup?.localeExists(name) ?? false;
  },
  /** The text of `key` in the default locale's table, or `fallback` when there is none. */
  message(key: MessageKey, fallback: string): string {
    if (messageLookup === null || defaultLocale === null) return fallback;
    return messageLookup.lookupMessage(key, defaultLocale) ?? fallback;
  },
};
