/*
 * Runs BlueToothHelper's pairing and Wi-Fi commands against a simulated monitor under fake timers,
 * so that limits of many seconds are checked to the millisecond. A test first shapes the monitor's
 * behaviour, then pairs or sends, moves the clock and compares the recorded writes, successes and
 * states. Pairing reports into the shared lists, while a later send gets callbacks of its own,
 * which shows who is told of a failure. Commands and replies share one frame: a 4-byte header with
 * the body's length, then the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bleCentralStandIn } from '../../../platform/ble_central.web';
import { FAKE_MONITOR_CHARACTERISTIC, FAKE_MONITOR_SERVICE, FakeBleMonitor } from '../../../platform/fake_ble_monitor.web';
import { logConsole } from '../../../utils/log_console';
import { BluetoothActionState as S, bluetoothActionStateText } from './bluetooth_action_state';
import { BIND_RESULT_MESSAGE, BlueToothHelper, connectWifiMessage, NOTIFY_READY_MESSAGE } from './blue_tooth_helper';

/**
 * The letters' case matters: a monitor that advertises the same address in lower case is not
 * matched.
 */
const MAC = 'A4:C1:38:00:00:01';
/**
 * Gives a plain array, which can be sliced, spread and compared with toEqual. Its length counts
 * UTF-8 bytes, the unit the header announces, not characters.
 */
const encode = (text: string) => [...new TextEncoder().encode(text)];
/** A reply as the monitor frames it: the header, then the body in one notification. */
const framed = (body: number[]) => [[0, 0, 0, body.length], body];

let helper: BlueToothHelper;
let monitor: FakeBleMonitor;
let successes: Array<[string, string]>;
/**
 * Filled by the pairing's state callback alone; an empty list after a failed send proves that the
 * failure went to the send.
 */
let states: string[];

/**
 * The async form also lets pending promises run between timers, so the helper's awaited steps go
 * on while the clock moves.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const sizes = () => monitor.writes.map((write) => write.length);

/**
 * The await ends before the link is up, since fake time stands still until a test advances it.
 * Tests therefore look at results after an advance, except where the failure comes before the
 * scan.
 */
async function pair(mac = MAC): Promise<void> {
  await helper.scanBlueTooth(
    mac,
    (ssid, ip) => successes.push([ssid, ip]),
    (state) => states.push(state),
  );
}

/** Paired and past the first reply. */
async function paired(): Promise<void> {
  // One second covers the scan, the connection and the first reply of a monitor with default
  // behaviour. The recorded writes are then emptied, so writes[0] is the header of the next
  // command. `successes` keeps its one entry.
  await pair();
  await advance(1000);
  expect(successes).toHaveLength(1);
  monitor.writes.length = 0;
}

/**
 * Separate lists for one send, so that its outcome cannot be confused with the pairing's.
 */
const waiting = () => {
  const got = { successes: [] as Array<[string, string]>, states: [] as string[] };
  return { got, onSuccess: (ssid: string, ip: string) => got.successes.push([ssid, ip]), onState: (state: string) => got.states.push(state) };
};

beforeEach(() => {
  // Must come before the helper is made and used, so that its timeouts run on the fake clock.
  vi.useFakeTimers();
  helper = new BlueToothHelper();
  monitor = bleCentralStandIn.monitor;
  successes = [];
  states = [];
});

afterEach(async () => {
  // Ends whatever link or retry a test left behind, so that it cannot report into the next one.
  await helper.disConnectBlueTooth();
});

