import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { envelope } from '../devserver/router';
import { identitiesById } from '../devserver/routes/user_routes';
import { StandInServers } from '../src/test/stand_in_servers';

const GET_IDENTITY = '/v3/work/api/user/auth/getIdentity';
import { launchBrowser } from './browser';
import { AppPage, type Prefs } from './pages/app_page';

/** Past the first launch, signed out: the app opens on "/login". */
export const signedOut: Prefs = { first_launch: false };

/** Signed in, an identity chosen, three days left on the token: the app opens on "/link". */
export function signedIn(extra: Prefs = {}): Prefs {
  return {
    ...signedOut,
    token: 'at-seeded-token',
    refresh_token: 'dev-refresh-token',
    identityType: 1,
    // The identity the seeded account is in: the link page takes over any other the service names.
    identityId: 50001,
    expired_time: Date.now() + 3 * 86400000,
    ...extra,
  };
}

/** The stand-in servers serving the e2e build, and the one browser of a test file. */
export class AppFixture extends StandInServers {
  private browser: Browser | undefined;
  private readonly opened: AppPage[] = [];

  constructor(devices: string[], monitors: string[] = [], browserArgs: () => string[] = () => []) {
    super({ staticDir: 'dist-e2e' }, devices, monitors);
    beforeAll(async () => {
      this.browser = await launchBrowser(browserArgs());
    });
    afterAll(() => this.browser?.close());
    afterEach(() => Promise.all(this.opened.splice(0).map((app) => app.close())));
  }

  /** Opens the app in a context of its own, closed after the test. */
  async open(options?: Parameters<typeof AppPage.open>[2]): Promise<AppPage> {
    if (!this.browser) throw new Error('the browser runs only while the tests of its file do');
    // The seeded token carries no session, so the stand-in cloud would answer with its first
    // account's identity, which the link page takes over at its start; it answers with the seeded one.
    const seeded = options?.prefs?.token ? identitiesById(this.state.seed).get(options.prefs.identityId ?? -1) : undefined;
    if (seeded) this.state.script(GET_IDENTITY, envelope(seeded));
    const app = await AppPage.open(this.browser, this.url, options);
    this.opened.push(app);
    return app;
  }
}

/**
 * The e2e build served by the stand-in cloud, one browser, and the stand-in displays asked for.
 * Every test starts with servers that have forgotten the last test; the apps it opened close after it.
 * `browserArgs` adds switches to the browser's launch; it is called as the browser starts, before the file's own `beforeAll`s run.
 */
export function appFixture({ devices = [], monitors = [], browserArgs }: { devices?: string[]; monitors?: string[]; browserArgs?: () => string[] } = {}): AppFixture {
  return new AppFixture(devices, monitors, browserArgs);
}
