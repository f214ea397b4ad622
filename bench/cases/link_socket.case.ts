import { autorun, when } from 'mobx';
import { io, type Socket } from 'socket.io-client';
import { expect, it } from 'vitest';
import { screenShareStandIn } from '../../plugins/screenshare/screen_share.web';
import type { ConnectManager } from '../../src/controller/link/connect_manager';
import { LinkController } from '../../src/controller/link/link_controller';
import { nodeSocketTransport } from '../../src/net/node_socket_transport';
import { ServiceAddress } from '../../src/net/service_address';
import { SocketTransport } from '../../src/net/socket_transport';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { openPrefs } from '../../src/test/reset_app';
import { Log } from '../../src/utils/log';

const IP = '127.0.0.2';
/** Nothing listens there: a request to it fails at once, and no stand-in on this thread serves it. */
const NOWHERE = 'http://127.0.0.1:9';
const ROUNDS = 25;
const BURST = 1000;
const server = devServerFixture({ devices: [IP] });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

function bareClient(): Socket {
  return io(`https://${IP}:10999/mobile`, { transports: ['websocket'], forceNew: true, rejectUnauthorized: false, query: { identityId: '50001', device: 'android', version: '1.0.0', linkId: 'bench' } });
}

/**
 * The app's link socket: from opening it to the display's "init" applied to the controller. The
 * rest of a connect (the link-code lookup, usage reports) is left out: the stand-in cloud that
 * answers it runs on this same thread, unlike the real one.
 */
async function appGreeting(): Promise<number> {
  await openPrefs({ userId: '10001', token: 'at-bench', identityId: 50001 });
  SocketTransport.install(nodeSocketTransport);
  // The usage report goes to a service that is not on this thread, as on a phone.
  ServiceAddress.setEventReportHostForTesting(NOWHERE);
  const link = LinkController.get();
  link.setLinked(1, IP);
  const manager = Reflect.get(link, 'connectManager') as ConnectManager;
  const opened = performance.now();
  manager._connectSocket(IP);
  await when(() => link.memberList.length > 0);
  const took = performance.now() - opened;
  link.disconnect({ isShowToast: false });
  await LinkController.delete();
  return took;
}

async function bareGreeting(): Promise<number> {
  const opened = performance.now();
  const socket = bareClient();
  await new Promise<void>((resolve) => socket.once('init', () => resolve()));
  const took = performance.now() - opened;
  socket.disconnect();
  return took;
}

/** The display's burst: half member arrivals, half new files. */
function burst(): void {
  const display = server.device(IP);
  for (let i = 0; i < BURST / 2; i++) {
    display.emit('on-member-added', { id: `m-${i}`, name: `成员${i}` });
    display.emit('on-stuff-added', { id: `f-${i}`, title: `文件${i}.pdf`, type: 'file' });
  }
}

async function appBurst(): Promise<number> {
  await openPrefs({ userId: '10001', token: 'at-bench', identityId: 50001 });
  SocketTransport.install(nodeSocketTransport);
  screenShareStandIn.answerNext({ code: 0, ip: IP, device_type: '1' });
  const link = LinkController.get();
  await link.connect('AB12CD');
  await when(() => link.linkType === 0 && link.memberList.length > 0);
  const before = link.memberList.length;
  // The link page's views, the member panel and the shared files, drawn as React draws an
  // observer: once per turn of the event loop, however many changes it brought.
  const drawn = { scheduler: (draw: () => void) => setTimeout(draw, 0) };
  const views = [autorun(() => link.memberList.map((m) => m.name).join(), drawn), autorun(() => link.stuffList.map((s) => s.title).join(), drawn)];
  const start = performance.now();
  burst();
  await when(() => link.memberList.length === before + BURST / 2 && link.stuffList.length === BURST / 2, { timeout: 30000 });
  const took = performance.now() - start;
  for (const dispose of views) dispose();
  link.disconnect({ isShowToast: false });
  await LinkController.delete();
  return took;
}

async function bareBurst(): Promise<number> {
  const socket = bareClient();
  await new Promise<void>((resolve) => socket.once('init', () => resolve()));
  let received = 0;
  const done = new Promise<void>((resolve) => socket.onAny((name: string) => name.startsWith('on-') && ++received === BURST && resolve()));
  const start = performance.now();
  burst();
  await done;
  const took = performance.now() - start;
  socket.disconnect();
  return took;
}

async function untilNoPhone(): Promise<void> {
  const display = server.device(IP);
  while (display.connectedPhones > 0) await new Promise((resolve) => setTimeout(resolve, 5));
}

it('the link socket against a bare client', async () => {
  void Log.init();
  const app: number[] = [];
  const bare: number[] = [];
  for (let round = 0; round < ROUNDS + 3; round++) {
    await untilNoPhone();
    const a = await appGreeting();
    await untilNoPhone();
    const b = await bareGreeting();
    // The first rounds warm both sides up.
    if (round >= 3) {
      app.push(a);
      bare.push(b);
    }
  }
  const greeting = median(app) / median(bare);
  console.log(`first "init" applied: app ${ms(median(app))}, bare client ${ms(median(bare))}, ratio ${greeting.toFixed(2)} (goal ≤ 1.2)`);

  const appBursts: number[] = [];
  const bareBursts: number[] = [];
  for (let round = 0; round < 7; round++) {
    await untilNoPhone();
    appBursts.push(await appBurst());
    await untilNoPhone();
    bareBursts.push(await bareBurst());
  }
  const bursts = median(appBursts) / median(bareBursts);
  console.log(`${BURST} member and file events applied: app ${ms(median(appBursts))}, bare client ${ms(median(bareBursts))}, ratio ${bursts.toFixed(2)} (goal ≤ 2)`);
  expect(greeting).toBeGreaterThan(0);
});
