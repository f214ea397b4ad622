/*
 * Drives one whole link through the app's control hook instead of the page's buttons: connect by
 * code, cast, disconnect, with the state read back after each step. The steps share one page, so
 * each depends on the one before it.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';

const server = appFixture({ devices: ['127.0.0.2'] });

const DISCONNECT_RECORD = '/v3/work/api/user/connection/disconnect';

describe('the display link from the browser build', () => {
  it('links by code with the avatar as a JPEG thumbnail, casts, and ends the link', async () => {
    const app = await server.open({ prefs: signedIn({ identityId: 50001, userName: '林小满', userAvatar: `${server.url}/assets/images/splash.jpg` }) });
    await app.waitForRoute('/link');
    expect(await app.control((c) => c.link.connect('AB12CD'))).toBe(true);
    expect(await app.control((c) => c.link.state())).toMatchObject({ connectState: 1, deviceIp: '127.0.0.2', deviceType: '1', linkType: 1 });
    // The canvas of a real engine made the thumbnail: JPEG bytes under the media type the displays read.
    const linkInfo = JSON.parse((await app.control((c) => c.link.screenShare.linkInfo)) ?? '{}') as { avatarThumbnail?: string };
    expect(linkInfo.avatarThumbnail).toMatch(/^data:image\/png;base64,\/9j\//);

    await app.control((c) => c.link.pushState(2));
    // Casting moves connectState from 1 to 2 and must keep the screen awake; reading both together
    // makes a failure show the pair.
    expect([await app.control((c) => c.link.state().connectState), await app.control((c) => c.link.keepAwake.awake)]).toEqual([2, true]);

    await app.control((c) => c.link.disconnect());
    expect(await app.control((c) => c.link.state().connectState)).toBe(0);
    // The request may arrive after disconnect() has resolved, so its arrival is polled before the
    // first body is parsed.
    await expect.poll(() => server.received(DISCONNECT_RECORD).length).toBeGreaterThan(0);
    expect(JSON.parse(server.received(DISCONNECT_RECORD)[0].body)).toEqual({ creatorId: 50001, platform: 2 });
  });
});
