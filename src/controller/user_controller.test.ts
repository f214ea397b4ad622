/*
 * Drives the user controller against a dev server and checks what ends up stored, which cloud
 * calls were made, which routes are open and how often `StopTasks` fired. Tests that need a loaded
 * user and memberships go through `loaded`, while the push tests mostly open the preferences
 * alone, because the controller must then load the rest itself. Wrong answers are scripted by path
 * on the shared `server`, whose journal gives the order of calls. Preferences have to be opened
 * before the controller acts, and listeners attached before the action they count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiAnswer } from '../../devserver/router';
import { UserIdentityEntity } from '../entity/user_identity_entity';
import { UserInfoEntity } from '../entity/user_info_entity';
import type { JsonInt } from '../generated/json/exact_json';
import { StopTasks } from '../global/event';
import { eventBus } from '../global/event_bus';
import { navStack } from '../global/nav_stack';
import { routeTable } from '../global/route_table';
import { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { UserPaths, UserRepository } from '../repository/user_repository';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { Log } from '../utils/log';
import { NavUtil } from '../utils/nav_util';
import { UserUtil } from '../utils/user_util';
import { SWITCH_REFUSED, UserController } from './user_controller';
import { blankRoutes } from '../test/page_harness';
import { settle } from '../test/settle';

const server = devServerFixture();

/**
 * The `.invalid` domain is reserved and never resolves, so these addresses serve purely as
 * distinguishable text.
 */
const USER_AVATAR = 'https://img.invalid/user.png';
const STAFF_AVATAR = 'https://img.invalid/staff-1.png';

/** The identity as the preferences hold it. */
type StoredIdentity = { identityId: number; identityType: number; userId: string; userName: string; userAvatar: string; company: string; companyId: string; staffId: string };

/**
 * The three identities share one `userId`; id, type, name, avatar and company fields tell them
 * apart. The personal one has empty company fields, so a switch back from `STAFF_1` must clear
 * three values as well as change the name and avatar.
 */
const PERSONAL: StoredIdentity = { identityId: 50001, identityType: 1, userId: '10001', userName: '林小满', userAvatar: USER_AVATAR, company: '', companyId: '', staffId: '' };
const STAFF_1: StoredIdentity = { identityId: 50002, identityType: 2, userId: '10001', userName: '演示员工', userAvatar: STAFF_AVATAR, company: '托万科技', companyId: 'c-301', staffId: 's-20001' };
/**
 * The avatar is empty because the setup gives one to the first membership alone, and a membership
 * without an avatar is stored as an empty text.
 */
const STAFF_2: StoredIdentity = { identityId: 50003, identityType: 2, userId: '10001', userName: '演示设计师', userAvatar: '', company: '星河设计', companyId: 'c-302', staffId: 's-20002' };

/**
 * Reads each field through `UserUtil`, the same way the app does, so a comparison with a whole
 * `StoredIdentity` also catches a half-written identity, such as a new id beside an old company.
 */
function stored() {
  return {
    identityId: UserUtil.getIdentityId(),
    identityType: UserUtil.getIdentityType(),
    userId: UserUtil.getUserId(),
    userName: UserUtil.getUserName(),
    userAvatar: UserUtil.getUserAvatar(),
    company: UserUtil.getCompany(),
    companyId: UserUtil.getCompanyId(),
    staffId: UserUtil.getStaffId(),
  };
}

/**
 * A function rather than a constant, so each use takes the account from the seed the server holds
 * at that moment.
 */
const account = () => server.state.seed.accounts[0];
/** The cloud paths the test reached, in the order received. */
const reached = () => server.state.journal.list().map((entry) => entry.path);
/**
 * Puts a failure code in the body without setting an HTTP status. The switch and the look-ups
 * judge an answer by that `code`; the user and membership loads judge it by `statusCode` and take
 * the body itself as the data, so their tests script bare bodies instead.
 */
