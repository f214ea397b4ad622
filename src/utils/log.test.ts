/*
 * Drives the logger end to end over an in-memory file system and a silenced console, and compares
 * the exact text that reaches each. Each test that needs a logger builds one with `freshLog`,
 * calls `Log.init()` when it wants records in the day file, logs, and then lets the waiting batch
 * run before it reads the file. The clock is frozen at `now`, so stamps, file names and ages are
 * exact. The batching tests also take over timers or idle callbacks, to decide when a batch is
 * laid out.
 */
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle';

const esc = '\x1b';
const top = '┌' + '─'.repeat(119);
const divider = '├' + '┄'.repeat(119);
const bottom = '└' + '─'.repeat(119);
/**
 * 7 × 24 × 60 × 60 × 1000 ms, the same age as the logger's own limit.
 */
const sevenDays = 604800000;
/**
 * The month counts from 0, so 2 is March. The date is built in local time, as the logger formats
 * it, so `stamp` matches in whatever time zone the tests run.
 */
const now = new Date(2024, 2, 7, 10, 20, 30, 45).getTime();
const stamp = '2024-03-07 10:20:30.045';
const logDir = '/stand-in/cache/torvan-work-logs';
const dayFile = `${logDir}/2024-03-07.log`;

/** A fresh logger (its state is per process) over a fresh in-memory file system. */
async function freshLog() {
  // The logger, the running pack and the cached second of `logTime` live in module state. The
  // imports must come after this reset, so that the file system and console used here are the same
  // instances the new `Log` imports.
  vi.resetModules();
  const { standIn } = await import('../platform/file_system.web');
  const { logConsole } = await import('./log_console');
  const { Log } = await import('./log');
  const console = {
    debug: vi.spyOn(logConsole, 'debug').mockImplementation(() => {}),
    warn: vi.spyOn(logConsole, 'warn').mockImplementation(() => {}),
    error: vi.spyOn(logConsole, 'error').mockImplementation(() => {}),
  };
  // Lines are grouped by console method, not by time, so this serves for counting and not for
  // checking order across levels.
  const consoleLines = () => [...console.debug.mock.calls, ...console.warn.mock.calls, ...console.error.mock.calls].map(([line]) => line);
  return { Log, standIn, console, consoleLines };
}

beforeEach(() => {
  // Only `Date` is faked: the logger's zero-delay `setTimeout` stays real, so batches go out
  // without a test having to run them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('Log before init', () => {
  it('prints one stamped line to the console and writes no file', async () => {
    const { Log, standIn, console } = await freshLog();
    Log.d('hello');
    expect(console.debug).toHaveBeenCalledExactlyOnceWith(`${stamp} hello`);
    // `init` creates the day file empty and sets the logger as its last step. Neither the earlier
    // "hello" nor the logger's own "create log file" line is carried into the file.
    await Log.init();
    await settle();
    expect(await standIn.readText(dayFile)).toBe('');
  });

  it.each([
    ['w', 'warn'],
    ['e', 'error'],
  ] as const)('sends Log.%s to console.%s', async (level, method) => {
    const { Log, console } = await freshLog();
    Log[level]('x');
    expect(console[method]).toHaveBeenCalledExactlyOnceWith(`${stamp} x`);
  });

  // `logPath` is still empty here, so the pack ends before it touches the file system.
  it('yields no archive', async () => {
    const { Log } = await freshLog();
    expect(await Log.generateLogFile()).toBeNull();
  });
});

