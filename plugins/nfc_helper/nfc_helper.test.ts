import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { channelStandIns } from '../../src/global/method_channel.web';
import { Log } from '../../src/utils/log';
import { logConsole } from '../../src/utils/log_console';
import type { INotifyNfc, NfcArgs } from './i_notify_nfc';
import { NfcError, NfcReadfailedErrorExt } from './nfc_error';
import { NfcHelper } from './nfc_helper';
import { NFC_HELPER_CHANNEL } from './nfc_helper_platform';
import { nfcStandIn } from './nfc_helper.web';
import { nfcLogTime } from './nfc_log';
import { NfcModel } from './nfc_model';

/**
 * Leaving out `args` sends null, which the handler passes on to listeners as null.
 */
const call = (method: string, args: unknown = null) => channelStandIns.callApp(NFC_HELPER_CHANNEL, method, args);

/** A listener that notes each event, and how far the delivery had come when it ran. */
function recorder(name: string, heard: string[]): INotifyNfc {
  // `JSON.stringify` turns missing arguments into the text "null", so an event without a map is
  // noted as "first:writeNfcLoading:null".
  return { onNotify: (action: string, args: NfcArgs) => heard.push(`${name}:${action}:${JSON.stringify(args)}`) };
}

let helper: NfcHelper;
beforeEach(() => {
  // Taking the instance has a side effect the tests need: the first access runs the constructor,
  // which installs the channel handler that answers `call`.
  helper = NfcHelper.instance;
});

describe('the component’s questions', () => {
  it('are answered from the mode and the write information', async () => {
    await expect(call('requestNfcModel')).resolves.toBe('STATE_READ');
    await expect(call('requestNfcWriteInfo')).resolves.toEqual({});
    helper.setModel(NfcModel.STATE_WRITE);
    helper.setNfcWriteInfo({ ssid: 'Room-1', port: '10999' });
    await expect(call('requestNfcModel')).resolves.toBe('STATE_WRITE');
    await expect(call('requestNfcWriteInfo')).resolves.toEqual({ ssid: 'Room-1', port: '10999' });
  });

  it('keep a copy of the write information: the caller’s later changes never reach the tag', async () => {
    const info: Record<string, unknown> = { ssid: 'Room-1' };
    helper.setNfcWriteInfo(info);
    info.ssid = 'changed';
    info.extra = 1;
    // The getter builds a new object each time, so this assignment lands on a throwaway copy.
    helper.nfcWriteInfo.ssid = 'changed through the getter';
    await expect(call('requestNfcWriteInfo')).resolves.toEqual({ ssid: 'Room-1' });
    // An empty map clears the earlier entries, because the setter deletes the old keys before it
    // assigns the new ones; merging alone would leave "ssid" behind.
    helper.setNfcWriteInfo({});
    await expect(call('requestNfcWriteInfo')).resolves.toEqual({});
  });
});

describe('the component’s events', () => {
  it('reach every listener in registration order, once each, before the component hears null', async () => {
    const heard: string[] = [];
    const first = recorder('first', heard);
    helper.registerNotify(first);
    helper.registerNotify(recorder('second', heard));
    // A second registration of the same object is ignored. The check is by identity, so two
    // recorders with equal content would both be kept.
    helper.registerNotify(first);
    await expect(call('readNfcSuccess', { ssid: 'Room-1' })).resolves.toBeNull();
    await expect(call('writeNfcLoading')).resolves.toBeNull();
    expect(heard).toEqual(['first:readNfcSuccess:{"ssid":"Room-1"}', 'second:readNfcSuccess:{"ssid":"Room-1"}', 'first:writeNfcLoading:null', 'second:writeNfcLoading:null']);
  });

  it('do not wait for work a listener leaves running', async () => {
    let finished = false;
    helper.registerNotify({
      onNotify: () => {
        // The listener starts a one-second timer and returns at once. If delivery waited for that
        // work, `finished` would already be true when the call resolves.
        void new Promise((resolve) => setTimeout(resolve, 1000)).then(() => (finished = true));
      },
    });
    await expect(call('readNfcLoading')).resolves.toBeNull();
    expect(finished).toBe(false);
  });

  // Only null and a map pass the handler's check. It throws before it notifies anyone, hence both
  // the error code and the untouched listener.
  it.each([
    ['a list', [1, 2]],
    ['a text', 'ssid'],
    ['a number', 7],
    ['a truth value', true],
  ])('with %s for arguments are answered with an error and reach no listener', async (_name, args) => {
    const onNotify = vi.fn();
    helper.registerNotify({ onNotify });
    await expect(call('readNfcSuccess', args)).rejects.toMatchObject({ code: 'bad-arguments' });
    expect(onNotify).not.toHaveBeenCalled();
  });

  it('of a name nobody knows are answered null; with no listener, too', async () => {
    // No listener is registered yet, so the delivery loop runs zero times and the answer is still
    // null.
    await expect(call('somethingNew', { a: 1 })).resolves.toBeNull();
    const onNotify = vi.fn();
    helper.registerNotify({ onNotify });
    await expect(call('somethingNew')).resolves.toBeNull();
    expect(onNotify).toHaveBeenCalledWith('somethingNew', null);
  });
});