const envelope = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });

/**
 * Counts from the moment of the call, so it has to run before the action under test; the returned
 * function reads the current count.
 */
function stopTasksHeard(): () => number {
  let count = 0;
  eventBus.on(StopTasks).listen(() => count++);
  return () => count;
}

/** The controller with the user and memberships loaded, the identity `prefs` stored, the journal cleared. */
async function loaded(prefs: StoredIdentity): Promise<UserController> {
  await openPrefs(prefs);
  const controller = UserController.get();
  await Promise.all([controller.requestUserInfo(), controller.requestCompanyList()]);
  // The two loading calls would otherwise head the list from `reached`, which the tests compare
  // with exact paths.
  server.state.journal.reset();
  return controller;
}

const routeNames = () => navStack.routes.map((route) => route.name);

beforeEach(() => {
  // Distinct avatars show which one a stored identity took.
  account().avatar = USER_AVATAR;
  // Must happen before the controller loads its memberships, since a company switch stores the
  // avatar from the loaded list and does not ask for it again.
  account().memberships[0].avatar = STAFF_AVATAR;
  routeTable.register(blankRoutes('/link', '/main'));
  navStack.attach();
  // Leaves "/main" as the open route, so a later stack of just "/link" proves that the old route
  // was removed, and an unchanged "/main" proves that nothing navigated.
  NavUtil.pushNamed('/main');
});

describe('the user and the memberships', () => {
  it('load from the service and empty again on reset', async () => {
    const controller = await loaded(PERSONAL);
    expect(controller.userInfo.toJson()).toEqual({ displayName: '林小满', mobile: '13800000000', avatar: USER_AVATAR, userId: '10001' });
    expect(controller.companyList.map((m) => [m.staffId, m.companyName, m.name])).toEqual([
      ['s-20001', '托万科技', '演示员工'],
      ['s-20002', '星河设计', '演示设计师'],
    ]);
    controller.reset();
    expect([controller.userInfo.toJson(), controller.companyList]).toEqual([new UserInfoEntity().toJson(), []]);
  });

  // The first case stops at the status check; the other two arrive as successes and are turned
  // away because their body is no object.
  it.each<[string, ApiAnswer]>([
    ['a failed call', { status: 500, body: { code: 500, message: 'down' } }],
    ['a list', { body: [{ displayName: 'x' }] }],
    ['a text', { body: 'maintenance' }],
  ])('the user stays as it was after %s', async (_name, answer) => {
    const controller = await loaded(PERSONAL);
    const before = controller.userInfo;
    server.state.script(UserPaths.baseInfo, answer);
    await controller.requestUserInfo();
    // Compares by reference: the controller replaces `userInfo` as a whole, so even an equal but
    // newly built user would fail here.
    expect(controller.userInfo).toBe(before);
  });

  // Unlike the user, the memberships are replaced by an empty list when a successful answer is no
  // list. Only a failed status leaves the loaded ones in place.
  it.each<[string, ApiAnswer, string[]]>([
    ['a failed call keeps them', { status: 500, body: { code: 500 } }, ['s-20001', 's-20002']],
    ['an object empties them', { body: { list: [{ staffId: 's-9' }] } }, []],
    ['a text empties them', { body: 'maintenance' }, []],
    ['elements that are no records are left out', { body: [7, null, { staffId: 's-9' }] }, ['s-9']],
  ])('memberships answered wrongly: %s', async (_name, answer, staffIds) => {
    const controller = await loaded(PERSONAL);
    server.state.script(UserPaths.staffs, answer);
    await controller.requestCompanyList();
    expect(controller.companyList.map((m) => m.staffId)).toEqual(staffIds);
  });

  it.each<[string, string, string | null]>([
    ['a stored staff id', 's-20002', '星河设计'],
    ['the personal identity', '', null],
    ['a staff id of no membership', 's-gone', null],
  ])('the current company of %s', async (_name, staffId, company) => {
    // The stored company name stays that of `STAFF_2` in all three cases, so a null result shows
    // that the getter goes by the staff id and the loaded list alone.
    const controller = await loaded({ ...STAFF_2, staffId });
    expect(controller.currentCompany?.companyName ?? null).toBe(company);
  });
});

