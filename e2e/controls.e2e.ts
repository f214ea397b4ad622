import { describe, expect, it } from 'vitest';
import { appFixture, signedOut } from './app_fixture';
import type { AppPage } from './pages/app_page';

const server = appFixture();

/** The gallery of shared controls over the login page, or as the only page. */
async function openGallery(asRoot = false): Promise<AppPage> {
  const app = await server.open({ prefs: signedOut });
  await app.waitForRoute('/login');
  await app.control((c, root) => c.nav.openGallery(root), asRoot);
  await app.waitForRoute('/ControlsGallery');
  // Taps and screenshots find the page at rest after its slide-in.
  await app.settled();
  return app;
}
/**
 * Without `exact`, Playwright matches any button whose name contains the label, and a click that
 * finds two buttons throws.
 */
const tap = (app: AppPage, label: string) => app.page.getByRole('button', { name: label, exact: true }).click();

describe('the gallery of shared controls', () => {
  it('shows every control', async () => {
    const app = await openGallery();
    await app.page.getByText('控件一览').waitFor();
    await app.shot('controls-gallery-top');
    const body = app.page.getByTestId('gallery-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await app.shot('controls-gallery-middle');
    // The browser clamps the offset to the furthest position, so this reaches the bottom whatever
    // the height.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await app.shot('controls-gallery-bottom');
    expect(app.errors).toEqual([]);
  });

  it('a dialog over the page keeps its route name; its own button closes it', async () => {
    const app = await openGallery();
    await tap(app, '确认对话框');
    await app.page.getByText('删除后不可恢复，确定删除吗？').waitFor();
    await app.shot('controls-common-dialog');
    expect(await app.route()).toBe('/ControlsGallery');
    // From the bottom up: the login page, the gallery, the dialog. The dialog is an entry of the
    // stack, yet the route name stays that of the page below it.
    expect(await app.control((c) => c.nav.stack().map((r) => r.kind))).toEqual(['page', 'page', 'dialog']);
    await app.page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await app.page.getByText('删除后不可恢复，确定删除吗？').waitFor({ state: 'detached' });
    expect(await app.route()).toBe('/ControlsGallery');
  });

  it('the waiting dialog shows one spinner and leaves on its own', async () => {
    const app = await openGallery();
    await tap(app, '等待框');
    await app.page.getByLabel('waiting').waitFor();
    await app.shot('controls-waiting-dialog');
    expect(await app.page.getByLabel('waiting').count()).toBe(1);
    // Nothing here closes the dialog, so the wait passes only if it goes by itself within 4000 ms.
    await app.page.getByLabel('waiting').waitFor({ state: 'detached', timeout: 4000 });
  });

  it('a new text toast replaces the one on screen', async () => {
    const app = await openGallery();
    await tap(app, '文本提示');
    await app.page.getByRole('status').getByText('网络不给力，请稍后再试').waitFor();
    await app.shot('controls-text-toast');
    await tap(app, '顶部提示');
    await app.page.getByRole('status').getByText('已复制链接').waitFor();
    // Read at once, without polling: had the first toast stayed beside the new one, the list would
    // hold two texts.
    expect(await app.page.getByRole('status').allTextContents()).toEqual(['已复制链接']);
    await app.shot('controls-text-toast-top');
  });

  it('the loading toast takes every tap meant for the page', async () => {
    const app = await openGallery();
    // Measured before the toast is up, because the tap below goes to bare coordinates. A locator's
    // click would wait until the button could receive it, and so would never try the covered page.
    const search = await app.page.getByRole('button', { name: '搜索' }).boundingBox();
    await tap(app, '加载提示');
    await app.page.getByTestId('center-loading-toast').waitFor();
    await app.shot('controls-center-loading-toast');
    await app.page.mouse.click(search!.x + search!.width / 2, search!.y + search!.height / 2);
    // A tap that reached the button would have opened the search page long before the toast leaves.
    await app.page.getByTestId('center-loading-toast').waitFor({ state: 'detached', timeout: 4000 });
    expect(await app.route()).toBe('/ControlsGallery');
    // The same button works once the toast has gone, so the earlier tap was stopped by the toast
    // and not by a dead button.
    await app.page.getByRole('button', { name: '搜索' }).click();
    await app.waitForRoute('/SearchBar');
  });
});

describe('the floating tile', () => {
  it('dropped past the screen edge lands inside it', async () => {
    const app = await openGallery();
    const tile = app.page.getByText('拖我');
    const start = (await tile.boundingBox())!;
    await app.page.mouse.move(start.x + 10, start.y + 10);
    await app.page.mouse.down();
    // The tile is held 10 pixels inside its corner, so the pointer travels 290 pixels across and
    // 390 down. The ten steps send moves in between, as a real drag does.
    await app.page.mouse.move(start.x + 300, start.y + 400, { steps: 10 });
    await app.page.mouse.up();
    const end = (await tile.boundingBox())!;
    // 160 design units are 80 pixels on this 375-pixel-wide screen.
    expect([Math.round(end.x), Math.round(end.y)]).toEqual([375 - 80, 812 - 80]);
    await app.shot('controls-tile-dropped');
  });
});

describe('leaving the app from its first page', () => {
  it('a single back stays and says how to leave; a second within 2000 ms leaves', async () => {
    // The gallery has to be the only page here; over the login page, a back press would have
    // somewhere to return to.
    const app = await openGallery(true);
    await app.control((c) => c.standIns.appShell.pressBack());
    await app.page.getByRole('status').getByText('再次返回退出应用').waitFor();
    expect(await app.control((c) => c.standIns.appShell.exits)).toBe(0);
    // This press must follow the first within 2000 ms, so nothing slow belongs between the two.
    await app.control((c) => c.standIns.appShell.pressBack());
    await app.waitForControl((c) => c.standIns.appShell.exits === 1);
    expect(await app.route()).toBe('/ControlsGallery');
  });
});

describe('a page that loads', () => {
  it('offline it shows the error view without loading; "刷新" loads once the network is back', async () => {
    const app = await openGallery();
    await app.control((c) => c.standIns.connectivity.change('none'));
    await tap(app, '加载成功');
    await app.page.getByText('加载失败，请检查网络').waitFor();
    await app.shot('controls-future-error');
    await app.control((c) => c.standIns.connectivity.change('wifi'));
    await tap(app, '刷新');
    await app.page.getByTestId('gallery-future-list').waitFor();
    // The number counts loads. Being 1 after the refresh, it shows that the offline attempt never
    // started one. `exact` keeps "条目 1" from also matching a row such as "条目 10".
    await app.page.getByText('第 1 次加载 · 条目 1', { exact: true }).waitFor();
  });

  it('a load that gives nothing shows the error view', async () => {
    const app = await openGallery();
    await tap(app, '结果为空');
    // Seeing the progress bar first tells this case from the offline one: a load did start, and
    // the error view comes from its empty result.
    await app.page.getByRole('progressbar').first().waitFor();
    await app.page.getByText('加载失败，请检查网络').waitFor();
  });

  it('pulling down reloads and holds the indicator 1500 ms', async () => {
    const app = await openGallery();
    await tap(app, '加载成功');
    await app.page.getByText('第 1 次加载 · 条目 1', { exact: true }).waitFor();
    await app.shot('controls-future-list');
    const head = app.page.locator('.adm-pull-to-refresh-head');
    // A touch drag from the list's top, the way a finger pulls it.
    const cdp = await app.context.newCDPSession(app.page);
    // The protocol wants the fingers still on the screen, so the list is empty for `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] });
    await touch('touchStart', 200);
    // Fifteen moves, from 210 to 420 in steps of 15, pull the list 220 pixels below where the
    // touch began.
    for (let y = 210; y <= 420; y += 15) await touch('touchMove', y);
    await touch('touchEnd', 420);
    const released = Date.now();
    await app.page.getByText('第 2 次加载 · 条目 1', { exact: true }).waitFor();
    // Loaded, and the indicator still held: it keeps its full time, not the load's.
    expect(await head.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(0);
    await app.page.screenshot({ path: '.e2e-out/controls-future-pull-held.png' });
    // The indicator's head stays in the document when idle, so its height falling to 0 is the sign
    // that it has closed.
    await app.page.waitForFunction(() => document.querySelector('.adm-pull-to-refresh-head')!.getBoundingClientRect().height === 0, null, { timeout: 3000 });
    expect(Date.now() - released).toBeGreaterThanOrEqual(1500);
  });
});

describe('runtime permissions', () => {
  it('a missing camera permission explains itself, then asks the system', async () => {
    const app = await openGallery();
    await app.control((c) => c.standIns.permissions.set('camera', 'denied'));
    await tap(app, '相机权限');
    await app.page.getByText('TORVAN客户端需要访问您的相机，以便正常扫描二维码').waitFor();
    await app.shot('controls-permission-dialog');
    await app.page.getByRole('button', { name: '下一步' }).click();
    await app.page.getByRole('status').getByText('已获得相机权限').waitFor();
    // One request, for the camera alone: the explanation led to a single system prompt.
    expect(await app.control((c) => c.standIns.permissions.requests)).toEqual([['camera']]);
  });

  it('a permanently denied one goes straight to the app settings', async () => {
    const app = await openGallery();
    await app.control((c) => c.standIns.permissions.set('camera', 'permanentlyDenied'));
    await tap(app, '相机权限');
    await app.page.getByRole('button', { name: '下一步' }).click();
    await app.waitForControl((c) => c.standIns.permissions.settingsOpened === 1);
    // An empty list shows that the system was never asked; the button led to the settings instead.
    expect(await app.control((c) => c.standIns.permissions.requests)).toEqual([]);
  });
});
