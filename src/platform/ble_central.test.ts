/*
 * Drives `ChannelBleCentral` against a scripted native side of its method channel. A call from the
 * app reaches the handler that `nativeSide` installs, which notes the stream id the call carried;
 * the tests then send events back under that id and check what the listeners receive. An event can
 * only be sent once its opening call has arrived, so the tests wait for the recorded id first.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle';
import { channelStandIns } from '../global/method_channel.web';
import { bytesToBase64 } from '../utils/base64';
import { BLE_CHANNEL, ChannelBleCentral, type DiscoveredDevice } from './ble_central';

/**
 * Upper case on purpose: the outgoing call keeps this spelling, whereas a discovered device must
 * report its services in lower case.
 */
const SERVICE = '00001111-0000-1000-8000-00805F9B34FB';

/** The native side: answers every call, and remembers the stream ids the app opened. */
function nativeSide(fail: string | null = null) {
  // Keyed by method name, so a second stream opened through the same method replaces the first
  // one's id.
  const opened: Record<string, string> = {};
  channelStandIns.setNativeSide(BLE_CHANNEL, (method, args) => {
    // Thrown before the id is noted, so a failed opening leaves no entry in `opened`.
    if (method === fail) throw Object.assign(new Error('Bluetooth unavailable'), { code: 'error' });
    const id = (args as { streamId?: string } | null)?.streamId;
    if (id) opened[method] = id;
    return null;
  });
  // The handler keeps filling this same object after the return, which is why tests can poll it
  // for an id.
  return opened;
}

const event = (args: unknown) => channelStandIns.sendToApp(BLE_CHANNEL, 'on_event', args);
const calls = () => channelStandIns.invocations.filter((call) => call.channel === BLE_CHANNEL);

describe('the BLE stack over its channel', () => {
  it('opens a scan, reads each advertisement, and stops hearing it once cancelled', async () => {
    const opened = nativeSide();
    const central = new ChannelBleCentral();
    const devices: DiscoveredDevice[] = [];
    const errors: unknown[] = [];
    const scan = central.scan([SERVICE], 'balanced', { onData: (device) => devices.push(device), onError: (error) => errors.push(error) });
    await vi.waitFor(() => expect(opened.scan_start).toBeDefined());
    expect(calls()[0]).toMatchObject({ method: 'scan_start', args: { services: [SERVICE], mode: 'balanced' } });
    const id = opened.scan_start;
    event({ streamId: id, value: { id: 'D1', name: 'm', serviceUuids: [SERVICE], serviceData: [[SERVICE, bytesToBase64(Uint8Array.from([1, 2, 3]))]] } });
    await vi.waitFor(() => expect(devices).toHaveLength(1));
    expect(devices[0].serviceUuids).toEqual([SERVICE.toLowerCase()]);
    expect([...devices[0].serviceData]).toEqual([[SERVICE.toLowerCase(), Uint8Array.from([1, 2, 3])]]);
    await scan.cancel();
    expect(calls().at(-1)).toMatchObject({ method: 'cancel', args: { streamId: id } });
    // Both a value and an error arrive after the cancel, and neither may reach the listener.
    event({ streamId: id, value: { id: 'D2', name: '', serviceUuids: [], serviceData: [] } });
    event({ streamId: id, error: 'late' });
    // Nothing is expected to happen, so there is no condition to wait for; late events get time to
    // arrive before the lists are checked.
    await settle();
    expect(devices).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  // Each malformed advertisement is followed by a good one on the same stream. Seeing only "ok"
  // shows that the bad one was dropped and that the scan went on after it.
  it.each([
    ['no id', { name: 'm', serviceUuids: [], serviceData: [] }],
    ['service data that is no list of pairs', { id: 'D', serviceUuids: [], serviceData: { a: 1 } }],
    ['a value that is no base64', { id: 'D', serviceUuids: [], serviceData: [[SERVICE, '***']] }],
    ['no object at all', 'D'],
  ])('drops an advertisement with %s', async (_, value) => {
    const opened = nativeSide();
    const devices: DiscoveredDevice[] = [];
    new ChannelBleCentral().scan([SERVICE], 'balanced', { onData: (device) => devices.push(device), onError: () => undefined });
    await vi.waitFor(() => expect(opened.scan_start).toBeDefined());
    event({ streamId: opened.scan_start, value });
    event({ streamId: opened.scan_start, value: { id: 'ok', serviceUuids: [], serviceData: [] } });
    await vi.waitFor(() => expect(devices.map((device) => device.id)).toEqual(['ok']));
  });

  it('reads connection states and notifications, passes stream errors on, and writes bytes as base64', async () => {
    const opened = nativeSide();
    const central = new ChannelBleCentral();
    const states: string[] = [];
    const notes: number[][] = [];
    const errors: string[] = [];
    central.connect({ id: 'D1', withServices: [SERVICE], prescanMs: 5000, discover: { [SERVICE]: ['c'] }, timeoutMs: 2000 }, { onData: (state) => states.push(state), onError: () => undefined });
    const characteristic = { deviceId: 'D1', serviceId: SERVICE, characteristicId: 'c' };
    central.subscribe(characteristic, { onData: (bytes) => notes.push([...bytes]), onError: (error) => errors.push(String(error)) });
    // The connection was opened before the subscription, so its id is expected to be recorded by
    // the time this one is.
    await vi.waitFor(() => expect(opened.subscribe).toBeDefined());
    event({ streamId: opened.connect, value: 'connected' });
    // Not a known connection state, so it must be left out of `states`.
    event({ streamId: opened.connect, value: 'halfway' });
    event({ streamId: opened.subscribe, value: bytesToBase64(Uint8Array.from([0, 0, 0, 2])) });
    event({ streamId: opened.subscribe, error: 'GATT 133' });
    // The error is sent last; once it has arrived, the states and bytes sent before it are
    // expected to have been handled too.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    expect(states).toEqual(['connected']);
    expect(notes).toEqual([[0, 0, 0, 2]]);
    await central.write(characteristic, Uint8Array.from([0, 0, 0, 24]));
    expect(calls().at(-1)).toMatchObject({ method: 'write_with_response', args: { ...characteristic, value: bytesToBase64(Uint8Array.from([0, 0, 0, 24])) } });
  });

  it('tells a stream the native side could not open', async () => {
    nativeSide('status_listen');
    const errors: unknown[] = [];
    // No id is ever recorded here and the refused call is not awaited by the test, so the
    // listener's `onError` is where the failure has to appear.
    new ChannelBleCentral().statusStream({ onData: () => undefined, onError: (error) => errors.push(error) });
    await vi.waitFor(() => expect(errors).toHaveLength(1));
  });
});
