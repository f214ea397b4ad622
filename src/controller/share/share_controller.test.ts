import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectedShortUrlSign, seededInvites, SHORT_LINK_APP_ID } from '../../../devserver/routes/share_routes';
import { BuildConfig } from '../../global/build_config';
import { clipboardStandIn } from '../../platform/clipboard.web';
import { wechatStandIn } from '../../platform/wechat_sdk.web';
import { NewInviteInfo } from '../../repository/contact/entity/new_invite_info';
import { SharePaths, shortUrlSignature } from '../../repository/share/share_repository';
import { devServerFixture } from '../../test/dev_server_fixture';
import { signedInAsStaff } from '../../test/signed_in_as_staff';
import { Log } from '../../utils/log';
import { Permissions, ShareArgs } from './share_args';
import { ShareController } from './share_controller';
import { toasts } from '../../test/page_harness';

const server = devServerFixture();

const creations = () => server.state.journal.list({ path: SharePaths.createInvite });
const host = () => new URL(server.url).host;
/**
 * The controller takes the host from the gateway address, so the expected link follows the test
 * server's host. The `type=1` is `InvitationType.subject`.
 */
const linkOf = (code: string) => `https://${host()}/v3/mobile/helper/share?code=${code}&type=1`;
/**
 * A readable answer with a failing code. It does not raise, so the controller may fall back to an
 * earlier link, unlike after a broken answer or connection.
 */
const refused = { body: { code: 500, message: '服务异常', data: null } };

function sharing(): ShareController {
  const controller = ShareController.get();
  // The type is left at its default, `subject`, which selects the space link rather than the
  // company invitation link.
  controller.shareArgs = new ShareArgs(101, '演示员工', '产品周会');
  return controller;
}

beforeEach(() => signedInAsStaff(server, { userName: '演示员工' }));

