import { describe, expect, it, vi } from 'vitest';
import { Log } from '../utils/log';
import { settle } from '../test/settle';
import { IdlePreloader } from './idle_preloader';

/** An idle callback the test fires by hand: each call of `idle()` is one idle period. */
function scriptedIdle() {
  const waiting: Array<() => void> = [];
  return { whenIdle: (run: () => void) => void waiting.push(run), idle: () => waiting.shift()?.(), waiting };
}

/** A load that settles when the test says so. */
function pending() {
  let finish!: (ok: boolean) => void;
  const load = vi.fn(() => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('chunk missing'))))));
  return { load, settle: (ok = true) => finish(ok) };
}

describe('IdlePreloader', () => {
  it('loads nothing until the main thread is idle, then one module at a time, in order', async () => {
    const { whenIdle, idle, waiting } = scriptedIdle();
    const preloader = new IdlePreloader(whenIdle);
    const [a, b] = [pending(), pending()];
    preloader.add('a', a.load);
    preloader.add('b', b.load);
    // Before the app has drawn its first route, idle periods load nothing.
    expect(waiting).toHaveLength(0);
    preloader.start();
    expect(a.load).not.toHaveBeenCalled();
    idle();
    expect([a.load.mock.calls.length, b.load.mock.calls.length, waiting.length]).toEqual([1, 0, 0]);
    a.settle();
    await settle();
    // The next load waits for an idle period of its own.
    expect(b.load).not.toHaveBeenCalled();
    idle();
    expect(b.load).toHaveBeenCalledTimes(1);
  });

  it('goes on after a load that fails, with a warning', async () => {
    const warnings = vi.spyOn(Log, 'w').mockImplementation(() => undefined);
    const { whenIdle, idle } = scriptedIdle();
    const preloader = new IdlePreloader(whenIdle);
    preloader.start();
    const [a, b] = [pending(), pending()];
    preloader.add('a', a.load);
    preloader.add('b', b.load);
    idle();
    a.settle(false);
    await settle();
    idle();
    expect(b.load).toHaveBeenCalledTimes(1);
    expect(warnings.mock.calls.map(([line]) => line)).toEqual(['IdlePreloader: a did not load: chunk missing']);
  });

  it('queues a module once, however often it is asked for', async () => {
    const { whenIdle, idle } = scriptedIdle();
    const preloader = new IdlePreloader(whenIdle);
    preloader.start();
    const a = pending();
    preloader.add('a', a.load);
    preloader.add('a', a.load);
    idle();
    a.settle();
    await settle();
    preloader.add('a', a.load);
    idle();
    expect(a.load).toHaveBeenCalledTimes(1);
  });
});
