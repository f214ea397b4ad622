/*
 * Measures how long the app's link socket and a bare Socket.IO client take to receive "init" again
 * once a closed display server is started anew on the same address. Both sides stay open for the
 * whole case and hand out a promise for their next greeting. Each try closes the server, waits out
 * the outage, takes both promises, restarts the server and subtracts the restart time from each
 * greeting's time. The times are kept per outage length, then summed up for each length and for
 * all tries together.
 */
import { when } from 'mobx';
import { io, type Socket } from 'socket.io-client';
import { beforeAll, expect, it } from 'vitest';
import { startDeviceServer, type DeviceServer } from '../../devserver/device_server';
import type { ConnectManager } from '../../src/controller/link/connect_manager';
import { LinkController, linkManagers } from '../../src/controller/link/link_controller';
import { ServiceAddress } from '../../src/net/service_address';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { openPrefs } from '../../src/test/reset_app';
import { Log } from '../../src/utils/log';
import { unawaited } from '../../src/utils/unawaited';
import { report } from './report';

// The app's side drives its link's connect manager directly, which the managers' code, here from the start, lets it.
beforeAll(() => linkManagers());

const IP = '127.0.0.121';
/** Nothing listens there: the usage report fails at once, as it does off the cloud's network. */
const NOWHERE = 'http://127.0.0.1:9';
/**
 * The closing report spells these lengths out in its text, so a change here needs one there too.
 */
const OUTAGES_MS = [1000, 3000, 8000];
const TRIES_EACH = 6;
const GOAL_MS = 2000;
devServerFixture();

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
/**
 * An even count gives the upper of the two middle values: of 6 tries, index 3, the fourth
 * smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The next "init" each side receives: the display greets every connection with one. */
interface Side {
  nextGreeting(): Promise<number>;
}

/** Resolves with the time of the next call of `notify`. */
function greetings(): { notify: () => void; next: () => Promise<number> } {
  const waiting: Array<(at: number) => void> = [];
  return {
    notify: () => {
      const at = performance.now();
      // Emptying the list first means each waiter is resolved once. A greeting that comes while
      // nobody waits is dropped, so `next` has to be called before the event it is meant to catch.
      for (const resolve of waiting.splice(0)) resolve(at);
    },
    next: () => new Promise<number>((resolve) => waiting.push(resolve)),
  };
}

/** The app's link socket, opened as a local-network connect opens it, with the app's log running. */
async function appSide(): Promise<Side & { close(): Promise<void> }> {
  await openPrefs({ userId: '10001', token: 'at-bench', identityId: 50001 });
  ServiceAddress.setEventReportHostForTesting(NOWHERE);
  const link = LinkController.get();
  const seen = greetings();
  const receive = link.onEventReceive.bind(link);
  // The controller handles the event before the waiters are told, so the app's time includes its
  // synchronous work on "init".
  link.onEventReceive = (type, data) => {
    const handled = receive(type, data);
    if (type === 'init') seen.notify();
    return handled;
  };
  link.setLinked(1, IP);
  const first = seen.next();
  (Reflect.get(link, 'connectManager') as ConnectManager)._connectSocket(IP);
  await first;
  await when(() => link.linkType === 0);
  return {
    nextGreeting: seen.next,
    close: async () => {
      link.disconnect({ isShowToast: false });
      await LinkController.delete();
    },
  };
}

/** A bare Socket.IO client with the library's default reconnection. */
async function bareSide(): Promise<Side & { close(): void }> {
  const seen = greetings();
  const socket: Socket = io(`https://${IP}:10999/mobile`, { transports: ['websocket'], forceNew: true, rejectUnauthorized: false, query: { identityId: '50002', device: 'android', version: '1.0.0', linkId: 'bench' } });
  socket.on('init', () => seen.notify());
  await seen.next();
  return { nextGreeting: seen.next, close: () => void socket.disconnect() };
}

function summary(label: string, times: number[]): string {
  const over = times.filter((ms) => ms > GOAL_MS).length;
  return `${label}: ${over} of ${times.length} over ${seconds(GOAL_MS)}, median ${seconds(median(times))}, worst ${seconds(Math.max(...times))}`;
}

it('the link socket back after a display returns, against a bare client', async () => {
  unawaited(Log.init(), 'Log.init');
  let display: DeviceServer = await startDeviceServer(IP);
  const app = await appSide();
  const bare = await bareSide();
  const appTimes = new Map<number, number[]>(OUTAGES_MS.map((ms) => [ms, []]));
  const bareTimes = new Map<number, number[]>(OUTAGES_MS.map((ms) => [ms, []]));
  for (let round = 0; round < TRIES_EACH; round++) {
    // Going through all lengths in each round spreads a drift in machine load over them. The
    // outages alone take 6 × (1 + 3 + 8) = 72 s of the case's 600 s limit.
    for (const outage of OUTAGES_MS) {
      await display.close();
      await pause(outage);
      // Both waiters are in place before the server starts; taken later, they could miss a quick
      // reconnect's greeting and hang.
      const appBack = app.nextGreeting();
      const bareBack = bare.nextGreeting();
      display = await startDeviceServer(IP);
      const returned = performance.now();
      // Waiting for both sides means the next outage begins with each of them greeted again.
      const [appAt, bareAt] = await Promise.all([appBack, bareBack]);
      appTimes.get(outage)!.push(appAt - returned);
      bareTimes.get(outage)!.push(bareAt - returned);
    }
  }
  // Both clients leave before the display closes, so its end sets off no new round of
  // reconnecting.
  await app.close();
  bare.close();
  await display.close();

  const all = (times: Map<number, number[]>) => [...times.values()].flat();
  for (const outage of OUTAGES_MS) {
    report(`outage ${seconds(outage)}: ${summary('app', appTimes.get(outage)!)}; ${summary('bare client', bareTimes.get(outage)!)}`);
  }
  const appAll = all(appTimes);
  const met = appAll.every((ms) => ms <= GOAL_MS);
  report(`reconnect after a stand-in display returns (${appAll.length} tries, outages of 1, 3 and 8 s): ${summary('app', appAll)}; ${summary('bare client with the default back-off', all(bareTimes))}`);
  report(`goal: all within ${seconds(GOAL_MS)}: ${met ? 'met' : 'MISSED'}`);
  // Only the number of samples, 3 × 6 = 18, can fail here; a missed time goal is just printed.
  expect(appAll).toHaveLength(OUTAGES_MS.length * TRIES_EACH);
}, 600000);
