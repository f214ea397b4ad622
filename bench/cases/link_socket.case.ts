import { autorun, when } from 'mobx';
import { io, type Socket } from 'socket.io-client';
import { beforeAll, expect, it } from 'vitest';
import { screenShareStandIn } from '../../plugins/screenshare/screen_share.web';
import type { ConnectManager } from '../../src/controller/link/connect_manager';
import { LinkController, linkManagers } from '../../src/controller/link/link_controller';
import { nodeSocketTransport } from '../../src/net/node_socket_transport';
import { HttpTransport, type TransportResponse } from '../../src/net/http_transport';
import { ServiceAddress } from '../../src/net/service_address';
import { SocketTransport } from '../../src/net/socket_transport';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { FileSystem } from '../../src/platform/file_system';
import { openPrefs } from '../../src/test/reset_app';
import { DateTimeUtil } from '../../src/utils/date_time_util';
import { Log } from '../../src/utils/log';
import { unawaited } from '../../src/utils/unawaited';
import { report } from './report';

// The app's side drives its link's connect manager directly, which the managers' code, here from the start, lets it.
beforeAll(() => linkManagers());

const IP = '127.0.0.2';
/** The event-report service's address in this benchmark; see `reportsOffThisThread`. */
const REPORTS = 'https://reports.invalid';
/** About what a cloud service takes to answer a phone. */
const CLOUD_ANSWER_MS = 50;
const GREETING_ROUNDS = 41;
const BURST = 1000;
const BURST_ROUNDS = 11;
const server = devServerFixture({ devices: [IP] });

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

function bareClient(): Socket {
  return io(`https://${IP}:10999/mobile`, { transports: ['websocket'], forceNew: true, rejectUnauthorized: false, query: { identityId: '50001', device: 'android', version: '1.0.0', linkId: 'bench' } });
}

/**
 * The usage reports the link sends on its way up go out as from a phone: the app builds each
 * one, its interceptor and log handle it, and the network's part is done off this thread (on a
 * phone, by the platform's own client), with the service's answer coming back after
 * `CLOUD_ANSWER_MS`. Node's client would do its connection work on this thread, between the
 * steps of the handshake being timed.
 */
async function reportsOffThisThread(): Promise<void> {
  ServiceAddress.setEventReportHostForTesting(REPORTS);
  const inner = await HttpTransport.current();
  const answered = (): Promise<TransportResponse> =>
    new Promise((resolve) => setTimeout(() => resolve({ status: 200, statusText: 'OK', headers: { 'content-type': ['application/json'] }, body: '{"code":200}' }), CLOUD_ANSWER_MS));
  HttpTransport.install({ send: (request) => (request.url.startsWith(REPORTS) ? answered() : inner.send(request)) });
}

/**
 * The app's link socket: from opening it to the display's "init" applied to the controller. The
 * rest of a connect (the link-code lookup) is left out: the stand-in cloud that answers it runs
 * on this same thread, unlike the real one.
 */
async function appGreeting(): Promise<number> {
  await openPrefs({ userId: '10001', token: 'at-bench', identityId: 50001 });
  SocketTransport.install(nodeSocketTransport);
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

/** A thread with no phone on the display, no deferred work of the last run left (the log's batch, a failed report) and a collected heap. */
async function quiet(): Promise<void> {
  const display = server.device(IP);
  while (display.connectedPhones > 0) await pause(5);
  await pause(20);
  collect();
}

const verdict = (ratio: number, goal: number) => `ratio ${ratio.toFixed(2)} (goal ≤ ${goal}: ${ratio <= goal ? 'met' : 'MISSED'})`;

/**
 * Runs `rounds` pairs, the app's then the bare client's, each on a quiet thread, the first
 * `warmUp` untimed; gives the medians of each side and of the pairs' ratios. A pair shares the
 * machine's state of the moment, so the ratio of a pair holds up better than the ratio of two
 * medians on a machine whose load changes.
 */
async function pairs(rounds: number, warmUp: number, app: () => Promise<number>, bare: () => Promise<number>): Promise<{ app: number; bare: number; ratio: number }> {
  const apps: number[] = [];
  const bares: number[] = [];
  for (let round = 0; round < rounds + warmUp; round++) {
    await quiet();
    const a = await app();
    await quiet();
    const b = await bare();
    if (round < warmUp) continue;
    apps.push(a);
    bares.push(b);
  }
  return { app: median(apps), bare: median(bares), ratio: median(apps.map((a, i) => a / bares[i])) };
}

it('the link socket against a bare client, with the app log running', async () => {
  // A stack trace as the engine writes it, as on a phone: the test runner rewrites every one
  // through the source maps, at about 0.1 ms a record of the log, which is the runner's cost.
  (Error as { prepareStackTrace?: unknown }).prepareStackTrace = undefined;
  // As the app's entry starts it: not awaited; the first rounds, not timed, give it time.
  unawaited(Log.init(), 'Log.init');
  await reportsOffThisThread();
  const greeting = await pairs(GREETING_ROUNDS, 3, appGreeting, bareGreeting);
  report(`link socket, open to the first "init" applied: app ${ms(greeting.app)}, bare client ${ms(greeting.bare)}, ${verdict(greeting.ratio, 1.2)}`);
  const bursts = await pairs(BURST_ROUNDS, 1, appBurst, bareBurst);
  report(`${BURST} member and file events applied: app ${ms(bursts.app)}, bare client ${ms(bursts.bare)}, ${verdict(bursts.ratio, 2)}`);
  const logged = await FileSystem.stat(`${Log.logPath}/${DateTimeUtil.formatDate(new Date(), 'yyyy-MM-dd')}.log`);
  report(`the app's log wrote ${(logged.size / 1024 / 1024).toFixed(1)} MiB meanwhile`);
  expect(logged.size).toBeGreaterThan(0);
});
