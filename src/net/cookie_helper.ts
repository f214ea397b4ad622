import { idlePreloader } from '../global/idle_preloader';
import { registerTestReset } from '../global/test_reset';
import { FileSystem } from '../platform/file_system';
import { errorText } from '../utils/error_text';
import { loadOnce } from '../utils/load_once';
import { Log } from '../utils/log';
import type { PersistCookieJar } from './persist_cookie_jar';
import { loadPublicSuffixes } from './public_suffix';

/** Where the jar lives inside the app's private area (never backed up, never shown to the user). */
export const COOKIE_FILE = 'cookies/cookie_jar.json';

const persistCookieJar = loadOnce(() => import('./persist_cookie_jar'));

/**
 * Holds the app's one cookie jar. The jar is created in the background when the helper is
 * first made; until then (and for the whole run, if creating it failed) `cookieJar` is null,
 * requests go out without cookies and no cookie is stored.
 */
export class CookieHelper {
  private static _instance: CookieHelper | null = null;

  cookieJar: PersistCookieJar | null = null;
  /** Settles once the creation of the jar has ended, successfully or not. */
  readonly ready: Promise<void>;

  private constructor() {
    this.ready = this._initCookie();
  }

  static instance(): CookieHelper {
    return (CookieHelper._instance ??= new CookieHelper());
  }

  private async _initCookie(): Promise<void> {
    try {
      // The cookie library loads beside the first request; its public-suffix list, which only
      // storing a cookie needs, in an idle period after the first route has been drawn, or with
      // the first cookie to store.
      const [directory, { PersistCookieJar }] = await Promise.all([FileSystem.directoryPath('private'), persistCookieJar()]);
      this.cookieJar = await PersistCookieJar.open(`${directory}/${COOKIE_FILE}`);
      idlePreloader.add('the public-suffix list', loadPublicSuffixes);
    } catch (error) {
      Log.w(`CookieHelper._initCookie failed: ${errorText(error)}`);
    }
  }

  /**
   * Deletes every stored cookie once the jar is open; a jar that could not be opened holds
   * none. Never rejects: a failure to write the file is logged.
   */
  async deleteAll(): Promise<void> {
    await this.ready;
    try {
      await this.cookieJar?.deleteAll();
    } catch (error) {
      Log.w(`CookieHelper.deleteAll failed: ${errorText(error)}`);
    }
  }

  /** Forgets the helper; the next `instance()` opens the stored jar again, as a new launch would (test builds only). */
  declare static resetForTesting: () => void;

  static {
    if (__TEST_CONTROL__) {
      this.resetForTesting = () => {
        CookieHelper._instance = null;
      };
      registerTestReset('CookieHelper', async () => {
        // A jar still opening would read the next test's files.
        await CookieHelper._instance?.ready;
        CookieHelper.resetForTesting();
      });
    }
  }
}