describe('pairing', () => {
  it('scans for the service in balanced mode, connects with the stated options and sends notify ready in 20 + 4 bytes', async () => {
    await pair();
    await advance(1000);
    expect(bleCentralStandIn.scans).toEqual([{ services: [FAKE_MONITOR_SERVICE], mode: 'balanced' }]);
    expect(bleCentralStandIn.logLevel).toBe('verbose');
    expect(bleCentralStandIn.connects[0]).toEqual({
      id: monitor.deviceId,
      withServices: [FAKE_MONITOR_SERVICE],
      prescanMs: 5000,
      discover: { [FAKE_MONITOR_SERVICE]: [FAKE_MONITOR_CHARACTERISTIC] },
      timeoutMs: 2000,
    });
    expect(bleCentralStandIn.isScanning).toBe(false);
    // The header announces 24 bytes, and the body follows in writes of at most 20: 24 = 20 + 4, so
    // the sizes are 4, 20, 4.
    expect(monitor.writes[0]).toEqual([0, 0, 0, 24]);
    expect(sizes()).toEqual([4, 20, 4]);
    expect(monitor.received).toEqual([NOTIFY_READY_MESSAGE]);
    expect(successes).toEqual([['office-5g', '127.0.0.4']]);
    expect(states).toEqual([]);
  });

  it('trims both MACs before comparing them', async () => {
    // White space is put on both sides, in the advertisement and in the argument, so trimming just
    // one of them would fail here.
    monitor.mac = `  ${MAC}\n`;
    await pair(` ${MAC} `);
    await advance(1000);
    expect(successes).toHaveLength(1);
  });

  it('reports a monitor on no network as empty Wi-Fi and address', async () => {
    // For this name the address is emptied too, although the monitor may still send one.
    monitor.ssid = '<unknown ssid>';
    await pair();
    await advance(1000);
    expect(successes).toEqual([['', '']]);
  });

  it.each<[string, (body: number[]) => number[][]]>([
    ['the header and the whole body in one notification', (body) => [[0, 0, 0, body.length, ...body]]],
    ['the header with the body’s start, then the rest', (body) => [[0, 0, 0, body.length, ...body.slice(0, 7)], body.slice(7)]],
  ])('reads %s', async (_, cut) => {
    const body = encode('{"code":0,"data":{"ssid":"office-5g","ip":"127.0.0.4"}}');
    // Each push holds the notifications of one reply. The same cut is used again for the later
    // send, because the first reply and the ones after it must both cope with a header that shares
    // its notification with body bytes.
    monitor.rawReplies.push(cut(body));
    await pair();
    await advance(1000);
    expect([successes, states]).toEqual([[['office-5g', '127.0.0.4']], []]);
    monitor.rawReplies.push(cut(encode('{"code":0,"data":{"ssid":"guest","ip":"127.0.0.4"}}')));
    const { got, onSuccess, onState } = waiting();
    await helper.sendWifiInfo('guest', 'pw', 'WPA2', onSuccess, onState);
    await advance(100);
    expect(got).toEqual({ successes: [['guest', '127.0.0.4']], states: [] });
  });

  it('completes a reply cut into many notifications only when the announced count is held', async () => {
    const body = encode('{"code":0,"data":{"ssid":"office-5g","ip":"127.0.0.4"}}');
    // Stops the monitor's own answer, so that the test can feed the notifications by hand.
    monitor.silent = true;
    await pair();
    await advance(1000);
    monitor.notify([0, 0, 0, body.length]);
    // The body has 55 bytes. The loop sends the first 52 as 17 pieces of 3 and one of 1; nothing
    // may be reported yet, although the count is just 3 short. The last 3 bytes complete it.
    for (let at = 0; at < body.length - 3; at += 3) monitor.notify(body.slice(at, Math.min(at + 3, body.length - 3)));
    expect(successes).toEqual([]);
    monitor.notify(body.slice(body.length - 3));
    expect(successes).toEqual([['office-5g', '127.0.0.4']]);
  });

  it('keeps the link after a reply with another code, and reads the next reply from a fresh header', async () => {
    // A non-zero code is a well-formed refusal, not a broken link: the state is reported, the
    // connection stays, and the next command can still succeed.
    monitor.replyCodes.notifyReady = 1;
    await pair();
    await advance(1000);
    expect(states).toEqual([S.SEND_ACTION_FAILED]);
    expect(monitor.isConnected).toBe(true);
    const { got, onSuccess, onState } = waiting();
    await helper.sendWifiInfo('guest', 'pw', 'WPA2', onSuccess, onState);
    await advance(100);
    expect(got).toEqual({ successes: [['guest', '127.0.0.4']], states: [] });
  });

  it('fails a reply longer than announced and waits for a new header', async () => {
    // Three bytes arrive where two were announced. The surplus must not be kept, or the next
    // reply's header would be read from the wrong place; the forget command below proves that it
    // is not.
    monitor.rawReplies.push([[0, 0, 0, 2], [0x7b, 0x7d, 0x20]]);
    await pair();
    await advance(1000);
    expect(states).toEqual([S.SEND_ACTION_FAILED]);
    const { got, onSuccess, onState } = waiting();
    await helper.sendForgetWifi('office-5g', onSuccess, onState);
    await advance(100);
    expect(got).toEqual({ successes: [['', '']], states: [] });
  });

  it('reports SCAN_EXCEPTION when the BLE stack cannot be reached', async () => {
    // Throws at the first contact with the stack, before a scan starts. The state is there without
    // moving the clock.
    vi.spyOn(bleCentralStandIn, 'setLogLevel').mockImplementation(() => {
      throw new Error('no BLE stack');
    });
    await pair();
    expect(states).toEqual([S.SCAN_EXCEPTION]);
    expect(bleCentralStandIn.scans).toEqual([]);
  });

  it('tears a link still up down before a new pairing', async () => {
    monitor.replyCodes.notifyReady = 1;
    await pair();
    await advance(1000);
    // The first pairing failed on its code but left the link up. Clearing the codes lets the
    // second one succeed, and two attempts show that it connected anew instead of using the old
    // link.
    monitor.replyCodes = {};
    await pair();
    await advance(1000);
    expect(monitor.attempts).toBe(2);
    expect(successes).toEqual([['office-5g', '127.0.0.4']]);
  });
});