describe('space share links', () => {
  it('copies the share message of a new invitation', async () => {
    const controller = sharing();
    await controller.copyShareLink(Permissions.teamMember);
    // The server makes up the code, so the newest invitation is read back to build the expected
    // link.
    const invite = seededInvites(server.state).at(-1)!;
    // The numeric id 101 must go out as the text "101".
    expect(creations().map((entry) => entry.body)).toEqual(['{"permissionType":2,"targetId":"101","type":1}']);
    expect(clipboardStandIn.text).toBe(`演示员工分享了[产品周会]沟通记录，点击查看：${linkOf(invite.code)}`);
    expect([controller.shareUrl, toasts()]).toEqual([linkOf(invite.code), ['复制成功 !']]);
  });

  it('creates one invitation per request', async () => {
    const controller = sharing();
    const first = await controller.generateShareLink(Permissions.all);
    const second = await controller.generateShareLink(Permissions.all);
    // A stored link does not save a request: each call creates anew, and `links` is only the
    // fallback when the creation is refused.
    expect(creations()).toHaveLength(2);
    expect(first).not.toBe(second);
  });

  // earlier successful permission, then a refused creation for the copied permission → clipboard, toast
  it.each<[string, Permissions | null, Permissions, boolean]>([
    ['no earlier link', null, Permissions.all, false],
    ["only another permission's link", Permissions.all, Permissions.onySomebody, false],
    ['an earlier link of the same permission', Permissions.onySomebody, Permissions.onySomebody, true],
  ])('a refused creation with %s', async (_name, earlier, copied, reused) => {
    const controller = sharing();
    const before = earlier === null ? '' : await controller.generateShareLink(earlier);
    clipboardStandIn.reset();
    server.state.script(SharePaths.createInvite, refused);
    await controller.copyShareLink(copied);
    expect(clipboardStandIn.text).toBe(reused ? `演示员工分享了[产品周会]沟通记录，点击查看：${before}` : null);
    expect(toasts()).toEqual([reused ? '复制成功 !' : '复制失败 !']);
    expect(controller.linkFor(copied)).toBe(reused ? before : '');
  });

  // These answers raise instead of refusing. `linkOrNull` turns the error into null, which ends
  // the action silently, whereas an empty link after a refusal shows the failure toast when
  // copying.
  it.each([
    ['a body that is not JSON', { status: 502, body: 'Bad Gateway' }],
    ['an invitation without its code', { body: { code: 200, message: 'ok', data: { id: 1 } } }],
  ])('%s makes copying and sharing do nothing and show nothing', async (_name, answer) => {
    const controller = sharing();
    const errors = vi.spyOn(Log, 'e');
    server.state.script(SharePaths.createInvite, answer);
    // Copying and sharing each create their own invitation, so the bad answer is scripted once for
    // each.
    server.state.script(SharePaths.createInvite, answer);
    await controller.copyShareLink(Permissions.all);
    await controller.weChatShare(Permissions.all);
    expect([clipboardStandIn.text, wechatStandIn.shares, toasts()]).toEqual([null, [], []]);
    // One log entry per action is the only trace that the failure leaves.
    expect(errors).toHaveBeenCalledTimes(2);
  });

  it('a transport failure makes copying do nothing', async () => {
    const controller = sharing();
    // Closes the connection without any answer, so the request itself fails.
    server.state.script(SharePaths.createInvite, { raw: (res) => res.destroy() });
    await controller.copyShareLink(Permissions.all);
    expect([clipboardStandIn.text, toasts()]).toEqual([null, []]);
  });

  it('shares the link to a chat of the messaging platform', async () => {
    const controller = sharing();
    const link = await controller.generateShareLink(Permissions.all);
    // A new creation would give a new code. Refusing it makes the share fall back to the link made
    // above, which the test can then expect exactly.
    server.state.script(SharePaths.createInvite, refused);
    await controller.weChatShare(Permissions.all);
    expect(wechatStandIn.shares).toEqual([{ scene: 'session', webpageUrl: link, title: 'TORVAN', description: link }]);
  });

  it('makes no link without a share in progress', async () => {
    // No `shareArgs` is set here, so the controller returns before it asks the server for
    // anything.
    expect(await ShareController.get().generateShareLink(Permissions.all)).toBe('');
    expect(creations()).toHaveLength(0);
  });
});

describe('the stored invitation', () => {
  const seeded = { id: 7, creatorId: 50012, type: 1, targetId: '102', permissionType: 3, status: 1, code: 'c7', createdDate: 1, updatedDate: 2 };

  it('is read from the service', async () => {
    const controller = ShareController.get();
    await controller.queryInvite('102', 1);
    expect(controller.inviteInfo?.permissionType).toBe(3);
    expect(server.state.journal.list({ path: SharePaths.queryInvite })[0].query).toEqual({ targetId: '102', type: '1' });
  });

  // The last column tells whether the query rejects. A refusal returns before the record is read;
  // a malformed record throws while being read, before `setInviteInfo`. Either way the earlier
  // invitation stays.
  it.each<[string, unknown, boolean]>([
    ['a refusal', { code: 404, message: '邀请不存在', data: null }, false],
    ['a record without "code"', { code: 200, message: 'ok', data: { ...seeded, code: undefined } }, true],
    ['a record with a text id', { code: 200, message: 'ok', data: { ...seeded, id: '7' } }, true],
  ])('keeps the earlier invitation on %s', async (_name, body, fails) => {
    const controller = ShareController.get();
    const earlier = NewInviteInfo.fromJson(seeded);
    controller.setInviteInfo(earlier);
    // The round trip through JSON drops keys that are undefined, so `code` is truly absent from
    // the scripted answer.
    server.state.script(SharePaths.queryInvite, { body: JSON.parse(JSON.stringify(body)) as unknown });
    const query = controller.queryInvite('102', 1);
    await (fails ? expect(query).rejects.toThrow(TypeError) : query);
    expect(controller.inviteInfo).toBe(earlier);
  });
});

