import { Cookie, CookieJar, type SerializedCookieJar } from 'tough-cookie';
import { decodeJson, encodeJson, type JsonValue } from '../generated/json/exact_json';
import { FileSystem } from '../platform/file_system';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { loadPublicSuffixes } from './public_suffix';

/** Writing the jar's file failed: the cookies are in memory but would not survive a restart. */
export class CookieStoreError extends Error {
  constructor(cause: unknown) {
    super(`cookie store: ${errorText(cause)}`, { cause });
    this.name = 'CookieStoreError';
  }
}

/**
 * The cookie jar kept in one file of the app's private area. Cookies without an expiry are kept
 * across launches as well; expired ones are dropped when read. Every change is written through
 * before `saveFromResponse` settles, in the order the changes were made.
 */
export class PersistCookieJar {
  private writing: Promise<void> = Promise.resolve();

  private constructor(
    readonly jar: CookieJar,
    readonly file: string,
  ) {}

  /** Opens the jar stored in `file`; a missing file is an empty jar, and so is a damaged one. */
  static async open(file: string): Promise<PersistCookieJar> {
    let jar: CookieJar | null = null;
    if ((await FileSystem.stat(file)).exists) {
      try {
        const stored = decodeJson(await FileSystem.readText(file));
        jar = await CookieJar.deserialize(stored as unknown as SerializedCookieJar);
      } catch (error) {
        // A damaged file must not cost every later launch its cookies: start afresh and overwrite it.
        Log.w(`CookieHelper: the stored cookies cannot be read (${errorText(error)}); starting with none`);
      }
    }
    return new PersistCookieJar(jar ?? new CookieJar(), file);
  }

  /** A set-cookie header value as a cookie, or null when it does not parse. */
  parseSetCookie(value: string): Cookie | null {
    return Cookie.parse(value) ?? null;
  }

  /** The cookies to send to this full address, in the jar's order. */
  loadForRequest(url: string): Promise<Cookie[]> {
    return this.jar.getCookies(url);
  }

  /**
   * Stores the cookies an answer from this address set. A cookie the jar refuses (another
   * host's domain, a public suffix) is skipped with a warning; a failure to write the file
   * rejects with `CookieStoreError`.
   */
  async saveFromResponse(url: string, cookies: readonly Cookie[]): Promise<void> {
    // Whether a cookie's domain is a public suffix takes the list, which the jar loads apart.
    try {
      await loadPublicSuffixes();
    } catch (error) {
      throw new CookieStoreError(error);
    }
    let changed = false;
    for (const cookie of cookies) {
      try {
        await this.jar.setCookie(cookie, url);
        changed = true;
      } catch (error) {
        Log.w(`CookieHelper: cookie "${cookie.key}" not stored: ${errorText(error)}`);
      }
    }
    if (changed) await this.persist();
  }

  /** Forgets every cookie, in the file too; a failure to write rejects with `CookieStoreError`. */
  async deleteAll(): Promise<void> {
    await this.jar.removeAllCookies();
    await this.persist();
  }

  private persist(): Promise<void> {
    const write = this.writing.catch(() => undefined).then(async () => {
      try {
        const snapshot = await this.jar.serialize();
        await FileSystem.writeText(this.file, encodeJson(snapshot as unknown as JsonValue));
      } catch (error) {
        throw new CookieStoreError(error);
      }
    });
    this.writing = write;
    return write;
  }
}
