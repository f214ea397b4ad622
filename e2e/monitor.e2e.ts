/*
 * Checks pairing and relay access against one fake monitor at 127.0.0.8. The first test reads the
 * binding through the monitor controller and hands its MAC and serial to the pairing call, once
 * per platform. The second sends one request before and after the app is linked to that monitor.
 */
import { describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';

const MONITOR = '127.0.0.8';
const server = appFixture({ monitors: [MONITOR] });

describe('the wireless monitor from the browser build', () => {
  it.each([
    ['android', '/WifiListPage'],
    ['ios', '/monitorIosConfigWifi'],
  ] as const)('pairs the bound monitor over the fake BLE stack on %s and opens %s with its serial', async (platform, route) => {
    const app = await server.open({ prefs: signedIn({ userId: '10003', identityId: 50021 }), platform });
    // The controllers made at start belong to the first route and are made anew once it has gone.
    await app.onlyRoute('/link');
    const bound = await app.control(async (c) => {
      const record = await c.controllers.monitor().refreshBindedInfo();
      return { sn: record?.sn ?? null, mac: record?.configInfo?.bluetoothMac ?? null };
    });
    expect(bound).toEqual({ sn: 'TVM2026000001', mac: 'A4:C1:38:00:00:01' });
    await app.control((c, { sn, mac }) => c.controllers.monitor().startConnectBlueTooth(mac ?? '', sn ?? '', () => undefined, () => undefined), bound);
    await app.waitForRoute(route);
    expect(await app.control((c) => c.nav.topArguments())).toBe('TVM2026000001');
    // Pairing sends the monitor one message, so a second write would fail here. The network name
    // and address must be in the controller by now as well.
    expect(await app.control((c) => [c.standIns.ble.monitor.received, c.controllers.monitor().ssid, c.controllers.monitor().ip])).toEqual([['{"action":"notifyReady"}'], 'office-5g', '127.0.0.4']);
  });

  it("reaches a monitor's own server through the relay at the address named, and only while the app holds it", async () => {
    const app = await server.open({ prefs: signedIn({ userId: '10003' }) });
    await app.waitForRoute('/link');
    const ask = (trustedDevice: string) =>
      app.control((c, device) => c.net.fetch({ method: 'GET', baseUrl: 'https://127.0.0.8:10999', path: '/getDeviceInfo', trustedDevice: device }).then((answer) => answer.statusCode), trustedDevice);
    expect(await ask(MONITOR)).toBe(599);
    // Refused by the relay: not a byte reached the monitor.
    expect(server.monitor(MONITOR).journal.list()).toHaveLength(0);
    // Linking the app to the monitor turns the same request from 599 into 200.
    await app.control((c, ip) => c.controllers.link().setLinked(2, ip, '3'), MONITOR);
    expect(await ask(MONITOR)).toBe(200);
    expect(await ask('127.0.0.9')).toBe(599);
  });
});
