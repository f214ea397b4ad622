/*
 * Runs MonitorRepository against a development server fixture that plays both the cloud and a
 * monitor at a loopback address. The monitor tests depend on LocalDeviceAddresses holding that
 * address, because this decides whether the monitor's certificate is accepted. What arrived is
 * read from the fixture's journal and recorded state, and failWith replaces the monitor's answer.
 * The cloud tests look at the requests sent, not at the answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Http } from '../../net/http';
import { LocalDeviceAddresses } from '../../net/local_device_addresses';
import { devServerFixture } from '../../test/dev_server_fixture';
import { MonitorRepository } from './monitor_repository';

const MONITOR = '127.0.0.4';
/** An address with no server: the connection is refused. */
const NOBODY = '127.0.0.9';

const server = devServerFixture({ monitors: [MONITOR] });
const monitor = server.monitor(MONITOR);

describe("the monitor's own server", () => {
  // The bound monitor, as the monitor controller holds it once the cloud named it.
  beforeEach(() => LocalDeviceAddresses.set('boundMonitor', MONITOR));

  it('reads the device information', async () => {
    const response = await MonitorRepository.getDeviceInfo(MONITOR);
    expect(response.code).toBe(200);
    expect(response.data).toMatchObject({ deviceName: '会议室显示器', sn: 'TVM2026000001' });
  });

  // The query is recorded as pairs, so its order is compared as well. The numbers arrive as text,
  // and the & in the name must be escaped on the way: unescaped, it would cut the value off after
  // "office 5G ".
  it('tells the Wi-Fi name with the query in the order deviceType, identityId, wifiName', async () => {
    const response = await MonitorRepository.sendWIfiName(MONITOR, 3, 50021, 'office 5G & "guest"');
    expect(response.code).toBe(200);
    expect(monitor.monitor.wifiNames).toEqual([
      [
        ['deviceType', '3'],
        ['identityId', '50021'],
        ['wifiName', 'office 5G & "guest"'],
      ],
    ]);
  });

  it('drops a sender by its id, and answers another code for one it does not have', async () => {
    monitor.monitor.senders = [{ type: 'link', senderId: 's-1', userName: 'a', deviceName: 'b', deviceType: 3, identityId: '1', isInScreenShare: true }];
    expect((await MonitorRepository.disConnectBySenderId('s-1', MONITOR)).code).toBe(200);
    // The sender's id travels under the query name screenShareId, not senderId.
    expect(monitor.journal.list({ path: '/disConnectScreenShare' })[0].query).toEqual({ screenShareId: 's-1' });
    // The first call has removed s-1 from the monitor's list, so the same request now finds
    // nothing.
    expect((await MonitorRepository.disConnectBySenderId('s-1', MONITOR)).code).toBe(404);
  });

  it('uploads a picture as the form identityId, deviceType, file, named by the clock', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
    await expect(MonitorRepository.sendFileToMonitor(MonitorRepository.uploadUrl(MONITOR), '50021', '3', png)).resolves.toBe(true);
    expect(monitor.monitor.uploads).toHaveLength(1);
    expect(monitor.monitor.uploads[0].fields).toEqual(['identityId', 'deviceType', 'file']);
    // Date.now() has thirteen digits, which the pattern expects in front of the extension.
    expect(monitor.monitor.uploads[0].filename).toMatch(/^\d{13}\.png$/);
  });

  // Both rows carry code 500 in the body and differ in the HTTP status alone, so the second row
  // proves that the body is not consulted: it must give true.
  it.each([
    ['a status 500', { status: 500, body: { code: 500, message: 'busy', data: null } }],
    ['a status 200 with a failure in its body', { status: 200, body: { code: 500, message: 'busy', data: null } }],
  ])('reads an upload answered with %s by its HTTP status alone', async (_, answer) => {
    monitor.monitor.failWith = answer;
    const sent = await MonitorRepository.sendFileToMonitor(MonitorRepository.uploadUrl(MONITOR), '1', '4', new Uint8Array(3));
    expect(sent).toBe(answer.status === 200);
  });

  it('reads a malformed answer of the monitor as a failure, never an exception', async () => {
    // The code is text where a number belongs. The call must still resolve, since a rejection
    // would fail the test at the await below.
    monitor.monitor.failWith = { body: { code: 'ok', message: 'fine', data: {} } };
    const response = await MonitorRepository.getDeviceInfo(MONITOR);
    expect(response.code).not.toBe(200);
  });

  it('gives 599 or false for a monitor address that refuses the connection', async () => {
    expect((await MonitorRepository.getDeviceInfo(NOBODY)).code).toBe(599);
    expect((await MonitorRepository.sendWIfiName(NOBODY, 4, null, 'x')).code).toBe(599);
    expect((await MonitorRepository.disConnectBySenderId('s-1', NOBODY)).code).toBe(599);
    // An upload has no envelope to carry 599, so the refused connection shows as false.
    await expect(MonitorRepository.sendFileToMonitor(MonitorRepository.uploadUrl(NOBODY), '1', '4', new Uint8Array(1))).resolves.toBe(false);
  });

  // Two conditions must hold together: trustedDevice names the host being asked, and the app holds
  // that address. The second request names an address that is held but is not the host; the third
  // names the right host after its address was given up. Both end in 599, and the single journal
  // entry shows that only the first request reached the monitor's handler.
  it("accepts the monitor's certificate only at the address the caller named, while the app holds it", async () => {
    LocalDeviceAddresses.set('link', '127.0.0.5');
    const ask = (trustedDevice: string) => Http.instance().fetch({ method: 'GET', baseUrl: `https://${MONITOR}:10999`, path: '/getDeviceInfo', trustedDevice });
    expect((await ask(MONITOR)).statusCode).toBe(200);
    expect((await ask('127.0.0.5')).statusCode).toBe(599);
    LocalDeviceAddresses.set('boundMonitor', null);
    expect((await ask(MONITOR)).statusCode).toBe(599);
    expect(monitor.journal.list()).toHaveLength(1);
  });
});

describe('the cloud calls', () => {
  // The body is compared as text, so key order counts, and a null serial must appear as an
  // explicit null rather than drop out.
  it.each([
    ['unBind(null)', () => MonitorRepository.unBind(null), 'POST', '/unbind', '{"sn":null}'],
    ['updateMonitorInfo', () => MonitorRepository.updateMonitorInfo({ sn: 'SN1', config: { deviceName: '新' } }), 'POST', '/config', '{"sn":"SN1","config":{"deviceName":"新"}}'],
  ])('%s posts its body as JSON', async (_, call, method, path, body) => {
    await call();
    const [entry] = server.received(`/v3/vardo/api/user/display${path}`);
    expect([entry.method, entry.body]).toEqual([method, body]);
  });

  it('asks for the connected senders with the serial and the time', async () => {
    await MonitorRepository.getConnectedDevices('SN1');
    const [entry] = server.received('/v3/vardo/api/user/display/listConnect');
    // The serial comes first, then the time of the call in milliseconds.
    expect(Object.keys(entry.query)).toEqual(['sn', 'time']);
    expect(Number(entry.query.time)).toBeGreaterThan(0);
  });
});
