import { request as httpsRequest } from 'node:https';
import { expect, it, vi } from 'vitest';
import { screenShareStandIn } from '../../plugins/screenshare/screen_share.web';
import { MEETING_TEMP_SPACE_ID } from '../../devserver/work_seed';
import type { FileManager, LinkValues } from '../../src/controller/link/file_manager';
import { FileSender } from '../../src/controller/link/file_sender';
import { LinkController } from '../../src/controller/link/link_controller';
import { HttpTransport } from '../../src/net/http_transport';
import { FileSystem } from '../../src/platform/file_system';
import { devServerFixture } from '../../src/test/dev_server_fixture';
import { openPrefs } from '../../src/test/reset_app';
import { report } from './report';

const IP = '127.0.0.120';
const SIZE = 100 * 1024 * 1024;
const ROUNDS = 5;
const READ_CHUNK = 256 * 1024;
/** The send's time against the bare upload's; today about 1.1, to be kept. */
const TIME_GOAL = 1.5;
const server = devServerFixture({ devices: [IP] });

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(0)} ms`;
const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const collect = (globalThis as { gc?: () => void }).gc ?? (() => undefined);
/** A full collection, with a pause for the buffers' memory to be handed back. */
async function settle(): Promise<void> {
  collect();
  await new Promise((resolve) => setTimeout(resolve, 50));
  collect();
}

/** Memory the process holds outside its code: the JS heap and the buffers beside it. */
const held = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
};

/** How far `held()` rises above its start while `work` runs, sampled every millisecond and at every progress report. */
async function peakDuring<T>(work: (sample: () => void) => Promise<T>): Promise<{ result: T; peak: number }> {
  const start = held();
  let peak = start;
  const sample = () => void (peak = Math.max(peak, held()));
  const timer = setInterval(sample, 1);
  try {
    const result = await work(sample);
    sample();
    return { result, peak: peak - start };
  } finally {
    clearInterval(timer);
  }
}

/** The app's send of the file, from the file block to the display's answer (the cloud's copy follows, untimed). */
async function appSend(manager: FileManager, link: LinkValues, path: string, sample: () => void): Promise<number> {
  const inner = await HttpTransport.current();
  let answered = 0;
  HttpTransport.install({
    send: async (request) => {
      const tracked = request.url.endsWith('/uploadfile') ? { ...request, onSendProgress: (sent: number, total: number) => (sample(), request.onSendProgress?.(sent, total)) } : request;
      const answer = await inner.send(tracked);
      if (request.url.endsWith('/uploadfile')) answered = performance.now();
      return answer;
    },
  });
  try {
    const start = performance.now();
    const outcome = await new FileSender(manager)._sendFile(link, path);
    expect([outcome, answered > 0]).toEqual(['sent', true]);
    return answered - start;
  } finally {
    HttpTransport.install(inner);
  }
}

/** Node's own client posting the same form to the same display, the file read from the same storage. */
function bareSend(path: string, sample: () => void): Promise<number> {
  const boundary = '----bench-boundary';
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="identityId"\r\n\r\n50001\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="id"\r\n\r\n9001\r\n` +
      `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="bench.bin"\r\ncontent-type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      { host: IP, port: 10999, path: '/uploadfile', method: 'POST', rejectUnauthorized: false, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': head.length + SIZE + tail.length } },
      (res) => {
        res.resume();
        res.on('end', () => (res.statusCode === 200 ? resolve(performance.now() - start) : reject(new Error(`the display answered ${res.statusCode}`))));
      },
    );
    req.on('error', reject);
    req.write(head);
    FileSystem.readChunks(path, READ_CHUNK, (chunk) => {
      sample();
      if (!req.write(chunk)) return new Promise<void>((drained) => req.once('drain', () => drained()));
    })
      .then(() => req.end(tail))
      .catch(reject);
  });
}

it('sending a 100 MiB file to the display against a bare Node upload', async () => {
  await openPrefs({ userId: '10001', userName: '林小满', identityId: 50001, staffId: '', token: 'at-bench' });
  screenShareStandIn.answerNext({ code: 0, ip: IP, device_type: '1' });
  const link = LinkController.get();
  await link.connect('CD34EF');
  await vi.waitFor(() => expect(link.linkType).toBe(0), { timeout: 10000 });
  const manager = Reflect.get(link, 'fileManager') as FileManager;
  const values: LinkValues = { linkType: 0, deviceIp: IP, tempSpaceId: MEETING_TEMP_SPACE_ID };
  const display = server.device(IP);

  await settle();
  const before = held();
  const path = `${await FileSystem.directoryPath('temporary')}/bench/report.bin`;
  await FileSystem.writeBytes(path, new Uint8Array(SIZE).fill(0x61));
  await settle();
  // The file as the phone's storage holds it: the one copy there is meant to be.
  const stored = held();

  const app: number[] = [];
  const bare: number[] = [];
  let appPeak = 0;
  let barePeak = 0;
  for (let round = 0; round < ROUNDS + 1; round++) {
    await settle();
    const a = await peakDuring((sample) => appSend(manager, values, path, sample));
    // The cloud's copy of the app's send ends before the next round starts.
    await vi.waitFor(() => expect(server.received('/v3/skyhold/api/client/files/batch').length).toBe(round + 1), { timeout: 60000 });
    // A name still listed as sending would make the next send of it a second pick; the
    // requests the test fixture keeps are let go.
    manager.reset();
    server.sent.length = 0;
    await settle();
    const b = await peakDuring((sample) => bareSend(path, sample));
    // The first round warms both sides up.
    if (round === 0) continue;
    app.push(a.result);
    bare.push(b.result);
    appPeak = Math.max(appPeak, a.peak);
    barePeak = Math.max(barePeak, b.peak);
  }
  expect(display.uploads.every((upload) => upload.size === SIZE)).toBe(true);
  const ratio = median(app) / median(bare);
  const met = (ok: boolean) => (ok ? 'met' : 'MISSED');
  report(`100 MiB to the display: app ${ms(median(app))}, bare Node upload ${ms(median(bare))}, ratio ${ratio.toFixed(2)} (goal ≤ ${TIME_GOAL}: ${met(ratio <= TIME_GOAL)})`);
  // Both sides leave the same litter of read pieces and encrypted records until the next
  // collection; a second copy of the file would stand out above the bare upload by its size.
  const extra = appPeak - barePeak;
  report(
    `memory (heap + buffers): the stored file adds ${mib(stored - before)}; the most above its start while the app sends ${mib(appPeak)}, while the bare upload sends ${mib(barePeak)}: ` +
      `the app holds ${mib(extra)} more (goal: the stored file the one copy, no second one of ${mib(SIZE)}: ${met(extra < SIZE / 4)})`,
  );
  link.disconnect({ isShowToast: false });
}, 600000);
