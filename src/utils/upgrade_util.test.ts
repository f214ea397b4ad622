import { createHash } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '../../devserver/router';
import { UPGRADE_PACKAGE, UPGRADE_PACKAGE_MD5, UPGRADE_PACKAGE_PATH, upgradeAnswer } from '../../devserver/routes/upgrade_routes';
import type { UpgradeEntity } from '../entity/upgrade_entity';
import { Platform } from '../global/platform';
import { appShellStandIn } from '../platform/app_shell.web';
import { FileSystem } from '../platform/file_system';
import { HttpTransport } from '../net/http_transport';
import { nodeHttpTransport } from '../net/node_http_transport';
import { ServiceAddress } from '../net/service_address';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { SPUtil } from './sp_util';
import { upgradeDialogPresenter } from './upgrade_dialog_presenter';
import { UPGRADE_CHECK_FAILED, UpgradeUtil } from './upgrade_util';

const server = devServerFixture();

/**
 * Stored with dashes, but the request is expected to carry it as deviceMac without them.
 */
const DEVICE_ID = '6f1c2a10-d3b1-11ef-9cd2-0242ac120002';
const NOW = Date.UTC(2026, 0, 10, 2, 0, 0);
const PACKAGE = '/stand-in/cache/app-update.apk';

let shown: Array<{ versionCode: string | null; path: string }> = [];

/**
 * Scripts one answer to the check, with single fields replaced by the overrides; a null stands for
 * an absent value. Tests that run two checks call it twice, once for each request.
 */
function offer(overrides: Record<string, unknown> = {}) {
  server.state.script(ServiceAddress.upgradeCheckPath, { body: upgradeAnswer(server.url, overrides) });
}

/**
 * Counts requests for the package itself, so 0 shows that a copy on disk was used or that no
 * package was wanted.
 */
const downloads = () => server.state.journal.list({ path: UPGRADE_PACKAGE_PATH }).length;
const packageExists = async () => (await FileSystem.stat(PACKAGE)).exists;

beforeEach(async () => {
  await openPrefs({ device_id: DEVICE_ID });
  appShellStandIn.info = { version: '1.0.0', build: '7' };
  Platform.setForTesting('android');
  // Only Date.now is replaced. Timers stay real, so delayed answers and time-outs still elapse,
  // and a test can move the clock by giving the mock another value.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  shown = [];
  upgradeDialogPresenter.bind((entity: UpgradeEntity, path: string) => shown.push({ versionCode: entity.versionCode, path }));
});

