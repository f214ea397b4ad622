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

async function cookieFile(): Promise<string> {
  return `${await FileSystem.directoryPath('private')}/${COOKIE_FILE}`;
}

async function removeCookieFile(): Promise<void> {
  const file = await cookieFile();
  if ((await FileSystem.stat(file)).exists) await FileSystem.deleteFile(file);
}

/**
 * Holds the app's one cookie jar. The jar is opened in idle time after the first route has been
 * drawn, or by the first request or deletion before that, not when the helper is made: the
 * cookie code and the stored file then stay off the start of a launch. Until the jar is open (and
 * for the whole run, if opening it failed) `cookieJar` is null, requests go out without cookies
 * and no cookie is stored.
 */
export class CookieHelper {
  private static _instance: CookieHelper | null = null;

  cookieJar: PersistCookieJar | null = null;
  private opening: Promise<void> | null = null;
  /** A deletion of the stored file asked for before the jar was opened; the opening waits for it. */
  private removing: Promise<void> = Promise.resolve();

  private constructor() {
    // Where the first page sends no request, the jar opens once the main thread is idle after it.
    idlePreloader.add('the cookie jar', () => this.ready);
  }

  static instance(): CookieHelper {
    return (CookieHelper._instance ??= new CookieHelper());
  }

  /** Opens the jar at the first call; settles once the opening has ended, successfully or not. */
  get ready(): Promise<void> {
    return (this.opening ??= this.removing.then(() => this._initCookie()));
  }

  /** Starts opening the jar where nothing has yet, without waiting for it. */
  startOpening(): void {
    // The opening never rejects: a failure is logged and leaves the jar null.
    this.ready.catch(() => undefined);
  }

  private async _initCookie(): Promise<void> {
    try {
      // The cookie library loads with the jar; its public-suffix list, which only storing a
      // cookie needs, in an idle period after the first route has been drawn, or with the first
      // cookie to store.
      const [file, { PersistCookieJar }] = await Promise.all([cookieFile(), persistCookieJar()]);
      this.cookieJar = await PersistCookieJar.open(file);
      idlePreloader.add('the public-suffix list', loadPublicSuffixes);
    } catch (error) {
      Log.w(`CookieHelper._initCookie failed: ${errorText(error)}`);
    }
  }

  /**
   * Deletes every stored cookie. Before the jar has been opened, removing its file is enough and
   * loads no cookie code; the jar opened later starts empty. Never rejects: a failure to write or
   * remove the file is logged.
   */
  async deleteAll(): Promise<void> {
    if (!this.opening) {
      const removal = this.removing.then(removeCookieFile);
      this.removing = removal.catch((error: unknown) => Log.w(`CookieHelper.deleteAll failed: ${errorText(error)}`));
      await this.removing;
      return;
    }
    await this.opening;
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
        // A jar still opening, or a file still being removed, would touch the next test's files.
        await CookieHelper._instance?.opening;
        await CookieHelper._instance?.removing;
        CookieHelper.resetForTesting();
      });
    }
  }
}