describe('switching the identity', () => {
  // A company switch names the staff first, then sets the type and reads the identity back; a
  // personal switch skips the staff call. Each case starts from the other identity, because an
  // unchanged id would end the switch before anything is stored.
  it.each<[string, StoredIdentity, [number, string?], string[], StoredIdentity]>([
    ['personal', STAFF_1, [1], [UserPaths.setIdentityType, UserPaths.getIdentity], PERSONAL],
    ['company', PERSONAL, [2, 's-20001'], [UserPaths.setStaff, UserPaths.setIdentityType, UserPaths.getIdentity], STAFF_1],
  ])('%s: the calls in order, then the stored identity and StopTasks', async (_name, before, [type, staffId], paths, after) => {
    const controller = await loaded(before);
    const heard = stopTasksHeard();
    const switching = controller.switchIdentity(type, staffId);
    // The flag is set before the first await inside the switch, so it can be checked as soon as
    // the call returns its promise.
    expect(controller.isSwitchingIdentity).toBe(true);
    const result = await switching;
    // The switch starts storing the identity id without awaiting it, so its promise may resolve
    // before that work is finished.
    await settle();
    // The answer of the identity-type call, whose data is empty, not the identity read after it.
    expect([result.code, result.data]).toEqual([200, null]);
    expect(reached()).toEqual(paths);
    expect(stored()).toEqual(after);
    expect([controller.isSwitchingIdentity, heard()]).toEqual([false, 1]);
  });

  it.each<[string, StoredIdentity, [number, string?]]>([
    ['personal', PERSONAL, [1]],
    ['company', STAFF_1, [2, 's-20001']],
  ])('to the %s identity the service already holds: code 200, nothing stored, no StopTasks', async (_name, before, [type, staffId]) => {
    const controller = await loaded(before);
    const heard = stopTasksHeard();
    const result = await controller.switchIdentity(type, staffId);
    await settle();
    // Here the answer is the identity read back, not that of the type call: its id equals the
    // stored one, and the switch returns it before looking for a membership or storing anything.
    expect([result.code, (result.data as { id: number }).id]).toEqual([200, before.identityId]);
    expect(stored()).toEqual(before);
    expect(heard()).toBe(0);
  });

  it.each<[string, [number, string?], (controller: UserController) => void, number, string[]]>([
    ['the staff is refused', [2, 's-20001'], () => server.state.script(UserPaths.setStaff, envelope(null, 500)), 500, [UserPaths.setStaff]],
    ['the staff is not the account’s', [2, 's-99999'], () => undefined, 404, [UserPaths.setStaff]],
    ['the identity type is refused', [1], () => server.state.script(UserPaths.setIdentityType, envelope(null, 403)), 403, [UserPaths.setIdentityType]],
    ['the new identity cannot be read', [2, 's-20001'], () => server.state.script(UserPaths.getIdentity, { status: 500, body: { code: 500, message: 'down' } }), 500, [UserPaths.setStaff, UserPaths.setIdentityType, UserPaths.getIdentity]],
    ['the membership left the loaded list', [2, 's-20001'], (controller) => controller.reset(), SWITCH_REFUSED, [UserPaths.setStaff, UserPaths.setIdentityType, UserPaths.getIdentity]],
    ['the identity has no id', [1], () => server.state.script(UserPaths.getIdentity, envelope({ type: 1 })), SWITCH_REFUSED, [UserPaths.setIdentityType, UserPaths.getIdentity]],
  ])('fails when %s: that answer, nothing stored, no StopTasks', async (_name, [type, staffId], prepare, code, paths) => {
    // Starts from the opposite kind of identity. With 50002 already stored, for example, the
    // emptied membership list would go unnoticed, since an equal id returns 200 before the list is
    // searched.
    const controller = await loaded(type === 1 ? STAFF_1 : PERSONAL);
    const before = stored();
    // Runs after loading, because one case empties the memberships through `reset`, and a later
    // load would fill them again.
    prepare(controller);
    const heard = stopTasksHeard();
    const result = await controller.switchIdentity(type, staffId);
    await settle();
    expect(result.code).toBe(code);
    expect(reached()).toEqual(paths);
    expect(stored()).toEqual(before);
    expect([controller.isSwitchingIdentity, heard()]).toEqual([false, 0]);
  });

  it('a refused switch is logged as an error', async () => {
    const controller = await loaded(PERSONAL);
    // Empties the memberships, so all three service calls succeed and the switch is refused at the
    // last step, where the message and the log name the staff id.
    controller.reset();
    const errors = vi.spyOn(Log, 'e');
    const result = await controller.switchIdentity(2, 's-20001');
    expect(result.message).toContain('s-20001');
    expect(errors.mock.calls.flat().join('\n')).toContain('s-20001');
  });

  it('a malformed answer rejects the switch and still clears the flag', async () => {
    const controller = await loaded(PERSONAL);
    // A code that is no number makes reading the answer throw. The switch does not catch this, but
    // its `finally` must still clear the flag, or later pushes would be dropped for good.
    server.state.script(UserPaths.setIdentityType, { body: { code: 'ok' } });
    await expect(controller.switchIdentity(1)).rejects.toThrow(TypeError);
    expect(controller.isSwitchingIdentity).toBe(false);
  });
});

