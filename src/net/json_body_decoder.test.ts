/*
 * Checks that numbers boxed as JsonReal survive the trip through a worker, that bodies go to the
 * worker only when that pays, and that idle time is used to prepare both the worker and the record
 * classes. The first group runs the real helpers and the inline path. The second replaces the
 * browser's globals and imports fresh modules, then runs the captured idle callbacks by hand, so
 * the order of calls in its tests matters.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decodeJson, JsonReal } from '../generated/json/exact_json';
import { findReals, restoreReals, type DecodeResult, type DecodeTask } from './find_reals';
import { JsonBodyDecoder } from './json_body_decoder';

describe('decoded bodies across a worker boundary', () => {
  it.each([
    ['nested reals', '{"a":5.0,"list":[1,2.0,{"b":-0.0}],"c":2.5,"big":12345678901234567890}'],
    ['a real at the root', '1e3'],
    ['no reals', '{"a":[1,"x",null,true]}'],
  ])('%s come back boxed after a structured clone', (_name, text) => {
    const decoded = decodeJson(text);
    // A structured clone drops an object's class, so the paths are taken from the original tree
    // and used to rebuild the boxes in the copy.
    const cloned = restoreReals(structuredClone(decoded), findReals(decoded));
    expect(cloned).toEqual(decoded);
    // toEqual ignores an object's class, so the paths found in the copy are compared as a second
    // check.
    expect(findReals(cloned)).toEqual(findReals(decoded));
  });

  it('finds every box by its path', () => {
    expect(findReals(decodeJson('{"a":5.0,"list":[1,2.0]}'))).toEqual([['a'], ['list', 1]]);
    expect(restoreReals(structuredClone(decodeJson('[3.0]')), [[0]])).toEqual([new JsonReal(3)]);
  });

  it('decodes inline where no worker exists, and rejects what is not JSON', async () => {
    // Two conditions lead to the worker: 204,800 characters of text exceed the 131,072 threshold,
    // and 1.0 needs the exact parser. With no Worker to start, the decoder falls back to the page.
    const large = `{"text":"${'x'.repeat(200 * 1024)}","n":1.0}`;
    expect(String(((await JsonBodyDecoder.decode(large)) as { n: JsonReal }).n)).toBe('1.0');
    await expect(JsonBodyDecoder.decode('{"cut')).rejects.toThrow();
  });
});

describe('the decoding worker', () => {
  /** A worker that decodes on the test's thread and answers as the real one does. */
  class FakeWorker {
    static made: FakeWorker[] = [];
    onmessage: ((event: { data: DecodeResult }) => void) | null = null;
    onerror: (() => void) | null = null;
    readonly texts: string[] = [];
    constructor() {
      FakeWorker.made.push(this);
    }
    postMessage({ id, text }: DecodeTask) {
      this.texts.push(text);
      const value = decodeJson(text);
      // The answer comes in a later task, as a real worker's would, and the clone strips the boxes
      // so that the decoder must restore them from the paths.
      setTimeout(() => this.onmessage?.({ data: { id, ok: true, value: structuredClone(value), reals: findReals(value) } }));
    }
    terminate() {}
  }

  // The decoder keeps its worker and its warm-up flag in module variables, so the modules are
  // reset along with the globals.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
    FakeWorker.made = [];
  });

  it('is started while the page is idle after its first body, and takes the large bodies the exact parser has work in', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => void idle.push(run));
    vi.stubGlobal('Worker', FakeWorker);
    // The reset comes before the imports, which gives a decoder with no worker yet; both modules
    // are then imported together and share one preloader.
    vi.resetModules();
    const [{ JsonBodyDecoder: decoder }, { idlePreloader }] = await Promise.all([import('./json_body_decoder'), import('../global/idle_preloader')]);

    expect(await decoder.decode('{"small":1}')).toEqual({ small: 1 });
    await decoder.decode('[2]');
    // Nothing starts before the first route has been drawn and the thread is idle.
    expect(FakeWorker.made).toHaveLength(0);
    idlePreloader.start();
    // The warm-up of the worker was queued before the record readers, so the first idle callback
    // is the one that starts it.
    idle.shift()!();
    expect(FakeWorker.made).toHaveLength(1);

    const large = `{"text":"${'x'.repeat(200 * 1024)}","n":1.0}`;
    expect(String(((await decoder.decode(large)) as { n: JsonReal }).n)).toBe('1.0');
    expect(FakeWorker.made).toHaveLength(1);
    // The text of length 1 is the warm-up's "0"; the two small bodies before it were decoded on
    // the page.
    expect(FakeWorker.made[0].texts.map((text) => text.length)).toEqual([1, large.length]);
    // Only the records' turn is left.
    expect(idle).toHaveLength(1);

    // However large, a body whose numbers the platform parser keeps is not worth the round trip.
    const plain = `{"text":"${'x'.repeat(200 * 1024)}","n":12,"list":[2.5,-3]}`;
    expect(await decoder.decode(plain)).toEqual({ text: 'x'.repeat(200 * 1024), n: 12, list: [2.5, -3] });
    // Size alone does not send a body over: this one passes the threshold, but its numbers need no
    // exact parser, so the count stays at two.
    expect(FakeWorker.made[0].texts).toHaveLength(2);
  });

  it('then makes the field code of the records declared so far, so that their first reads only read', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => void idle.push(run));
    vi.resetModules();
    const [{ JsonBodyDecoder: decoder }, { idlePreloader }, { jsonRecord, prepareRecordCode }, { JsonField: F }] = await Promise.all([
      import('./json_body_decoder'),
      import('../global/idle_preloader'),
      import('../generated/json/base/json_record'),
      import('../generated/json/base/json_field'),
    ]);
    // More classes than one task makes, one of them read before its turn.
    const classes = Array.from({ length: 12 }, (_, i) => class extends jsonRecord(`Kid${i}`, { n: F.int }) {});
    class Parent extends jsonRecord('Parent', { kid: F.record(() => classes[0]), kids: F.list(F.record(() => classes[1])) }) {}
    expect({ ...classes[11].fromJson({ n: '11' }) }).toEqual({ n: 11 });
    await decoder.decode('1');
    idlePreloader.start();
    idle.shift()!();
    // The first task is asynchronous, so the second idle request appears only after it has
    // settled.
    await vi.waitFor(() => expect(idle).toHaveLength(1));
    idle.shift()!();
    // The classes are made in turns of a task each; none is left once the turn is over.
    await vi.waitFor(() => expect(prepareRecordCode(0)).toBe(false));
    const RealFunction = Function;
    // The real constructor still does the work, so a class left unprepared would read correctly
    // and show up only as a recorded call.
    const made = vi.fn(function make(...args: string[]) {
      return Reflect.construct(RealFunction, args) as unknown;
    });
    vi.stubGlobal('Function', made);
    // Every class has its code: none is made at these first reads.
    expect({ ...classes[3].fromJson({ n: 3 }) }).toEqual({ n: 3 });
    const parent = Parent.fromJson({ kid: { n: '1' }, kids: [{ n: 2 }] });
    expect([parent.kid?.n, parent.kids?.[0].n]).toEqual([1, 2]);
    expect(made).not.toHaveBeenCalled();
  });
});