describe('meeting short links', () => {
  const shortener = () => server.state.journal.list({ path: SharePaths.shortUrl });

  it('shortens the share page of the meeting with a signed request', async () => {
    const url = await ShareController.get().getShareInfo('80010001');
    expect(url).toMatch(/^https:\/\/s\.plexum\.invalid\//);
    const [request] = shortener();
    // The share id in the link comes from the schedule service's answer, not straight from the
    // meeting number.
    const longUrl = `https://${host()}/v3/mobile/helper/meeting/share?id=share-80010001&from=2`;
    // The form body is matched as raw text: the part's name, an empty line, then the unencoded
    // link as its value.
    expect(request.body).toContain(`name="longUrl"\r\n\r\n${longUrl}\r\n`);
    expect(request.headers).toMatchObject({ 'x-auth-short-app': SHORT_LINK_APP_ID, 'x-auth-short-sign': expectedShortUrlSign(longUrl), 'x-staff-id': 's-20001' });
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  });

  // An unknown meeting has no share id, so the shortener is not called. The other rows get one and
  // fail at the shortener, hence the differing request counts below.
  it.each<[string, (() => void) | null, string]>([
    ['an unknown meeting', null, '80019999'],
    ['a shortener refusal', () => server.state.script(SharePaths.shortUrl, { status: 403, body: { error_code: 403, message: 'bad signature', entity: null } }), '80010001'],
    ['an answer without "shortUrl"', () => server.state.script(SharePaths.shortUrl, { body: { error_code: 0, message: 'ok', entity: {} } }), '80010001'],
    ['a "shortUrl" that is not text', () => server.state.script(SharePaths.shortUrl, { body: { error_code: 0, message: 'ok', entity: { shortUrl: 5 } } }), '80010001'],
    ['a body that is not JSON', () => server.state.script(SharePaths.shortUrl, { body: 'ok' }), '80010001'],
  ])('gives none for %s', async (_name, script, meetingNo) => {
    script?.();
    expect(await ShareController.get().getShareInfo(meetingNo)).toBeNull();
    expect(shortener()).toHaveLength(meetingNo === '80019999' ? 0 : 1);
  });

  it('is refused when signed with another key', async () => {
    const key = BuildConfig.shortLinkSignKey;
    BuildConfig.shortLinkSignKey = 'ffeeddccbbaa99887766554433221100';
    try {
      expect(await ShareController.get().getShareInfo('80010001')).toBeNull();
    } finally {
      // `BuildConfig` is shared by the tests, so the key must be put back even when the
      // expectation fails; otherwise later signatures would use the wrong one.
      BuildConfig.shortLinkSignKey = key;
    }
    // One request shows that the null came from the shortener's answer and not from an earlier
    // step.
    expect(shortener()).toHaveLength(1);
  });

  it('signs with the key as text, not as the bytes its digits stand for', () => {
    const longUrl = 'https://h.test/v3/mobile/helper/meeting/share?id=a b&from=2';
    // The signed message is the whole `longUrl=` pair percent-encoded, its own equals sign
    // included: `id=a b&from=2` becomes `id%3Da%20b%26from%3D2`. A space must be `%20`, not a plus
    // sign.
    const message = 'longUrl%3Dhttps%3A%2F%2Fh.test%2Fv3%2Fmobile%2Fhelper%2Fmeeting%2Fshare%3Fid%3Da%20b%26from%3D2';
    const key = BuildConfig.shortLinkSignKey;
    expect(shortUrlSignature(longUrl, key)).toBe(bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(message))));
    // The key looks like hex, but decoding it would give half as many bytes and another signature,
    // which the service would not accept.
    expect(shortUrlSignature(longUrl, key)).not.toBe(bytesToHex(hmac(sha256, hexToBytes(key), utf8ToBytes(message))));
    expect(shortUrlSignature(longUrl, key)).toMatch(/^[0-9a-f]{64}$/);
  });

  it('shares a meeting to a chat', async () => {
    await ShareController.get().shareInfoToWeChat('邀请你参加会议', 'https://s.test/1');
    // Without a text the link doubles as the description.
    await ShareController.get().shareInfoToWeChat(null, 'https://s.test/2');
    expect(wechatStandIn.shares).toEqual([
      { scene: 'session', webpageUrl: 'https://s.test/1', title: '会议分享', description: '邀请你参加会议' },
      { scene: 'session', webpageUrl: 'https://s.test/2', title: '会议分享', description: 'https://s.test/2' },
    ]);
  });
});