describe('the check request', () => {
  it.each(['android', 'ios'] as const)('on %s asks with the five keys in order, the platform always "android_app"', async (platform) => {
    Platform.setForTesting(platform);
    await UpgradeUtil.checkUpgrade(true);
    const [entry] = server.state.journal.list({ path: ServiceAddress.upgradeCheckPath });
    expect(entry.method).toBe('GET');
    expect(entry.query).toEqual({
      appKey: platform === 'android' ? '0'.repeat(40) : '1'.repeat(40),
      versionCode: '7',
      platform: 'android_app',
      deviceMac: '6f1c2a10d3b111ef9cd20242ac120002',
      updateType: 'manualUpdate',
    });
    const sent = server.sent.find((request) => request.url.includes(ServiceAddress.upgradeCheckPath))!;
    // toEqual on the query object ignores the order of keys, so the order is read from the URL
    // that was sent.
    expect([...new URL(sent.url).searchParams.keys()]).toEqual(['appKey', 'versionCode', 'platform', 'deviceMac', 'updateType']);
  });

  it.each([
    ['no update', { body: { hasUpdate: false } }],
    ['no update with a success code and message', { body: { code: 200, message: 'success', hasUpdate: false } }],
    ['no update with the rest of the record', { body: upgradeAnswer('http://127.0.0.1', { hasUpdate: false }) }],
  ])('%s gives -1, no dialog and no stored check', async (_case, answer) => {
    server.state.script(ServiceAddress.upgradeCheckPath, answer);
    expect(await UpgradeUtil.checkUpgrade(true)).toBe(-1);
    expect(shown).toEqual([]);
    // With no check stored, a "no update" answer does not start the one-day silence for a later
    // offer.
    expect(SPUtil.getInt('last_check_time')).toBeNull();
    expect(UpgradeUtil.updateState).toBe(0);
  });

  describe('a check that fails is no "no update"', () => {
    // Writes the text as it stands under a JSON content type, so a body can be broken or very
    // large.
    const jsonText = (text: string) => ({ raw: (res: ServerResponse) => res.writeHead(200, { 'content-type': 'application/json' }).end(text) });
    // A function row changes the surroundings itself, such as the host or the transport; any other
    // row is an answer for the server to give.
    it.each<[string, (() => void) | ApiAnswer]>([
      ['a closed port', () => ServiceAddress.setUpgradeHostForTesting('http://127.0.0.1:9')],
      ['a connection reset', { raw: (res) => res.socket?.resetAndDestroy() }],
      ['a connection closed without an answer', { raw: (res) => res.destroy() }],
      ['no answer in time', () => {
        // The handler never ends the response, so the client's receive time-out has to end the
        // request.
        server.state.script(ServiceAddress.upgradeCheckPath, { raw: () => undefined });
        // The client's own 60 s receive time-out, shortened: the failure it makes is the same.
        HttpTransport.install({ send: (request) => nodeHttpTransport.send({ ...request, receiveTimeout: 100 }) });
      }],
      ['a 502 page', { status: 502, body: '<html><body>502 Bad Gateway</body></html>' }],
      ['a status of 503 with the offer in its body', { status: 503, body: upgradeAnswer('http://127.0.0.1') }],
      ['broken JSON', jsonText('{"hasUpdate": tr')],
      ['a body cut short', { raw: (res) => {
        // The header promises 400 bytes, far more than are written. The socket is destroyed in the
        // write callback, so the client has a started body that can never be complete.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '400' });
        res.write('{"hasUpdate":false,"versionCode":"', () => res.socket?.destroy());
      } }],
      ['a body that is no object', { body: [upgradeAnswer('http://127.0.0.1')] }],
      ['a text body', { body: 'hasUpdate' }],
      ['an empty object', { body: {} }],
      ['no "hasUpdate"', { body: upgradeAnswer('http://127.0.0.1', { hasUpdate: null }) }],
      ['"hasUpdate" as a text', { body: { hasUpdate: 'true' } }],
      ['"hasUpdate" as a number', { body: { hasUpdate: 0 } }],
      ['an error envelope', { body: { code: 500, message: '服务器内部错误', data: null } }],
      ['an error code beside "no update"', { body: { code: 4001, hasUpdate: false } }],
      ['a status of 200 with an error code alone', { body: { code: 4001 } }],
      ['a "message" that is an object', { body: { hasUpdate: false, message: { code: 500, message: 'boom' } } }],
      ['a "message" that is a number', { body: { hasUpdate: false, message: 500 } }],
      ['a 30 MB body', jsonText(`{"hasUpdate":false,"updateDesc":"${'x'.repeat(30 * 1024 * 1024)}"}`)],
    ])('%s gives -2, no dialog and no stored check', async (_case, fault) => {
      if (typeof fault === 'function') fault();
      else server.state.script(ServiceAddress.upgradeCheckPath, fault);
      // The failure code must differ from -1, or a broken server would look like an app that is up
      // to date. Nothing is stored either, so the next automatic check is not silenced by a failed
      // one.
      expect(await UpgradeUtil.checkUpgrade(true)).toBe(UPGRADE_CHECK_FAILED);
      expect([shown, SPUtil.getInt('last_check_time'), UpgradeUtil.updateState]).toEqual([[], null, 0]);
    });
  });
});

describe('the one-day rule', () => {
  // The offer is always version 2. At exactly 86400000 ms the same version is still silent, and
  // one millisecond later it is offered again. Another version or a user's own request ignores the
  // elapsed time.
  it.each([
    ['an automatic check 86400000 ms later, same version', false, '2', 86400000, false],
    ['an automatic check 86400001 ms later, same version', false, '2', 86400001, true],
    ['an automatic check of another version at once', false, '1', 0, true],
    ['a user-asked check of the same version at once', true, '2', 0, true],
  ])('%s', async (_case, manual, lastVersion, elapsed, expectDialog) => {
    await SPUtil.setInt('last_check_time', NOW - elapsed);
    await SPUtil.setString('last_check_version', lastVersion);
    offer();
    // The result is 0 in the silent rows too, so only the recorded dialogs tell the two outcomes
    // apart.
    expect(await UpgradeUtil.checkUpgrade(manual)).toBe(0);
    expect(shown.length).toBe(expectDialog ? 1 : 0);
    // A silent check leaves the old time in place. If it stored NOW, frequent automatic checks
    // would keep pushing the next dialog away.
    expect(SPUtil.getInt('last_check_time')).toBe(expectDialog ? NOW : NOW - elapsed);
    expect(SPUtil.getString('last_check_version')).toBe(expectDialog ? '2' : lastVersion);
  });

  it('a user-asked check stores the check, so an automatic one within the day stays silent', async () => {
    offer();
    offer();
    await UpgradeUtil.checkUpgrade(true);
    // One hour later, well within the day that the first check opened.
    vi.mocked(Date.now).mockReturnValue(NOW + 3600000);
    expect(await UpgradeUtil.checkUpgrade(false)).toBe(0);
    expect(shown.length).toBe(1);
  });
});