describe('what the pages send', () => {
  it('sends bind result as [0, 0, 0, 33] then 20 + 13 bytes, and drops its reply', async () => {
    await paired();
    await helper.sendBindMonitorResult();
    await advance(100);
    // 33 bytes are announced and sent as 20 + 13. The index is 0 because paired() emptied the
    // earlier writes.
    expect(monitor.writes[0]).toEqual([0, 0, 0, 33]);
    expect(sizes()).toEqual([4, 20, 13]);
    expect(monitor.received.at(-1)).toBe(BIND_RESULT_MESSAGE);
    expect(states).toEqual([]);
  });

  it.each([
    ['an open network without password', 'guest', '', 'OPEN', 'OPEN'],
    ['WPA3, sent as OPEN', 'home', 'secret', 'WPA3', 'OPEN'],
    ['WEP', 'old', 'abc', 'WEP', 'WEP'],
    ['an SSID with a quotation mark and a reverse solidus', 'my "net" \\ 5G', 'p"w', 'WPA2', 'WPA2'],
    ['an SSID with control characters', 'line\nbreak\ttab\u0001', 'pw', 'WPA', 'WPA'],
  ])('connect Wi-Fi for %s reaches the monitor as one object', async (_, ssid, password, capability, sent) => {
    await paired();
    const { got, onSuccess, onState } = waiting();
    await helper.sendWifiInfo(ssid, password, capability, onSuccess, onState);
    await advance(100);
    const text = monitor.received.at(-1)!;
    expect(text).toBe(connectWifiMessage(ssid, password, sent));
    // The command writes `data` without quotation marks, so it is not strict JSON and JSON.parse
    // would refuse it; the monitor's own parser is used below. Quotes and control characters
    // inside the values must still be escaped for it to come back as one object.
    expect(text).toContain(',data:{"ssid":"');
    expect(FakeBleMonitor.parse(text)).toEqual({ action: 'connectWifi', data: { ssid, password, capability: sent } });
    expect(got.successes).toEqual([[ssid, '127.0.0.4']]);
    // Counted in bytes, as the header needs it.
    const length = new TextEncoder().encode(text).length;
    expect(monitor.writes[0]).toEqual([0, 0, 0, length]);
    // Drops the header. The remaining writes must add up to the announced length, and all but the
    // last must be full 20-byte pieces.
    const slices = sizes().slice(1);
    expect(slices.reduce((sum, size) => sum + size, 0)).toBe(length);
    expect(slices.slice(0, -1).every((size) => size === 20)).toBe(true);
  });

  it('never prints the password, while the console shows the rest of the command', async () => {
    const lines: string[] = [];
    vi.spyOn(logConsole, 'debug').mockImplementation((line) => void lines.push(line));
    await paired();
    // The password holds a quotation mark, a comma and a brace, which would end a simple search
    // for the value too early and leave its tail in the log.
    await helper.sendWifiInfo('office', 'S3c"ret,}pass', 'WPA2', () => undefined, () => undefined);
    await advance(100);
    // Guards the next check: with nothing logged at all, the absence of the password would prove
    // nothing.
    expect(lines.some((line) => line.includes('"ssid":"office"'))).toBe(true);
    expect(lines.join('\n')).not.toMatch(/S3c|ret|pass"/);
  });

  it.each([
    ['a body over 255 bytes, never framed', async () => void (await paired()), 'x'.repeat(240)],
    ['no link', async () => undefined, 'guest'],
    ['a write the monitor does not acknowledge', async () => (await paired(), void (monitor.failWrites = true)), 'guest'],
  ])('tells the send of %s that it failed', async (_, arrange, ssid) => {
    await arrange();
    const { got, onSuccess, onState } = waiting();
    // The failure is told twice over, as the resolved false and through the state callback, so a
    // caller should act on one of them.
    await expect(helper.sendWifiInfo(ssid, 'pw', 'WPA2', onSuccess, onState)).resolves.toBe(false);
    expect(got.states).toEqual([S.SEND_ACTION_FAILED]);
    // The length picks out the long-SSID case. Its body does not fit the 255 limit, and not even a
    // header may go out, or the monitor would wait for a body that does not come.
    if (ssid.length > 200) expect(monitor.writes).toEqual([]);
  });
});

describe('timed failures', () => {
  // The times follow from the start: an attempt begins at 300 ms, so its limit ends at 15300; a
  // link made 100 ms later puts the reply limit at 15400. With refusals that take 6000 ms,
  // attempts run from 300 to 6300 and from 8300 to 14300; the third would begin at 16300, so the
  // limit of 15300 comes first. That limit covers all attempts together and is not restarted by a
  // retry.
  it.each<[string, () => void, number, string]>([
    ['no advertisement: SCAN_TIMEOUT at 15 s', () => void (monitor.advertising = false), 15000, S.SCAN_TIMEOUT],
    ['a MAC that does not match: scanning goes on to SCAN_TIMEOUT', () => void (monitor.mac = 'A4:C1:38:00:00:99'), 15000, S.SCAN_TIMEOUT],
    ['the MAC compared case-sensitively', () => void (monitor.mac = MAC.toLowerCase()), 15000, S.SCAN_TIMEOUT],
    ['no second service-data key: passed over', () => void (monitor.serviceDataOverride = [[FAKE_MONITOR_SERVICE, Uint8Array.from([1, 2, ...encode(MAC), 3])]]), 15000, S.SCAN_TIMEOUT],
    ['an attempt that never answers: CONNECT_TIMEOUT 15 s after it began', () => void (monitor.connectPlan = ['silent']), 15300, S.CONNECT_TIMEOUT],
    ['slow refusals: CONNECT_TIMEOUT while retries remain', () => void Object.assign(monitor, { connectDelayMs: 6000, connectPlan: ['disconnected', 'disconnected', 'disconnected'] }), 15300, S.CONNECT_TIMEOUT],
    ['no reply header: LISTEN_RESPONSE_TIMEOUT 15 s after connecting', () => void (monitor.silent = true), 15400, S.LISTEN_RESPONSE_TIMEOUT],
  ])('%s', async (_, arrange, at, state) => {
    arrange();
    await pair();
    // One millisecond before the limit nothing may be reported; the next one must bring exactly
    // one state and leave neither link nor scan behind.
    await advance(at - 1);
    expect(states).toEqual([]);
    await advance(1);
    expect(states).toEqual([state]);
    expect(monitor.isConnected).toBe(false);
    expect(bleCentralStandIn.isScanning).toBe(false);
  });

  it('retries a refused connection 3 times, 2 s apart, then reports RECONNECT_FAILED', async () => {
    // Four refusals: the first attempt and its 3 retries.
    monitor.connectPlan = ['disconnected', 'disconnected', 'disconnected', 'disconnected'];
    await pair();
    // Attempts start at 300, 2400, 4500 and 6600 ms; each is refused 100 ms later.
    await advance(2399);
    expect(bleCentralStandIn.connects).toHaveLength(1);
    await advance(1);
    expect(bleCentralStandIn.connects).toHaveLength(2);
    // The clock now stands at 6699 ms: the fourth attempt is under way since 6600, and its refusal
    // at 6700 is the one that reports.
    await advance(4299);
    expect(bleCentralStandIn.connects).toHaveLength(4);
    expect(states).toEqual([]);
    await advance(1);
    expect(states).toEqual([S.RECONNECT_FAILED]);
    // Goes well past the 15 s connection limit, which must have been cancelled, or a second state
    // would follow.
    await advance(20000);
    expect(monitor.attempts).toBe(4);
    expect(states).toEqual([S.RECONNECT_FAILED]);
  });

  it('connects on a retry', async () => {
    monitor.connectPlan = ['disconnected', 'disconnected'];
    await pair();
    await advance(5000);
    expect(successes).toHaveLength(1);
    // The third attempt connected at about 4600 ms. Passing 15300 without a state shows that
    // success also ends the connection limit.
    await advance(20000);
    expect(states).toEqual([]);
  });

  it('starts no attempt after a teardown during the retry wait', async () => {
    monitor.connectPlan = ['disconnected'];
    await pair();
    // The refusal came at 400 ms and the retry is due at 2400, so the teardown falls inside the
    // wait.
    await advance(1000);
    await helper.disConnectBlueTooth();
    await advance(20000);
    expect(monitor.attempts).toBe(1);
    expect(states).toEqual([]);
  });

  it('reports a drop once, without a retry', async () => {
    await paired();
    // Losing an established link differs from a refused attempt: it is reported at once and not
    // retried.
    monitor.drop();
    await advance(20000);
    expect(states).toEqual([S.DISCONNECT_UNKOWN]);
    expect(monitor.attempts).toBe(1);
  });

  it('a first reply shorter than its header announced fails with LISTEN_RESPONSE_TIMEOUT 15 s after the header, and ends the link', async () => {
    monitor.rawReplies.push([[0, 0, 0, 60], encode('{"code":0,"data":{')]);
    await pair();
    await advance(1000);
    // This brings the clock to 15000 ms since pairing began. The header came after the link was
    // up, so its 15 s are not over yet; one second later they are.
    await advance(14000);
    expect(states).toEqual([]);
    await advance(1000);
    expect([states, successes, monitor.isConnected]).toEqual([[S.LISTEN_RESPONSE_TIMEOUT], [], false]);
  });

  it('a later reply cut short fails the send that waits for it the same way', async () => {
    await paired();
    const { got, onSuccess, onState } = waiting();
    // Announces 40 bytes but delivers 8. As a send is waiting, the timeout goes to its callback,
    // and the pairing's list stays empty.
    monitor.rawReplies.push([[0, 0, 0, 40], encode('{"code":')]);
    await helper.sendWifiInfo('guest', 'pw', 'WPA2', onSuccess, onState);
    await advance(14900);
    expect(got.states).toEqual([]);
    await advance(200);
    expect([got.states, got.successes, monitor.isConnected]).toEqual([[S.LISTEN_RESPONSE_TIMEOUT], [], false]);
    expect(states).toEqual([]);
  });

  it.each<[string, (onSuccess: (ssid: string, ip: string) => void, onState: (state: string) => void) => Promise<unknown>]>([
    ['connect Wi-Fi', (onSuccess, onState) => helper.sendWifiInfo('guest', 'pw', 'WPA2', onSuccess, onState)],
    ['forget Wi-Fi', (onSuccess, onState) => helper.sendForgetWifi('office-5g', onSuccess, onState)],
  ])('a monitor silent after %s ends the link with LISTEN_RESPONSE_TIMEOUT 15 s after the send, to the send', async (_, send) => {
    await paired();
    // Set after pairing, so that the first reply still arrives and the silence concerns this
    // command alone.
    monitor.silent = true;
    const { got, onSuccess, onState } = waiting();
    await send(onSuccess, onState);
    await advance(14999);
    expect([got.states, monitor.isConnected]).toEqual([[], true]);
    await advance(1);
    expect([got.states, got.successes, states, monitor.isConnected]).toEqual([[S.LISTEN_RESPONSE_TIMEOUT], [], [], false]);
    // A further minute shows that the report comes once and that no timer is left running.
    await advance(60000);
    expect(got.states).toEqual([S.LISTEN_RESPONSE_TIMEOUT]);
  });

  it('a reply in time ends the wait of its send; a later send waits afresh', async () => {
    await paired();
    const first = waiting();
    await helper.sendWifiInfo('guest', 'pw', 'WPA2', first.onSuccess, first.onState);
    // The first send's limit would end 5 s into the second wait. If its reply had not cancelled
    // it, the link would go down before the 14999 ms checked below.
    await advance(10000);
    monitor.silent = true;
    const second = waiting();
    await helper.sendForgetWifi('guest', second.onSuccess, second.onState);
    await advance(14999);
    expect([first.got, second.got.states]).toEqual([{ successes: [['guest', '127.0.0.4']], states: [] }, []]);
    await advance(1);
    expect(second.got.states).toEqual([S.LISTEN_RESPONSE_TIMEOUT]);
  });

  it('a send that was not written reports once and starts no wait', async () => {
    await paired();
    monitor.failWrites = true;
    const { got, onSuccess, onState } = waiting();
    await helper.sendWifiInfo('guest', 'pw', 'WPA2', onSuccess, onState);
    // Far beyond 15 s: had the failed write started a reply wait, a second state would appear and
    // the link would be gone.
    await advance(60000);
    expect([got.states, monitor.isConnected]).toEqual([[S.SEND_ACTION_FAILED], true]);
  });

  it('runs no timer while waiting for a later reply’s header', async () => {
    await paired();
    // Between commands the monitor owes no reply, so an idle link must outlive the 15 s limit.
    await advance(60000);
    expect(states).toEqual([]);
    expect(monitor.isConnected).toBe(true);
  });

  it.each<[string, () => void, string]>([
    ['the connection attempt fails', () => void (monitor.connectPlan = ['error']), S.CONNECT_EXCEPTION],
    ['the notifications fail', () => void (monitor.silent = true), S.LISTEN_RESPONSE_EXCEPTION],
  ])('ends the link when %s', async (_, arrange, state) => {
    arrange();
    await pair();
    await advance(1000);
    // Needs a link that is up and still waiting, which is why this case makes the monitor silent
    // and acts after the first second.
    if (state === S.LISTEN_RESPONSE_EXCEPTION) monitor.failNotifications();
    await advance(10);
    expect(states).toEqual([state]);
    expect(monitor.isConnected).toBe(false);
  });
});

describe('a reply that cannot be read ends the link with SCAN_EXCEPTION to the pairing', () => {
  it.each<[string, number[][]]>([
    ['a header shorter than 4 bytes', [[0, 0, 24]]],
    ['a header announcing 0 bytes', [[0, 0, 0, 0]]],
    ['a reply that is not UTF-8', framed([0xff, 0xfe, 0xfd])],
    ['a reply that is not JSON', framed(encode('hello'))],
    ['a reply that is no JSON object', framed(encode('[0]'))],
    ['a success without "data"', framed(encode('{"code":0}'))],
    ['an "ssid" that is not text', framed(encode('{"code":0,"data":{"ssid":5,"ip":"10.0.0.2"}}'))],
    ['an "ip" that is not text', framed(encode('{"code":0,"data":{"ssid":"x","ip":null}}'))],
  ])('%s', async (_, notifications) => {
    // Each case fails on a different step: header, byte decoding, JSON, object shape or field
    // type. The framed ones carry a correct length, so they pass the count and fail on their
    // content.
    monitor.rawReplies.push(notifications.map((bytes) => Uint8Array.from(bytes)));
    await pair();
    await advance(1000);
    expect(states).toEqual([S.SCAN_EXCEPTION]);
    expect(successes).toEqual([]);
    expect(monitor.isConnected).toBe(false);
    // The scan is long over, yet the user sees the scan's message, as unreadable replies share its
    // state.
    expect(bluetoothActionStateText(states[0])).toBe('扫描蓝牙出现异常，请重试！');
  });

  it('a later reply that cannot be read goes to the pairing’s callback, and the send waits no more', async () => {
    await paired();
    const { got, onSuccess, onState } = waiting();
    // The frame is complete and its length correct, but the JSON inside breaks off. It therefore
    // fails at once on parsing and not by timeout.
    monitor.rawReplies.push(framed(encode('{"code":0,"data":')));
    await helper.sendWifiInfo('guest', 'pw', 'WPA2', onSuccess, onState);
    await advance(60000);
    // The send hears nothing, even after a minute, so a page that waits for its own callbacks must
    // also follow the pairing's state.
    expect([got.states, states, monitor.isConnected]).toEqual([[], [S.SCAN_EXCEPTION], false]);
  });
});

describe('bad advertisements end the scan with SCAN_EXCEPTION', () => {
  it.each<[string, number[]]>([
    ['service data too short for a MAC', [1, 2]],
    ['a MAC that is not UTF-8', [1, 2, 0xff, 0xfe, 3]],
  ])('%s', async (_, value) => {
    // Both entries are needed: an advertisement with a single service-data key is passed over, and
    // the faulty bytes would go unread. The address sits between two leading bytes and one
    // trailing byte, so [1, 2] leaves no room for it.
    monitor.serviceDataOverride = [
      [FAKE_MONITOR_SERVICE, Uint8Array.from(value)],
      [FAKE_MONITOR_CHARACTERISTIC, Uint8Array.from([1])],
    ];
    await pair();
    await advance(1000);
    expect(states).toEqual([S.SCAN_EXCEPTION]);
    expect(bleCentralStandIn.isScanning).toBe(false);
    // The scan stops on the bad data, before a connection is tried.
    expect(monitor.attempts).toBe(0);
  });
});