describe('Log records after init', () => {
  // Each line of a box is coloured and reset on its own, so a single line taken out of the file
  // still shows its colour.
  const paint = (colour: number) => (line: string) => `${esc}[38;5;${colour}m${line}${esc}[0m`;

  it.each([
    ['d', (line: string) => line],
    ['w', paint(208)],
    ['e', paint(196)],
  ] as const)('Log.%s appends one boxed record to the day file', async (level, colour) => {
    const { Log, standIn, consoleLines } = await freshLog();
    await Log.init();
    const before = consoleLines().length;
    Log[level]('disk low');
    await settle();
    const lines = (await standIn.readText(dayFile)).split('\n');
    // Top border, location, divider, message and bottom border make five; the sixth is the empty
    // string after the final line break.
    expect(lines).toHaveLength(6);
    expect(lines[5]).toBe('');
    expect(lines[0]).toBe(colour(top));
    expect(lines[1]).toMatch(/#0 {3}.*log\.test\.ts/);
    // The path in the location varies, so only its start is compared. The slice drops the four
    // characters of the closing colour reset. For `d`, which has no colour, it shortens the
    // seven-character prefix to "│ #", which still matches.
    expect(lines[1].startsWith(colour('│ #0   ').slice(0, -`${esc}[0m`.length))).toBe(true);
    expect(lines[2]).toBe(colour(divider));
    expect(lines[3]).toBe(colour(`│ ${stamp} disk low`));
    expect(lines[4]).toBe(colour(bottom));
    expect(consoleLines()).toHaveLength(before);
  });

  it.each([
    ['Log.d', 'an engine that leaves the logger’s own frames out', false],
    ['Log.d', 'an engine that only captures whole stacks', true],
    ['a place', 'an engine that leaves the logger’s own frames out', false],
    ['a place', 'an engine that only captures whole stacks', true],
  ])('names the calling function and file of each record of %s on %s', async (writer, _engine, wholeStacks) => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    // With `captureStackTrace` undefined, the logger takes a whole `Error` stack instead. Its
    // trimmed lines are "Error", `captureCallSite`, `_logWrapper`, the log method, the caller: the
    // wrapper is at index 2, so the location is read from index 4. A further function between the
    // wrapper and the caller would shift that count.
    if (wholeStacks) vi.spyOn(Error as { captureStackTrace?: unknown }, 'captureStackTrace', 'get').mockReturnValue(undefined);
    const place = Log.place();
    // A named function gives the stack a frame to look for. All three records come from the same
    // line, so the stack a place took at its first record is right for the later ones too.
    function callerOfTheLog(n: number) {
      if (writer === 'Log.d') Log.d(`located ${n}`);
      else place.d(`located ${n}`);
    }
    for (const n of [1, 2, 3]) callerOfTheLog(n);
    await settle();
    const lines = (await standIn.readText(dayFile)).split('\n');
    expect(lines.filter((line) => line.includes('located'))).toEqual([1, 2, 3].map((n) => `│ ${stamp} located ${n}`));
    const locations = lines.filter((line) => line.startsWith('│ #0'));
    expect(locations).toHaveLength(3);
    for (const location of locations) expect(location).toMatch(/^│ #0 {3}callerOfTheLog \(.*log\.test\.ts:\d+:\d+\)$/);
  });

  it('boxes each line of a message, with the stamp on the first only', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    Log.d('one\ntwo\nthree');
    await settle();
    const lines = (await standIn.readText(dayFile)).split('\n');
    // Indexes 0 to 2 hold the top border, the location and the divider, so the message starts at
    // 3.
    expect(lines.slice(3, 6)).toEqual([`│ ${stamp} one`, '│ two', '│ three']);
    expect(lines[6]).toBe(bottom);
  });

  it('appends records in call order', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    for (const n of [1, 2, 3]) Log.d(`record ${n}`);
    await settle();
    const messages = (await standIn.readText(dayFile)).split('\n').filter((l) => l.includes('record'));
    expect(messages).toEqual([1, 2, 3].map((n) => `│ ${stamp} record ${n}`));
  });

  it('keeps writing to the file of the starting day after midnight', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    // The file name is fixed in `init`, while the stamp is taken at each call, so this record
    // carries the new date inside the old day's file.
    vi.setSystemTime(new Date(2024, 2, 8, 0, 0, 1));
    Log.d('after midnight');
    await settle();
    expect(await standIn.readText(dayFile)).toContain('│ 2024-03-08 00:00:01.000 after midnight');
    expect(standIn.filePaths()).toEqual([dayFile]);
  });

  it('appends to an existing day file', async () => {
    const { Log, standIn, console } = await freshLog();
    await standIn.writeText(dayFile, 'earlier\n');
    await Log.init();
    expect(console.debug).toHaveBeenCalledWith(`${stamp} log file exist.`);
    Log.d('later');
    await settle();
    // The new box follows the old text directly, which shows that `init` did not empty a file it
    // found.
    expect(await standIn.readText(dayFile)).toMatch(/^earlier\n┌/);
  });

  it('announces a new day file on the console', async () => {
    const { Log, console } = await freshLog();
    await Log.init();
    expect(console.debug).toHaveBeenCalledWith(`${stamp} create log file: File: '${dayFile}'`);
    expect(Log.logPath).toBe(logDir);
  });
});