describe('the package on Android', () => {
  it('is downloaded, verified and offered with its path', async () => {
    offer();
    expect(await UpgradeUtil.checkUpgrade(true)).toBe(0);
    expect(shown).toEqual([{ versionCode: '2', path: PACKAGE }]);
    expect(downloads()).toBe(1);
    // Hashes the bytes on disk, so the path offered is shown to hold the complete package.
    expect(createHash('md5').update(await FileSystem.readBytes(PACKAGE)).digest('hex')).toBe(UPGRADE_PACKAGE_MD5);
    expect(UpgradeUtil.updateState).toBe(0);
  });

  it('already on disk with the expected digest is offered without a download', async () => {
    await FileSystem.writeBytes(PACKAGE, new Uint8Array(UPGRADE_PACKAGE));
    offer();
    // An automatic check may show the dialog here because the fresh preferences hold no earlier
    // check.
    expect(await UpgradeUtil.checkUpgrade(false)).toBe(0);
    expect(shown).toEqual([{ versionCode: '2', path: PACKAGE }]);
    expect(downloads()).toBe(0);
  });

  it('already on disk with another digest is deleted and downloaded again', async () => {
    // Three bytes that cannot match the digest. The size compared below shows that the download
    // replaced them and was not appended.
    await FileSystem.writeBytes(PACKAGE, new Uint8Array([1, 2, 3]));
    offer();
    await UpgradeUtil.checkUpgrade(true);
    expect(downloads()).toBe(1);
    expect((await FileSystem.stat(PACKAGE)).size).toBe(UPGRADE_PACKAGE.length);
    expect(shown.length).toBe(1);
  });

  // "fullFileMd5" decides alone when present: the third row fails although the default "fileMd5"
  // is the right one, as the second row shows. An offer without a digest is refused, not accepted
  // unchecked.
  it.each([
    ['"fullFileMd5" wins over a wrong "fileMd5"', { fileMd5: '0'.repeat(32) }, true],
    ['"fileMd5" counts when "fullFileMd5" is absent', { fullFileMd5: null }, true],
    ['a wrong "fullFileMd5" loses to nothing', { fullFileMd5: 'f'.repeat(32) }, false],
    ['no digest at all', { fullFileMd5: null, fileMd5: null }, false],
  ])('%s', async (_case, overrides, offered) => {
    offer(overrides);
    expect(await UpgradeUtil.checkUpgrade(true)).toBe(0);
    expect(shown.length).toBe(offered ? 1 : 0);
    // A package that fails its digest is not kept.
    expect(await packageExists()).toBe(offered);
  });

  it.each([
    ['a download answered 404', { downloadUrl: 'PLACEHOLDER/api/v1/package/missing.apk' }],
    ['no "downloadUrl"', { downloadUrl: null }],
    ['an empty "downloadUrl"', { downloadUrl: '' }],
    ['a download that cannot reach its server', { downloadUrl: 'http://127.0.0.1:9/app-update.apk' }],
    ['an address that is no address', { downloadUrl: 'not a url' }],
  ])('%s ends with 0, no dialog and the state idle', async (_case, overrides) => {
    const url = overrides.downloadUrl;
    // The server's address is filled in when the test runs; a null passes through unchanged.
    offer({ downloadUrl: typeof url === 'string' ? url.replace('PLACEHOLDER', server.url) : url });
    expect(await UpgradeUtil.checkUpgrade(true)).toBe(0);
    expect(shown).toEqual([]);
    // The state has to return to 0 after a failure too, or later checks would be answered as if a
    // download were still running.
    expect(UpgradeUtil.updateState).toBe(0);
  });

  it('a second check while the download runs answers 2; the first still offers the package', async () => {
    // The 400 ms delay keeps the first download open long enough for the second check to meet it.
    offer({ downloadUrl: `${server.url}${UPGRADE_PACKAGE_PATH}?delayMs=400` });
    offer();
    const first = UpgradeUtil.checkUpgrade(true);
    // Waits until the first check has reached its download; a second check started earlier would
    // test another moment.
    await vi.waitFor(() => expect(UpgradeUtil.updateState).toBe(2));
    expect(await UpgradeUtil.checkUpgrade(true)).toBe(2);
    expect(await first).toBe(0);
    expect(shown.length).toBe(1);
    expect(downloads()).toBe(1);
    expect(UpgradeUtil.updateState).toBe(0);
  });

  // The wrong bytes on disk make both checks verify before any download starts. Only one may go on
  // to fetch the package; the other must get 2, or both would write the same file.
  it('two checks that meet while the package on disk is verified download it once', async () => {
    await FileSystem.writeBytes(PACKAGE, new Uint8Array([9, 9, 9]));
    offer({ downloadUrl: `${server.url}${UPGRADE_PACKAGE_PATH}?delayMs=200` });
    offer();
    const results = await Promise.all([UpgradeUtil.checkUpgrade(true), UpgradeUtil.checkUpgrade(true)]);
    expect(results).toEqual([0, 2]);
    expect(downloads()).toBe(1);
  });
});

describe('on iOS', () => {
  it('offers the store page at once: no package, an empty path', async () => {
    Platform.setForTesting('ios');
    offer();
    expect(await UpgradeUtil.checkUpgrade(true)).toBe(0);
    // The empty path marks an offer without a package, so the presenter still gets both arguments.
    expect(shown).toEqual([{ versionCode: '2', path: '' }]);
    expect(downloads()).toBe(0);
  });
});
