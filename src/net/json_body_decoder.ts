import { idlePreloader } from '../global/idle_preloader';
import { prepareRecordCode } from '../generated/json/base/json_record';
import { decodeJson, needsExactParser, type JsonValue } from '../generated/json/exact_json';
import { restoreReals, type DecodeResult, type DecodeTask } from './find_reals';

/**
 * Bodies from this many characters on are decoded on a worker when the exact parser has work to
 * do in them. Measured in Chromium with pages of blocks: the page thread still pays for receiving
 * the decoded tree about as much as the platform parser costs (≈2 ms at 128 KB, ≈7 ms at 512 KB),
 * so the worker saves only the exact decoder's own extra work (up to ≈40 % on bodies with 64-bit
 * ids); below this size that saving is well under a millisecond and a worker round trip is not
 * worth its latency. A body the platform parser reads exactly saves nothing there and would wait
 * for the round trip, so it is parsed on the page at any size.
 */
export const WORKER_THRESHOLD = 128 * 1024;

/** Record classes whose field code one idle task makes: a few milliseconds at a slowed CPU. */
const RECORDS_PER_TASK = 8;

type Pending = { resolve: (value: JsonValue) => void; reject: (error: Error) => void };

class WorkerUnavailable extends Error {}

let worker: Worker | null = null;
let broken = false;
let nextId = 0;
const pending = new Map<number, Pending>();

function startWorker(): Worker | null {
  if (worker || broken) return worker;
  if (typeof Worker === 'undefined') {
    broken = true;
    return null;
  }
  try {
    worker = new Worker(new URL('./json_decode_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    broken = true;
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<DecodeResult>) => {
    const task = pending.get(data.id);
    if (!task) return;
    pending.delete(data.id);
    if (data.ok) task.resolve(restoreReals(data.value, data.reals));
    else task.reject(new Error(data.message));
  };
  worker.onerror = () => {
    // A worker that cannot run leaves decoding to the page, the bodies in flight included.
    broken = true;
    worker?.terminate();
    worker = null;
    for (const task of pending.values()) task.reject(new WorkerUnavailable());
    pending.clear();
  };
  return worker;
}

/** Hands `text` to the worker; settles with its decoded tree. */
function decodeOn(target: Worker, text: string): Promise<JsonValue> {
  return new Promise<JsonValue>((resolve, reject) => {
    const id = ++nextId;
    pending.set(id, { resolve, reject });
    target.postMessage({ id, text } satisfies DecodeTask);
  });
}

let warmQueued = false;

/**
 * Starts the worker once the main thread is idle after the first route, and lets it decode a
 * first body: a worker started by the first large body would load and compile its module while
 * that body waits, for longer than the decoding itself takes.
 */
function queueWarmUp(): void {
  if (warmQueued) return;
  warmQueued = true;
  idlePreloader.add('the JSON worker', async () => {
    const target = startWorker();
    // A worker that fails here leaves decoding to the page, as it would at the first large body.
    if (target) await decodeOn(target, '0').catch(() => undefined);
  });
  // The records' field code, a few classes a task, so that the pages that read them only read.
  idlePreloader.add('the record readers', async () => {
    while (prepareRecordCode(RECORDS_PER_TASK)) await new Promise((resolve) => setTimeout(resolve));
  });
}

/** The exact JSON decoder for response bodies, off the page thread where that pays. */
export const JsonBodyDecoder = {
  /** Rejects when the text is not JSON. */
  async decode(text: string): Promise<JsonValue> {
    queueWarmUp();
    const exact = text.length >= WORKER_THRESHOLD ? needsExactParser(text) : undefined;
    const target = exact ? startWorker() : null;
    if (!target) return decodeJson(text, exact);
    try {
      return await decodeOn(target, text);
    } catch (error) {
      if (error instanceof WorkerUnavailable) return decodeJson(text, exact);
      throw error;
    }
  },
};