describe('Log writes in batches', () => {
  // Strips the frame, the stamp and the colours, so that records of different levels compare by
  // message alone: "│ 2024-03-07 10:20:30.045 record 3" becomes "record 3".
  const messages = (text: string) => text.split('\n').filter((line) => line.includes(' record ')).map((line) => line.replace(/^.*│ \S+ \S+ /, '').replace(`${esc}[0m`, ''));
  /** A turn of the event loop that no faked timer can run in. */
  const turn = () => new Promise((resolve) => setImmediate(resolve));
  /** A started log whose batches wait on timers that only the test runs. */
  async function logOnFakeTimers() {
    const fresh = await freshLog();
    await fresh.Log.init();
    // `init` has finished before `setTimeout` is faked, so start-up cannot hang on a timer nobody
    // runs. The logger looks `setTimeout` up when it schedules a batch, so later batches do use
    // the fake one.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
    return fresh;
  }

  it('keeps the call order of a burst of every level and loses none of it', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    const levels = ['d', 'w', 'e'] as const;
    const sent = Array.from({ length: 3000 }, (_, n) => `record ${n}`);
    // Multiples of 7 are errors, other multiples of 3 warnings, the rest debug records. An error
    // is written at once with what waits before it: record 7 takes 1 to 6 along. The burst thus
    // mixes immediate writes with idle ones, and the order must hold across both.
    sent.forEach((message, n) => Log[levels[n % 7 === 0 ? 2 : n % 3 === 0 ? 1 : 0]](message));
    await settle();
    expect(messages(await standIn.readText(dayFile))).toEqual(sent);
  });

  it('hands a burst made in one turn to the file in one write', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    const append = vi.spyOn(standIn, 'appendText');
    // The messages add up to 9,890 characters, far below the 1,048,576 at which a batch goes out
    // early, so nothing but the one scheduled write empties the queue.
    for (let n = 0; n < 1000; n++) Log.d(`record ${n}`);
    await settle();
    expect(append).toHaveBeenCalledOnce();
    expect(messages(await standIn.readText(dayFile))).toHaveLength(1000);
  });

  it('stamps a record with the time of its call, not of its write', async () => {
    const { Log, standIn } = await logOnFakeTimers();
    Log.d('record early');
    // Moves the clock while the record still waits; a stamp taken at layout would read 1.5 seconds
    // later.
    vi.setSystemTime(now + 1500);
    await vi.runAllTimersAsync();
    await turn();
    expect(await standIn.readText(dayFile)).toContain(`│ ${stamp} record early`);
  });

  it('writes a record given as a function in its place, its text made when the batch is laid out', async () => {
    const { Log, standIn } = await logOnFakeTimers();
    const write = vi.fn(() => 'record two');
    Log.d('record one');
    Log.dLater(write);
    // The failure is caught for this one message, and a line saying so takes its place; otherwise
    // the whole batch would be lost with it.
    Log.dLater(() => {
      throw new Error('no text');
    });
    Log.d('record four');
    expect(write).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await turn();
    expect(messages(await standIn.readText(dayFile))).toEqual(['record one', 'record two', '(the record could not be written: Error: no text)', 'record four']);
  });

  it('lays a batch out in the main thread’s idle periods, as much as each has time for, where it can tell', async () => {
    const idle: Array<(deadline: { timeRemaining: () => number }) => void> = [];
    vi.stubGlobal('requestIdleCallback', (run: (deadline: { timeRemaining: () => number }) => void) => idle.push(run));
    // Needed along with the request stub, because `write` cancels the outstanding request as its
    // first step, even when that request is what called it.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    /** Runs the waiting idle callback with time for `records` records (the first always goes). */
    const idlePeriod = async (records: number) => {
      let left = records;
      idle.shift()!({ timeRemaining: () => (left-- > 0 ? 10 : 0) });
      await turn();
    };
    try {
      const { Log, standIn } = await logOnFakeTimers();
      for (const n of [1, 2, 3]) Log.d(`record ${n}`);
      // With an idle callback on offer no timer is set, so running all timers writes nothing.
      await vi.runAllTimersAsync();
      await turn();
      expect(messages(await standIn.readText(dayFile))).toEqual([]);
      // The first record goes without asking for the time left. The second asks and gets 10, the
      // third asks and gets 0, so one unit of time lays out two records.
      await idlePeriod(1);
      expect(messages(await standIn.readText(dayFile))).toEqual(['record 1', 'record 2']);
      // The leftover record 3 has already requested the next idle period. Record 4 joins that
      // request instead of making its own, which is why none is left at the end.
      Log.d('record 4');
      await idlePeriod(5);
      expect(messages(await standIn.readText(dayFile))).toEqual(['record 1', 'record 2', 'record 3', 'record 4']);
      expect(idle).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('writes what waits when the app goes out of sight, though no batch timer runs again', async () => {
    const { Log, standIn } = await logOnFakeTimers();
    Log.d('record one');
    Log.d('record two');
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // The listener writes synchronously. The turn awaited next only lets the file system take the
    // text, as no fake timer is advanced.
    document.dispatchEvent(new Event('visibilitychange'));
    await turn();
    expect(messages(await standIn.readText(dayFile))).toEqual(['record one', 'record two']);
  });

  it('leaves the records before a crash in the file, with the crash, though no batch timer runs again', async () => {
    const { Log, standIn } = await logOnFakeTimers();
    Log.d('record one');
    Log.w('record two');
    // The error level alone triggers the write, not the wording of the message; both earlier
    // records go out in the same text, ahead of it.
    Log.e('reportErrorLog: record three');
    await turn();
    expect(messages(await standIn.readText(dayFile))).toEqual(['record one', 'record two', 'reportErrorLog: record three']);
  });
});

describe('Log masks credentials', () => {
  it('on the console', async () => {
    const { Log, console } = await freshLog();
    Log.d('headers: {cookie: sid=abc, accept: */*}');
    expect(console.debug).toHaveBeenCalledWith(`${stamp} headers: {cookie: ***, accept: */*}`);
  });

  it('in the file', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    Log.e('{"token":"t0k3n-x7","password":"pw-x7"} /v3?refresh_token=r1-x7');
    await settle();
    const text = await standIn.readText(dayFile);
    expect(text).toContain('{"token":"***","password":"***"} /v3?refresh_token=***');
    // Values no path of the checkout can hold: the record's location names this file's own path.
    expect(text).not.toMatch(/t0k3n-x7|pw-x7|r1-x7/);
  });
});