describe('pushed identity changes', () => {
  it.each<[string, StoredIdentity, { type: 1 } | { type: 2; staffId: string }, StoredIdentity]>([
    ['a company identity', PERSONAL, { type: 2, staffId: 's-20002' }, STAFF_2],
    ['the personal identity', STAFF_1, { type: 1 }, PERSONAL],
  ])('%s made elsewhere is applied, then "/link" opens alone', async (_name, before, current, after) => {
    await openPrefs(before);
    // Decides what the identity call answers. The pushed id is merely compared with the stored
    // one; the id, type and staff id that get applied come from this answer.
    account().current = current;
    const controller = UserController.get();
    const heard = stopTasksHeard();
    await controller.onIdentityChanged(after.identityId);
    // The id and type come first; the rest waits for the reloaded user and memberships.
    expect([UserUtil.getIdentityId(), UserUtil.getIdentityType(), routeNames()]).toEqual([after.identityId, after.identityType, ['/main']]);
    await vi.waitFor(() => expect(routeNames()).toEqual(['/link']));
    expect(stored()).toEqual(after);
    expect(controller.userInfo.userId).toBe('10001');
    // Leaves time for a second `StopTasks` to show up before the count is taken.
    await settle();
    expect(heard()).toBe(1);
  });

  // The three cases stop at successive guards: 50001 equals the stored id, so no call is made;
  // 50003 passes that check but its read fails; in the last, the read succeeds and answers 50001
  // again.
  it.each<[string, number, () => void, string[]]>([
    ['names the stored identity', 50001, () => undefined, []],
    ['meets an identity that cannot be read', 50003, () => server.state.script(UserPaths.getIdentity, { status: 500, body: { code: 500 } }), [UserPaths.getIdentity]],
    ['meets the stored identity still current', 50003, () => undefined, [UserPaths.getIdentity]],
  ])('a push that %s changes nothing', async (_name, pushed, prepare, paths) => {
    await openPrefs(PERSONAL);
    prepare();
    const heard = stopTasksHeard();
    await UserController.get().onIdentityChanged(pushed);
    await settle();
    expect(reached()).toEqual(paths);
    expect([stored(), routeNames(), heard()]).toEqual([PERSONAL, ['/main'], 0]);
  });

  // A text in place of the record reads as an empty one, so id and type both become 0. Type 0 is
  // not personal, so a membership is looked for and, as in the first case, not found.
  it.each<[string, unknown, [number, number]]>([
    ['a staff id of no membership', { id: 50099, type: 2, realId: 's-gone' }, [50099, 2]],
    ['a record of the wrong kind', 'not a record', [0, 0]],
  ])('a pushed identity with %s keeps only the new id and type, logged', async (_name, record, [id, type]) => {
    await openPrefs(PERSONAL);
    server.state.script(UserPaths.getIdentity, envelope(record));
    const errors = vi.spyOn(Log, 'e');
    const heard = stopTasksHeard();
    await UserController.get().onIdentityChanged(50099);
    // The error is logged after the user and memberships have been reloaded, which
    // `onIdentityChanged` does not wait for.
    await vi.waitFor(() => expect(errors).toHaveBeenCalled());
    await settle();
    expect(stored()).toEqual({ ...PERSONAL, identityId: id, identityType: type });
    expect([routeNames(), heard()]).toEqual([['/main'], 0]);
  });

  it.each([
    ['succeeds', () => undefined, 1, STAFF_1],
    ['fails', () => server.state.script(UserPaths.setStaff, envelope(null, 500)), 0, PERSONAL],
  ])('a push while a switch runs is dropped when the switch %s; the next push is heard', async (_name, prepare, switchReads, after) => {
    const controller = await loaded(PERSONAL);
    prepare();
    account().current = { type: 2, staffId: 's-20002' };
    const switching = controller.switchIdentity(2, 's-20001');
    // Returns at once without a call, because the running switch has already set its flag.
    await controller.onIdentityChanged(50003);
    await switching;
    const reads = () => reached().filter((path) => path === UserPaths.getIdentity).length;
    expect(reads()).toBe(switchReads);
    expect(stored()).toEqual(after);
    // The service holds the stored identity again, so the next push is read and then needs nothing.
    account().current = after.staffId ? { type: 2, staffId: after.staffId } : { type: 1 };
    // 50099 matches neither possible stored id, so the push gets past the first check and must
    // read the identity. That one extra read shows the flag no longer blocks pushes.
    await controller.onIdentityChanged(50099);
    expect(reads()).toBe(switchReads + 1);
  });

  it('a push whose answer comes after a switch started is dropped', async () => {
    const controller = await loaded(PERSONAL);
    let answer: (value: BaseResponse<HttpResponseBody>) => void = () => undefined;
    // Holds back the first identity read, which is the push's; the switch's own read goes through
    // to the server. The promise callback runs immediately, so `answer` is set once
    // `onIdentityChanged` has been called.
    vi.spyOn(UserRepository, 'getIdentity').mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const pushing = controller.onIdentityChanged(50003);
    const switching = controller.switchIdentity(1);
    // The answer names 50003 while 50001 is stored, so comparing ids would let it through; the
    // second look at the switching flag is what drops it.
    answer(new BaseResponse<HttpResponseBody>(200, 'success', { id: 50003, type: 2, realId: 's-20002' }));
    await Promise.all([pushing, switching]);
    await settle();
    expect(stored()).toEqual(PERSONAL);
    expect(routeNames()).toEqual(['/main']);
  });
});

