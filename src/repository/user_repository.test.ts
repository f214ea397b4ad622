// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { signIn } from '../../devserver/accounts';
import { TeamMemberEntity } from '../entity/team_member_entity';
import { Platform, type PlatformKind } from '../global/platform';
import { Http } from '../net/http';
import { appShellStandIn } from '../platform/app_shell.web';
import { devServerFixture } from '../test/dev_server_fixture';
import { UserRepository } from './user_repository';

/**
 * Checks the user calls against a dev server, first as requests and then by their answers. Two
 * kinds of answer meet here: user, staff list and feedback are read as plain HTTP answers, the
 * others as envelopes with code and data. The server also holds state between calls: the chosen
 * staff decides which company identity can become current. Without a sign-in step in this file the
 * repository calls act for user 10001; the session tests pass a cookie of their own.
 */
const server = devServerFixture();

/** The one request the test sent: method, path with query, body text. */
function onlySent(): [string, string, string | null] {
  // Comes first so that a missing or repeated request fails on the count and not on an undefined
  // entry below.
  expect(server.sent).toHaveLength(1);
  const [request] = server.sent;
  const url = new URL(request.url);
  // A body that is not text is reported as null and so cannot match an expected text.
  return [request.method, url.pathname + url.search, typeof request.body === 'string' ? request.body : null];
}

describe('the requests', () => {
  // Null in the last column leaves the body unchecked. The identity look-up repeats "ids" once per
  // id, in the order given, unlike the space list, which joins its ids into one value.
  it.each<[string, () => Promise<unknown>, string, string, string | null]>([
    ['getUserInfo', () => UserRepository.getUserInfo(), 'GET', '/v3/vardo/api/user/baseInfo', null],
    ['getCompanyList', () => UserRepository.getCompanyList(), 'GET', '/v3/vardo/api/user/staffs?deletedType=1', null],
    ['switchCompany', () => UserRepository.switchCompany('s-20002'), 'POST', '/v3/vardo/api/user/userSetting/setStaff', '{"staffId":"s-20002"}'],
    ['setIdentity', () => UserRepository.setIdentity(1), 'POST', '/v3/work/api/user/auth/setIdentityType', '{"type":1}'],
    ['getIdentity', () => UserRepository.getIdentity(), 'GET', '/v3/work/api/user/auth/getIdentity', null],
    ['getUsersByIds', () => UserRepository.getUsersByIds([50012, 50001, 50003]), 'GET', '/v3/work/api/user/identity/listByIds?ids=50012&ids=50001&ids=50003', null],
  ])('%s', async (_name, call, method, pathAndQuery, body) => {
    await call();
    const [sentMethod, sentPath, sentBody] = onlySent();
    expect([sentMethod, sentPath]).toEqual([method, pathAndQuery]);
    if (body !== null) expect(sentBody).toBe(body);
  });

  // Comparing the body as text pins the order of the keys. The version goes out as "mainVersion"
  // and the build as "slotVersion".
  it.each<[PlatformKind, string]>([
    ['android', 'TargetPlatform.android'],
    ['ios', 'TargetPlatform.iOS'],
  ])('sendFeedback on %s: the keys in order, the package facts read at the call', async (platform, environment) => {
    // Platform and package facts are set just before the call, so values kept from an earlier
    // moment would not match.
    Platform.setForTesting(platform);
    appShellStandIn.info = { version: '3.2.1', build: '321' };
    const response = await UserRepository.sendFeedback('10001', '13800000000', '无法投屏', 'https://files/log.zip', [{ name: 'a.png', url: 'https://files/a.png' }]);
    expect(onlySent()).toEqual([
      'POST',
      '/v3/skyhold/api/user/issues',
      '{"type":"TORVAN","userId":"10001","mobile":"13800000000","mainVersion":"3.2.1","slotVersion":"321","content":"无法投屏",' +
        `"environmentInfo":"${environment}","softwareInfo":"https://files/log.zip","pics":[{"name":"a.png","url":"https://files/a.png"}]}`,
    ]);
    // This is the HTTP status and the bare body, with no envelope around the id. Both rows expect
    // id 1, so the issue numbering must start afresh for each test.
    expect([response.statusCode, response.data]).toEqual([200, { id: 1 }]);
  });

  it('sendFeedback still goes out when the platform has no package facts', async () => {
    // The repository catches this rejection and goes on with an empty version and build.
    vi.spyOn(appShellStandIn, 'getInfo').mockRejectedValue(new Error('no package manager'));
    const response = await UserRepository.sendFeedback(null, null, 'x', '', []);
    // If no body text was sent, the fallback '' makes the parse throw, so the test cannot pass by
    // accident. The null user id and mobile must arrive as empty strings.
    expect(JSON.parse(onlySent()[2] ?? '')).toMatchObject({ userId: '', mobile: '', mainVersion: '', slotVersion: '', pics: [] });
    expect(response.statusCode).toBe(200);
  });
});