describe('the app’s calls', () => {
  it.each([
    [true, true],
    [false, false],
  ])('isNfcAvailable answers the component’s %s', async (available, expected) => {
    nfcStandIn.available = available;
    await expect(helper.isNfcAvailable()).resolves.toBe(expected);
  });

  // The platform class tests the answer's type, not its truthiness: 'true' and 1 would both count
  // as true in a plain condition, yet must be refused.
  it.each([
    ['no answer', null],
    ['a text', 'true'],
    ['a number', 1],
  ])('isNfcAvailable fails on %s', async (_name, answer) => {
    nfcStandIn.available = answer;
    await expect(helper.isNfcAvailable()).rejects.toThrow();
  });

  it('iosReadyToWrite hands the map over and the answer back unchecked; a component failure reaches the caller', async () => {
    await expect(helper.iosReadyToWrite({ ssid: 'Room-1' })).resolves.toBe(true);
    expect(channelStandIns.invocations.at(-1)).toEqual({ channel: NFC_HELPER_CHANNEL, method: 'nfc_write_info', args: { ssid: 'Room-1' } });
    nfcStandIn.iosWriteAnswer = 'cancelled';
    await expect(helper.iosReadyToWrite({})).resolves.toBe('cancelled');
    nfcStandIn.iosWriteAnswer = Object.assign(new Error('tag lost'), { code: 'IO' });
    await expect(helper.iosReadyToWrite({})).rejects.toMatchObject({ code: 'IO' });
    // Three calls were made, but only the first was answered `true`, so a single map is recorded.
    expect(nfcStandIn.written).toEqual([{ ssid: 'Room-1' }]);
  });
});

describe('the plugin’s log', () => {
  // Puts the real clock back after the test that fakes it, so that later timers run normally.
  afterEach(() => vi.useRealTimers());

  it('goes to the console only, with every password-like value masked', async () => {
    const lines = vi.spyOn(logConsole, 'debug');
    const day = vi.spyOn(Log, 'd');
    helper.registerNotify({ onNotify: () => undefined });
    // All three values contain "secret" while no key does, so one pattern below detects a leak of
    // any of them.
    await call('readNfcSuccess', { ssid: 'Room-1', password: 'wifi-secret-1', hidePassword: 'hidden-secret-2', apPassword: 'ap-secret-3' });
    const text = lines.mock.calls.map(([line]) => line).join('\n');
    expect(text).toContain('NfcHelper.MethodCaller method: readNfcSuccess, args: {ssid: Room-1, password: ***');
    expect(text).toContain('_notifyListeners: readNfcSuccess, args: ');
    expect(text).not.toMatch(/secret/);
    expect(day).not.toHaveBeenCalled();
  });

  it('starts each line with the local time', () => {
    // Months count from 0, so 2 is March. The 45 milliseconds are not below 10 and appear as
    // ".45".
    vi.useFakeTimers({ now: new Date(2024, 2, 5, 7, 8, 9, 45) });
    const lines = vi.spyOn(logConsole, 'debug');
    helper.setModel(NfcModel.STATE_READ);
    // Not awaited, since `waitFor` polls for the line. Returning its promise keeps the fake clock
    // in place until the check has settled.
    void call('requestNfcModel');
    return vi.waitFor(() => expect(lines.mock.calls[0]?.[0]).toBe('2024-03-05 07:08:09.45 NfcHelper.MethodCaller method: requestNfcModel, args: null'));
  });

  // The rows straddle the padding limit: 7 becomes ".07", 0 becomes ".00", and 123 stays ".123".
  it.each([
    [new Date(2024, 11, 31, 23, 59, 59, 7), '2024-12-31 23:59:59.07'],
    [new Date(2024, 0, 1, 0, 0, 0, 0), '2024-01-01 00:00:00.00'],
    [new Date(2024, 5, 6, 12, 3, 4, 123), '2024-06-06 12:03:04.123'],
  ])('writes %s as %s: milliseconds padded below 10 only', (date, text) => {
    expect(nfcLogTime(date)).toBe(text);
  });
});

describe('the errors', () => {
  it('have their texts in their order', () => {
    // Compares the whole list, so adding, dropping or reordering a member fails here until the
    // table follows.
    expect(Object.values(NfcError).map((error) => [error, NfcReadfailedErrorExt.msg(error)])).toEqual([
      ['NOT_SUPPORT', '不支持NFC'],
      ['NOT_WRITEABLE', '不支持烧录'],
      ['IS_FULL', '卡片空间不足'],
      ['STAY_AWAY', 'STAY_AWAY'],
      ['READ_EMPTY', '卡片内容为空'],
      ['IO_EXCEPTION', 'IO出错'],
      ['FORMAT_FAIL', '格式化失败'],
      ['NOT_SUPPORT_FORMAT', '不支持的格式'],
      ['NOT_NDEF', '不是NDEF的格式'],
      ['READ_FAIL', '读取失败'],
      ['UNKNOWN', '未知错误'],
    ]);
  });

  // Near misses in case and trailing space must not match, nor may names such as "toString" that a
  // plain object inherits; a lookup by property would find those.
  it.each([['is_full'], ['IS_FULL '], ['toString'], ['__proto__'], ['constructor'], [null], [3]])('are found by their exact name only: %s names none', (name) => {
    expect(NfcReadfailedErrorExt.byName(name)).toBeNull();
  });
});