describe('looking identities up', () => {
  /** `count` ids of nobody, with known identities at the first, the middle and the last place. */
  function idsWithKnown(count: number): JsonInt[] {
    const ids: JsonInt[] = Array.from({ length: count }, (_, i) => 70000 + i);
    // For 250 ids the known ones sit at 0, 125 and 249, one in each chunk; for 101 they sit at 0,
    // 50 and 100, the last alone in the second chunk. Their values descend, so results sorted by
    // id would fail the order check.
    [ids[0], ids[Math.floor(count / 2)], ids[count - 1]] = [50021, 50012, 50001];
    return ids;
  }

  /** The ids of each look-up request sent, in order. */
  const chunksSent = () => server.sent.filter((r) => new URL(r.url).pathname === UserPaths.identities).map((r) => new URL(r.url).searchParams.getAll('ids').map(Number));

  it.each([
    [100, [100]],
    [101, [100, 1]],
    [250, [100, 100, 50]],
  ])('%i ids: requests of %j, one after another, in order', async (count, sizes) => {
    const ids = idsWithKnown(count);
    // Keeps the real method before the spy replaces it; calling it by name inside the mock would
    // call the mock again without end.
    const lookUp = UserRepository.getUsersByIds.bind(UserRepository);
    let running = 0;
    let most = 0;
    vi.spyOn(UserRepository, 'getUsersByIds').mockImplementation(async (chunk) => {
      // Counts the call before awaiting it, so two overlapping requests would raise `most` to 2.
      most = Math.max(most, ++running);
      try {
        return await lookUp(chunk);
      } finally {
        running--;
      }
    });
    const found = await new UserController().getUsersByIdsFix(ids);
    expect(chunksSent().map((chunk) => chunk.length)).toEqual(sizes);
    expect(chunksSent().flat()).toEqual(ids);
    expect(most).toBe(1);
    expect(found.map((identity) => identity.id)).toEqual([50021, 50012, 50001]);
  });

  it('a chunk answered 500 contributes nothing; the others still count', async () => {
    const ids = idsWithKnown(250);
    // Meets the first request alone: 50021, from the first chunk, is missing below, while 50012
    // and 50001 from the other two are found.
    server.state.script(UserPaths.identities, { status: 500, body: { code: 500, message: 'down' } });
    const found = await new UserController().getUsersByIdsFix(ids);
    expect(chunksSent()).toHaveLength(3);
    expect(found.map((identity) => identity.id)).toEqual([50012, 50001]);
  });

  // Elements that are no objects are dropped, yet a record whose id is the text "50002" still
  // counts and reads as a number. The malformed envelope throws while being read, which the
  // look-up catches and turns into an empty result.
  it.each<[string, ApiAnswer | null, unknown[]]>([
    ['known ids', null, [50012, 50002]],
    ['data that is no list', envelope({ id: 50012 }), []],
    ['elements of wrong kinds', envelope([1, 'x', null, [50002], { id: '50002', type: '2' }]), [50002]],
    ['a malformed envelope', { body: { code: 'ok', data: [{ id: 50012 }] } }, []],
  ])('getUsersByIds with %s', async (_name, answer, ids) => {
    if (answer) server.state.script(UserPaths.identities, answer);
    const found = await new UserController().getUsersByIds([50012, 50002]);
    expect(found.map((identity) => identity.id)).toEqual(ids);
  });

  // Looks at the first element alone, so a valid record behind a wrong one is not used, whereas
  // `getUsersByIds` would skip the wrong one and return it.
  it.each<[string, ApiAnswer | null, number, Record<string, unknown> | null]>([
    ['a known id', null, 50002, { id: 50002, type: 2, realId: 's-20001', name: '演示员工' }],
    ['an unknown id', null, 1, null],
    ['an empty answer', envelope([]), 50002, null],
    ['a failed call', { status: 500, body: { code: 500 } }, 50002, null],
    ['a first element of the wrong kind', envelope(['x', { id: 50002 }]), 50002, null],
  ])('getUserById with %s', async (_name, answer, id, expected) => {
    if (answer) server.state.script(UserPaths.identities, answer);
    const found = await new UserController().getUserById(id);
    // A known identity may carry more fields than the listed ones; an unknown one must equal an
    // empty record in full.
    if (expected) expect(found.toJson()).toMatchObject(expected);
    else expect(found.toJson()).toEqual(new UserIdentityEntity().toJson());
  });
});
