import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import type { AppPage } from './pages/app_page';

const REPORT = '/agent/api/app/v2/report';
const server = appFixture();

async function onLink(): Promise<AppPage> {
  const app = await server.open({ prefs: signedIn({ userId: '10001', userName: '林小满' }) });
  await app.waitForRoute('/link');
  return app;
}

/**
 * Keeps the method names in call order and drops the arguments, so an exact comparison also
 * catches a call made twice.
 */
const calls = (app: AppPage) => app.control((c) => c.standIns.videoMeeting.calls.map((call) => call.method));

describe('the floating tile of a minimised meeting', () => {
  it('shows once for two minimisings, at its start place, and a tap reopens the meeting view', async () => {
    const app = await onLink();
    // The meeting controller is asked for before the first event, as an event emitted earlier
    // could find nobody listening.
    await app.control(async (c) => {
      c.controllers.meeting();
      await c.standIns.videoMeeting.emit('view_minimize');
      await c.standIns.videoMeeting.emit('view_minimize');
    });
    const tile = app.page.getByTestId('meeting-overlay');
    await tile.waitFor();
    expect(await tile.count()).toBe(1);
    const box = await tile.boundingBox();
    // 375 × (570 / 750) across and 812 / 2 down, on the 375 × 812 viewport.
    expect([box?.x, box?.y]).toEqual([285, 406]);
    await app.shot('video-meeting-tile');
    await tile.click();
    await tile.waitFor({ state: 'detached' });
    await expect.poll(() => calls(app)).toEqual(['open_meeting_view']);
  });

  it('a drag past the edge lands the tile back inside the screen', async () => {
    const app = await onLink();
    await app.control(async (c) => {
      c.controllers.meeting();
      await c.standIns.videoMeeting.emit('view_minimize');
    });
    const tile = app.page.getByTestId('meeting-overlay');
    await tile.waitFor();
    // The tile starts at 285, 406, so this point lies 15 px right of and 14 px below its corner.
    await app.page.mouse.move(300, 420);
    await app.page.mouse.down();
    // Moves 120 px across and 480 px down. Without a limit the tile's corner would end at 405,
    // 886, outside the 375 × 812 screen. The steps send several moves on the way, as a finger
    // would.
    await app.page.mouse.move(420, 900, { steps: 5 });
    await app.page.mouse.up();
    const box = await tile.boundingBox();
    // A missing box makes the whole expression null, which fails toBe(true) too.
    expect(box && box.x + box.width <= 375 && box.y + box.height <= 812 && box.x >= 0 && box.y >= 0).toBe(true);
    // An empty list shows that the drag was not taken for a tap, which would have called
    // open_meeting_view.
    expect(await calls(app)).toEqual([]);
  });
});

describe('the join page', () => {
  it('keeps the digits of a pasted number, and "加入" shows the join prompt and reports the tap', async () => {
    const app = await onLink();
    await app.control((c) => c.nav.pushNamed('/meeting/join'));
    await app.waitForRoute('/meeting/join');
    const field = app.page.getByLabel('会议号');
    await expect.poll(() => field.evaluate((element) => element === document.activeElement)).toBe(true);
    // The text holds nine digits. The dash, the spaces and the "x" go, and so does the 9, as the
    // field is expected to keep eight.
    await field.fill('12-34 56 78x9');
    expect(await field.inputValue()).toBe('12345678');
    await app.page.getByRole('button', { name: '加入', exact: true }).click();
    await app.page.getByRole('heading', { name: '加入音视频失败' }).waitFor();
    await app.shot('video-meeting-join-prompt');
    // Other events may be reported to the same path, so the reports are filtered by this event's
    // code before counting.
    await expect.poll(() => server.received(REPORT).filter((entry) => entry.body.includes('"videomeeting_click_join"')).length).toBe(1);
    await app.page.getByRole('button', { name: '确 定' }).click();
    await app.page.getByRole('heading', { name: '加入音视频失败' }).waitFor({ state: 'detached' });
    expect(await app.route()).toBe('/meeting/join');
  });

  it('the audio-and-video page shows its two tiles and the create prompt', async () => {
    const app = await onLink();
    await app.control((c) => c.nav.openStartMeeting());
    await app.waitForRoute('/StartMeetingPage');
    await app.shot('video-meeting-start-page');
    await app.page.getByRole('button', { name: '发起会议' }).click();
    await app.page.getByRole('heading', { name: '创建音视频失败' }).waitFor();
  });
});