describe('Log.init removes expired logs', () => {
  it('deletes files more than seven days old, in sub-directories too, and keeps directories', async () => {
    const { Log, standIn, console } = await freshLog();
    // The age test is strict: a file of exactly seven days stays and one a millisecond older goes.
    // Archives follow the same rule as logs.
    const files = {
      [`${logDir}/old.log`]: now - sevenDays - 1,
      [`${logDir}/edge.log`]: now - sevenDays,
      [`${logDir}/young.log`]: now - 1000,
      [`${logDir}/sub/old.log`]: now - sevenDays - 1,
      [`${logDir}/sub/edge.log`]: now - sevenDays,
      [`${logDir}/log-archive-20240229000000.zip`]: now - sevenDays - 1,
    };
    for (const [path, mtime] of Object.entries(files)) {
      await standIn.writeText(path, 'x');
      standIn.setModified(path, mtime);
    }
    await Log.init();
    expect(standIn.filePaths()).toEqual([dayFile, `${logDir}/edge.log`, `${logDir}/sub/edge.log`, `${logDir}/young.log`].sort());
    expect((await standIn.stat(`${logDir}/sub`)).isDirectory).toBe(true);
    expect(console.debug).toHaveBeenCalledWith(`${stamp} delete expired log: ${logDir}/sub/old.log`);
  });
});

