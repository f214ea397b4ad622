import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle';
import { eventBus } from '../global/event_bus';
import { StopTasks } from '../global/event';
import { preferencesStandIn } from '../platform/preferences_backend.web';
import { secureStandIn } from '../platform/secure_backend.web';
import { openPrefs, resetApp } from '../test/reset_app';
import { logConsole } from './log_console';
import { SharedPreferences } from './shared_preferences';
import { SPUtil } from './sp_util';
import { StringExt } from './string_ext';
import { TokenUtil } from './token_util';
import { UserUtil } from './user_util';

beforeEach(() => resetApp());

describe('before the store is open', () => {
  it('reads give null (expiry 0) and writes do nothing, even with values on disk', async () => {
    await preferencesStandIn.set('identityType', 'i:2');
    expect(UserUtil.getIdentityType()).toBeNull();
    expect(TokenUtil.getExpiredTime()).toBe(0);
    expect(SPUtil.setString('userId', 'u1')).toBeUndefined();
    expect(SPUtil.clear()).toBeUndefined();
    expect(await preferencesStandIn.load()).toEqual({ identityType: 'i:2' });
  });
});

describe('an open store', () => {
  it('gives back every kind as stored, across a reopen', async () => {
    await openPrefs();
    await SPUtil.setString('userName', '张三');
    await SPUtil.setInt('expired_time', 1700000000123);
    await SPUtil.setBool('first_launch', false);
    // Both resets are needed. `SharedPreferences` would otherwise hand back the same instance with
    // its old copy, and `SPUtil` would ignore the newly opened store.
    SharedPreferences.resetForTesting();
    SPUtil.resetForTesting();
    await openPrefs();
    expect(SPUtil.getString('userName')).toBe('张三');
    expect(SPUtil.getInt('expired_time')).toBe(1700000000123);
    expect(SPUtil.getBool('first_launch')).toBe(false);
  });

  it('sees a write at once, before it is persisted', async () => {
    await openPrefs();
    // The promise is dropped on purpose: the copy in memory changes before the backend is called.
    void SPUtil.setString('company', 'A');
    expect(SPUtil.getString('company')).toBe('A');
  });

  // The tag decides the type, not the look of the body: "s:2" is loaded as the text "2", so
  // reading it as a whole number throws instead of converting.
  it.each([
    ['a text read as a whole number', 'identityType', 's:2', () => UserUtil.getIdentityType()],
    ['a whole number read as text', 'userId', 'i:7', () => UserUtil.getUserId()],
    ['a truth value read as text', 'token', 'b:1', () => TokenUtil.getToken()],
  ])('raises a type error for %s', async (_name, key, raw, read) => {
    // Opening skips a secure key found in the plain store, so a token seeded there would read as
    // null and nothing would throw.
    await (key === 'token' ? secureStandIn : preferencesStandIn).set(key, raw);
    await openPrefs();
    expect(read).toThrow(TypeError);
  });

  it('keeps the session secrets out of the plain preferences, and clear empties both', async () => {
    await openPrefs();
    await TokenUtil.setToken('t');
    await TokenUtil.setRefreshToken('r');
    await TokenUtil.setSession('s');
    await TokenUtil.setUserId('u');
    // Of the four keys written, `user_id` is the only one the table does not mark as secure.
    expect(Object.keys(await preferencesStandIn.load())).toEqual(['user_id']);
    expect(Object.keys(await secureStandIn.load()).sort()).toEqual(['refresh_token', 'session', 'token']);
    await SPUtil.clear();
    expect(await preferencesStandIn.load()).toEqual({});
    expect(await secureStandIn.load()).toEqual({});
  });

  it('the first store handed over stays', async () => {
    const first = await openPrefs();
    SPUtil.install({} as SharedPreferences);
    expect(SPUtil._prefs).toBe(first);
  });

  // The opening promise is cached for later callers. It is dropped on failure, or every later call
  // would get the same rejection.
  it('a store that fails to open rejects, and a later open can still succeed', async () => {
    preferencesStandIn.failOpen = new Error('disk gone');
    await expect(SharedPreferences.getInstance()).rejects.toThrow('disk gone');
    preferencesStandIn.failOpen = null;
    await expect(SharedPreferences.getInstance()).resolves.toBeInstanceOf(SharedPreferences);
  });

  it('a write that cannot be persisted is logged and reported as false', async () => {
    await openPrefs();
    const warn = vi.spyOn(logConsole, 'warn').mockImplementation(() => {});
    vi.spyOn(preferencesStandIn, 'set').mockRejectedValueOnce(new Error('quota'));
    // The write resolves to false rather than rejecting, so callers that ignore the promise cause
    // no unhandled rejection.
    await expect(SPUtil.setString('userId', 'u')).resolves.toBe(false);
    expect(warn.mock.calls.join('\n')).toContain('could not persist "userId"');
  });
});

describe('identity and session helpers', () => {
  it('switchIdentity stores "" for the missing company fields and fires one StopTasks', async () => {
    await openPrefs({ identityId: 9 });
    const seen: unknown[] = [];
    const sub = eventBus.on(StopTasks).listen((e) => seen.push(e));
    UserUtil.switchIdentity('a.png', 1, 'u1', '李四');
    expect([UserUtil.getIdentityType(), UserUtil.getUserId(), UserUtil.getUserName(), UserUtil.getUserAvatar()]).toEqual([1, 'u1', '李四', 'a.png']);
    // `identityId` keeps the seeded 9, because switching does not touch it.
    expect([UserUtil.getCompany(), UserUtil.getCompanyId(), UserUtil.getStaffId(), UserUtil.getIdentityId()]).toEqual(['', '', '', 9]);
    // Settling before the count also lets a second, late event show up.
    await settle();
    expect(seen).toHaveLength(1);
    sub.cancel();
  });

  it('clean removes exactly its own keys', async () => {
    await openPrefs({ token: 't', user_id: 'u', userId: 'x', identityType: 2, first_launch: false, device_id: 'd' });
    TokenUtil.clean();
    UserUtil.clean();
    // The two keys left have no `clean` owner in the table. `user_id` goes with the token helper
    // and `userId` with the user helper.
    expect(SPUtil._prefs!.keys.sort()).toEqual(['device_id', 'first_launch']);
  });

  // The non-ASCII input pins down how text becomes bytes before hashing, since another encoding
  // would give another digest.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['密码', 'a621ab606db2a11f63edc576a729843b8269250dc324206871d90635ac5e531c'],
  ])('getSHA256(%j) is the lowercase hex digest', (input, digest) => {
    expect(StringExt.getSHA256(input)).toBe(digest);
  });
});