describe('the meeting invitation text', () => {
  // The clock: Tuesday 2026-03-31 09:00 local time.
  beforeEach(() => {
    // Only `Date` is faked, so real timers keep running for whatever else waits on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0 here, so 2 is March. On the 31st tomorrow falls into another month,
    // which the first table relies on.
    vi.setSystemTime(new Date(2026, 2, 31, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Takes the month counted from 1, as written in the expected lines, and works in local time like
  // the code under test.
  const at = (y: number, m: number, d: number, hh: number, mm: number) => new Date(y, m - 1, d, hh, mm).getTime();
  const text = (begin: number, room = '5楼 大会议室', video = '123456') =>
    ShareController.get().buildShareText('https://s.test/x', '演示员工', '产品周会', room, '新员工', video, begin, begin + 90 * 60_000);

  // A day word needs the same year and month as today. 1 April is the next day but another month,
  // so it gets none; 31 March 2027 matches in day and month but fails on the year; yesterday gives
  // a difference of -1, which has no word.
  it.each<[string, number, string]>([
    ['today', at(2026, 3, 31, 14, 0), '03月31日（今天）  14:00-15:30'],
    ['the first of next month, not tomorrow', at(2026, 4, 1, 14, 0), '04月01日  14:00-15:30'],
    ['the same day next year', at(2027, 3, 31, 14, 0), '03月31日  14:00-15:30'],
    ['yesterday', at(2026, 3, 30, 14, 0), '03月30日  14:00-15:30'],
  ])('dates a meeting of %s', (_name, begin, line) => {
    // The time is the third line of the text, after the inviter and the subject.
    expect(text(begin).split('\n')[2]).toBe(`时间：${line}`);
  });

  // With today the 28th, the differences 0, 1 and 2 each have a word; the 31st gives 3 and shows
  // the bare date.
  it.each<[number, string]>([
    [28, '03月28日（今天）  10:00-11:30'],
    [29, '03月29日（明天）  10:00-11:30'],
    [30, '03月30日（后天）  10:00-11:30'],
    [31, '03月31日  10:00-11:30'],
  ])('on the 28th dates the %ith as it should', (day, line) => {
    // Replaces the clock set before each test, so that the following days stay within March.
    vi.setSystemTime(new Date(2026, 2, 28, 9, 0));
    expect(text(at(2026, 3, day, 10, 0)).split('\n')[2]).toBe(`时间：${line}`);
  });

  it('writes every line', () => {
    expect(text(at(2026, 3, 31, 14, 0))).toBe(
      '演示员工邀请你参加会议\n主题：产品周会\n时间：03月31日（今天）  14:00-15:30\n会议室：5楼 大会议室\n发起人：新员工\n会议详情：https://s.test/x\n\n视频会议号：123456\n使用TORVAN客户端音视频会议加入视频会议',
    );
  });

  it('leaves out an empty room and video-meeting number but keeps the empty line', () => {
    // Default parameters step in only for undefined, so the empty texts do reach `buildShareText`.
    // The empty line is added on its own, not as part of the video-meeting line, and therefore
    // stays.
    expect(text(at(2026, 3, 31, 14, 0), '', '')).toBe('演示员工邀请你参加会议\n主题：产品周会\n时间：03月31日（今天）  14:00-15:30\n发起人：新员工\n会议详情：https://s.test/x\n\n使用TORVAN客户端音视频会议加入视频会议');
  });
});