describe('Log.init failures', () => {
  // The two faults strike at different steps, before the log path is known and after it is set. In
  // both cases the logger is not yet installed, so records keep going to the console.
  it.each([
    ['no temporary directory', 'directoryPath'],
    ['a day file that cannot be created', 'writeText'],
  ] as const)('with %s, logging stays on the console', async (_what, operation) => {
    const { Log, standIn, console } = await freshLog();
    standIn.setFault((op) => (op === operation ? new Error('refused') : null));
    await expect(Log.init()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(`${stamp} log init failed: Error: refused`);
    Log.d('still here');
    expect(console.debug).toHaveBeenLastCalledWith(`${stamp} still here`);
    await settle();
    expect(standIn.filePaths()).toEqual([]);
  });
});

describe('Log.generateLogFile', () => {
  it('leaves exactly one archive, holding the logs but no archive', async () => {
    const { Log, standIn } = await freshLog();
    await standIn.writeText(`${logDir}/2024-03-06.log`, 'yesterday');
    await standIn.writeText(`${logDir}/native/crash.txt`, 'native');
    await Log.init();
    Log.d('before packing');

    const first = await Log.generateLogFile();
    expect(first).toBe(`${logDir}/log-archive-20240307102030.zip`);
    // Archive names resolve to the second, so the clock must move for the second archive to differ
    // from the first.
    vi.setSystemTime(now + 1000);
    const second = await Log.generateLogFile();
    expect(second).toBe(`${logDir}/log-archive-20240307102031.zip`);

    expect(standIn.filePaths().filter((p) => p.includes('log-archive-'))).toEqual([second]);
    const entries = unzipSync(await standIn.readBytes(second!));
    expect(Object.keys(entries).sort()).toEqual([
      'torvan-work-logs/2024-03-06.log',
      'torvan-work-logs/2024-03-07.log',
      'torvan-work-logs/native/crash.txt',
    ]);
    const day = new TextDecoder().decode(entries['torvan-work-logs/2024-03-07.log']);
    expect(day).toContain(`│ ${stamp} before packing`);
    // The deletion of the first archive was logged before the second was packed.
    expect(day).toContain(`delete previous log archive: ${first}`);
  });

  it('packs once for calls made while a pack runs, and every caller gets that archive', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    let reading!: () => void;
    const packing = new Promise<void>((resolve) => (reading = resolve));
    // The fault hook serves as a signal: it reports the first read and returns null, so the read
    // goes ahead. By then the pack has chosen its archive name, and a second pack started after
    // the clock moves would show up as a name ending in 31.
    standIn.setFault((operation) => (operation === 'readBytes' && reading(), null));
    const first = Log.generateLogFile();
    await packing;
    vi.setSystemTime(now + 1000);
    const paths = await Promise.all([first, Log.generateLogFile(), Log.generateLogFile()]);

    const archive = `${logDir}/log-archive-20240307102030.zip`;
    expect(paths).toEqual([archive, archive, archive]);
    expect(standIn.filePaths().filter((p) => p.includes('log-archive-'))).toEqual([archive]);
    expect(Object.keys(unzipSync(await standIn.readBytes(archive)))).toEqual(['torvan-work-logs/2024-03-07.log']);
  });

  it('packs anew after a pack that failed', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    standIn.setFault((operation) => (operation === 'readBytes' ? new Error('unreadable') : null));
    // Both callers share the one failing pack. It is forgotten once it settles, so the next call
    // starts anew rather than repeating the old failure.
    await expect(Promise.all([Log.generateLogFile(), Log.generateLogFile()])).rejects.toThrow('unreadable');
    standIn.setFault(null);
    expect(await Log.generateLogFile()).toBe(`${logDir}/log-archive-20240307102030.zip`);
  });

  it('yields nothing when the log directory has gone', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    // Empties the file system while `logPath` stays set, so the null comes from the directory
    // check and not from an empty path.
    standIn.reset();
    expect(await Log.generateLogFile()).toBeNull();
  });

  it('fails when a log cannot be read', async () => {
    const { Log, standIn } = await freshLog();
    await Log.init();
    standIn.setFault((op) => (op === 'readBytes' ? new Error('unreadable') : null));
    await expect(Log.generateLogFile()).rejects.toThrow('unreadable');
  });
});

describe('the time of a record', () => {
  // The instants are given at +08:00 and the texts are local time, so the rows hold where the
  // tests run in that offset. The module is not reset between rows: the first three share one
  // cached second, and the last two must replace it.
  it.each([
    ['a whole second', '2026-03-07T10:00:00.000+08:00', '2026-03-07 10:00:00.000'],
    ['a few milliseconds', '2026-03-07T10:00:00.005+08:00', '2026-03-07 10:00:00.005'],
    ['the last millisecond', '2026-03-07T10:00:00.999+08:00', '2026-03-07 10:00:00.999'],
    ['the next second', '2026-03-07T10:00:01.040+08:00', '2026-03-07 10:00:01.040'],
    ['the next day', '2026-03-08T00:00:00.001+08:00', '2026-03-08 00:00:00.001'],
  ])('%s', async (_name, instant, text) => {
    const { logTime } = await import('./log');
    expect(logTime(new Date(instant).getTime())).toBe(text);
  });
});