describe('what the stand-in answers', () => {
  it('the user and the memberships come bare, the memberships with the keys of a membership record', async () => {
    const user = await UserRepository.getUserInfo();
    expect(user.data).toEqual({ displayName: '林小满', mobile: '13800000000', avatar: '', userId: '10001' });
    const staffs = await UserRepository.getCompanyList();
    const list = staffs.data as Record<string, unknown>[];
    expect(list.map((m) => [m.staffId, m.companyName])).toEqual([
      ['s-20001', '托万科技'],
      ['s-20002', '星河设计'],
    ]);
    // Compares names and order of the keys, not values: a key added to the entity's JSON must be
    // added to the server's record as well.
    expect(Object.keys(list[0])).toEqual(Object.keys(new TeamMemberEntity().toJson()));
  });

  it('a company identity takes the staff chosen before; the personal one needs none', async () => {
    // Has to precede the switch to type 2, which is refused while no staff is chosen.
    expect((await UserRepository.switchCompany('s-20002')).code).toBe(200);
    expect((await UserRepository.setIdentity(2)).code).toBe(200);
    // Identity 50003 belongs to staff s-20002, which shows that the earlier choice was used.
    expect((await UserRepository.getIdentity()).data).toMatchObject({ id: 50003, type: 2, realId: 's-20002', name: '演示设计师' });
    expect((await UserRepository.setIdentity(1)).code).toBe(200);
    expect((await UserRepository.getIdentity()).data).toMatchObject({ id: 50001, type: 1, name: '林小满' });
  });

  // Each row needs a server where no staff has been chosen yet; the third would otherwise succeed.
  it.each<[string, () => Promise<{ code: number | null }>]>([
    ['a staff id of another account', () => UserRepository.switchCompany('s-20011')],
    ['an unknown identity type', () => UserRepository.setIdentity(3)],
    ['a company identity with no staff chosen', () => UserRepository.setIdentity(2)],
  ])('%s is refused in the envelope', async (_name, call) => {
    const response = await call();
    // Leaves the exact refusal code open.
    expect(response.code).not.toBe(200);
    // A refused call must change nothing: the account is still on its personal identity, with no
    // staff recorded.
    expect(server.state.seed.accounts[0].current).toEqual({ type: 1 });
  });

  it('the look-up answers the known identities of every account in the order asked', async () => {
    // Id 1 is unknown and is left out without an error, so four ids give three identities and
    // positions do not line up with the request.
    const response = await UserRepository.getUsersByIds([50012, 1, 50001, 50003]);
    expect((response.data as Array<{ id: number }>).map((identity) => identity.id)).toEqual([50012, 50001, 50003]);
  });

  it('acts for the account of the session cookie', async () => {
    const { cookie } = signIn(server.state, server.state.seed.accounts[1]);
    // Keeps the name=value pair before the first ";", as a request's cookie header carries no
    // attributes.
    const session = cookie.split(';')[0];
    // Goes through `Http` directly because the repository methods take no headers.
    const response = await Http.instance().fetch({ method: 'GET', baseUrl: server.url, path: '/v3/work/api/user/auth/getIdentity', headers: { cookie: session } });
    // No repository unwraps this answer, so the envelope itself is the body and the identity sits
    // one level deeper.
    expect(response.data).toMatchObject({ code: 200, data: { id: 50011, type: 1, name: '新员工' } });
  });

  // Covers each path in `UserPaths`, including the services that otherwise answer bare bodies: on
  // a refused session they send a code in the body too.
  it.each([
    ['GET', '/v3/vardo/api/user/baseInfo'],
    ['GET', '/v3/vardo/api/user/staffs'],
    ['POST', '/v3/vardo/api/user/userSetting/setStaff'],
    ['POST', '/v3/work/api/user/auth/setIdentityType'],
    ['GET', '/v3/work/api/user/auth/getIdentity'],
    ['GET', '/v3/work/api/user/identity/listByIds'],
    ['POST', '/v3/skyhold/api/user/issues'],
  ])('%s %s with an unknown session: HTTP 401, body code 401', async (method, path) => {
    // Only the POST rows get a body, an empty object.
    const response = await Http.instance().fetch({ method, baseUrl: server.url, path, headers: { cookie: 'PLEXUM_SESSION=gone' }, ...(method === 'POST' ? { data: {} } : {}) });
    expect(response.statusCode).toBe(401);
    expect(response.data).toMatchObject({ code: 401 });
  });
});
