import type { Zippable } from 'fflate';
import { FileSystem, type AppendSink } from '../platform/file_system';
import { DateTimeUtil } from './date_time_util';
import { logConsole } from './log_console';
import { maskLogMessage } from './log_mask';
import { textForm } from './text_form';

/** Record levels, lowest first. */
export enum LogLevel {
  verbose = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
}

/** Passes every record at or above its level; the logger sets the lowest, so release builds log everything. */
export class MyLogFilter {
  level: LogLevel = LogLevel.verbose;

  shouldLog(level: LogLevel): boolean {
    return level >= this.level;
  }
}

/**
 * Appends records to one UTF-8 file. Writes are handed to a buffered sink and complete in the
 * background, in call order; a write that fails is lost without a word. The file stays open
 * for the life of the process.
 */
export class FileOutput {
  private sink: AppendSink | null = null;

  constructor(readonly file: string) {}

  init(): void {
    this.sink = FileSystem.openAppendSink(this.file);
  }

  /** Records already laid out, each line ended by "\n". */
  output(text: string): void {
    this.sink?.write(text);
  }

  /** Settles once every record so far has reached the file system. */
  flush(): Promise<void> {
    return this.sink?.flush() ?? Promise.resolve();
  }
}

const borderWidth = 119;
const topBorder = '┌' + '─'.repeat(borderWidth);
const divider = '├' + '┄'.repeat(borderWidth);
const bottomBorder = '└' + '─'.repeat(borderWidth);
const esc = '\x1b';
const colours: Partial<Record<LogLevel, number>> = { [LogLevel.warning]: 208, [LogLevel.error]: 196 };

/** Lays a record out as a box: borders, the calling location, the message lines; never wrapped. */
class BoxPrinter {
  log(level: LogLevel, message: string, location: string | null): string[] {
    const lines = [topBorder];
    if (location !== null) lines.push(`│ #0   ${location}`, divider);
    for (const piece of message.split('\n')) lines.push(`│ ${piece}`);
    lines.push(bottomBorder);
    const colour = colours[level];
    return colour === undefined ? lines : lines.map((line) => `${esc}[38;5;${colour}m${line}${esc}[0m`);
  }
}

/** What a caller logs: the text, or a function that writes it when the record is laid out. */
type LogMessage = string | (() => string);

/** A record as its caller leaves it: the time, the text and the call's stack, not yet laid out. */
interface PendingRecord {
  readonly level: LogLevel;
  readonly time: number;
  readonly message: LogMessage;
  readonly site: CallSite;
}

/** What a message given as a function is counted as while it waits: about a log block of a body. */
const WRITTEN_LATER_CHARS = 8192;

/** A message's text; one whose writing fails says so instead, and the batch goes on. */
function textOf(message: LogMessage): string {
  if (typeof message === 'string') return message;
  try {
    return String(message());
  } catch (error) {
    return `(the record could not be written: ${textForm(error)})`;
  }
}

/**
 * Runs `write` once the main thread is idle, with the time the idle period has left; where there
 * is no idle callback, after the current turn, with no limit. A batch laid out while a page is
 * being built would hold back the page's first frame, and one laid out at a fixed time would
 * land in the middle of whatever is being built then.
 */
function whenIdle(write: (timeLeft?: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => write(() => deadline.timeRemaining()));
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(() => write(), 0);
  return () => clearTimeout(timer);
}

/** Beyond this many characters of waiting messages a batch goes out at once, so that a busy run holds no more. */
const MAX_PENDING_CHARS = 1 << 20;

/**
 * Lays records out and writes them in batches. A caller only leaves its record; the text of a
 * message given as a function, the stamp, the masking, the location and the box are made once
 * the main thread is idle, in call order, and what each idle period lays out goes to the file in
 * one write. An error goes out at once with everything before it, since it may be the last
 * record of the run.
 */
class Logger {
  private pending: PendingRecord[] = [];
  private pendingChars = 0;
  private cancelWrite: (() => void) | null = null;

  constructor(
    private readonly filter: MyLogFilter,
    private readonly printer: BoxPrinter,
    private readonly outputs: readonly FileOutput[],
  ) {}

  init(): void {
    for (const output of this.outputs) output.init();
  }

  log(record: PendingRecord): void {
    if (!this.filter.shouldLog(record.level)) return;
    this.pending.push(record);
    this.pendingChars += typeof record.message === 'string' ? record.message.length : WRITTEN_LATER_CHARS;
    if (record.level >= LogLevel.error || this.pendingChars > MAX_PENDING_CHARS) this.write();
    else this.cancelWrite ??= whenIdle((timeLeft) => this.write(timeLeft));
  }

  /**
   * Lays out the waiting records, in order, and hands them to the outputs as one text: all of
   * them, or within an idle period (`timeLeft`) as many as it has time for, the rest in the next.
   */
  write(timeLeft?: () => number): void {
    this.cancelWrite?.();
    this.cancelWrite = null;
    const records = this.pending;
    if (records.length === 0) return;
    let text = '';
    let done = 0;
    while (done < records.length && (done === 0 || timeLeft === undefined || timeLeft() > 1)) {
      const { level, time, message, site } = records[done++];
      text += this.printer.log(level, `${logTime(time)} ${maskLogMessage(textOf(message))}`, callerLocation(site)).join('\n') + '\n';
    }
    this.pending = records.slice(done);
    this.pendingChars = this.pending.reduce((sum, { message }) => sum + (typeof message === 'string' ? message.length : WRITTEN_LATER_CHARS), 0);
    for (const output of this.outputs) output.output(text);
    if (this.pending.length) this.cancelWrite = whenIdle((next) => this.write(next));
  }

  async flush(): Promise<void> {
    this.write();
    await Promise.all(this.outputs.map((output) => output.flush()));
  }
}

/** The stack of a call to the log, as the engine names its frames once it is read. */
interface CallSite {
  readonly stack?: string;
  /** What `callerLocation` read of it, once read: a site that many records share is read once. */
  location?: string | null;
}

/**
 * A place in the code that writes a debug record at a high rate, such as the link's handling of
 * each display event. Every record of one call in the code has the same calling location, so its
 * stack is taken at the place's first record and shared by the rest: give each such call a
 * place of its own (`Log.place()`).
 */
export interface LogPlace {
  d(message: string): void;
}

/** The stack a place took at its first record. */
interface PlaceSite {
  site?: CallSite;
}

/**
 * The stack of a call to `Log.d`, `Log.w`, `Log.e` or a place's `d` (`entry`), with as few
 * frames as the location needs: where the engine can leave out the logger's own frames, the
 * caller's frame alone; elsewhere four (this function, `_logWrapper`, the method, its caller). The
 * engine makes their text only when the record is laid out.
 */
function captureCallSite(entry: (message: never) => void): CallSite {
  const limit = Error.stackTraceLimit;
  let site: CallSite;
  if (typeof Error.captureStackTrace === 'function') {
    Error.stackTraceLimit = 1;
    site = {};
    Error.captureStackTrace(site, entry);
  } else {
    Error.stackTraceLimit = 4;
    site = new Error();
  }
  Error.stackTraceLimit = limit;
  return site;
}

/** The location of a site, read at the first record that carries it. */
function callerLocation(site: CallSite): string | null {
  if (site.location === undefined) site.location = readCallerLocation(site);
  return site.location;
}

/**
 * The code that called `Log.d`, `Log.w`, `Log.e` or a place's `d`, as the engine's stack trace
 * names it ("fn (file:line:col)"), or null when the trace does not show it: the first frame of a
 * stack that starts at the caller, or else the frame two below `_logWrapper`, whose name
 * survives minification as a property name.
 */
function readCallerLocation(site: CallSite): string | null {
  const stack = site.stack;
  if (!stack) return null;
  const frames = stack.split('\n').map((line) => line.trim()).filter((line) => line !== '');
  const wrapper = frames.findIndex((frame) => /\b_logWrapper\b/.test(frame));
  const caller = wrapper >= 0 ? frames[wrapper + 2] : frames.find((frame) => frame.startsWith('at ') || frame.includes('@'));
  if (!caller) return null;
  if (caller.startsWith('at ')) return caller.slice(3);
  // JavaScriptCore and SpiderMonkey: "fn@url:line:col".
  const at = caller.indexOf('@');
  return at <= 0 ? caller.replace(/^@/, '') : `${caller.slice(0, at)} (${caller.slice(at + 1)})`;
}

let stampSecond = NaN;
let stampText = '';

/**
 * "yyyy-MM-dd HH:mm:ss.SSS" in local time. Records come in bursts (a display's events), so the
 * text up to the second is made once per second.
 */
export function logTime(now: number): string {
  const second = Math.floor(now / 1000);
  if (second !== stampSecond) {
    stampSecond = second;
    stampText = DateTimeUtil.formatDate(new Date(second * 1000), 'yyyy-MM-dd HH:mm:ss');
  }
  return `${stampText}.${String(now - second * 1000).padStart(3, '0')}`;
}

const toConsole: Record<LogLevel, (line: string) => void> = {
  [LogLevel.verbose]: (line) => logConsole.debug(line),
  [LogLevel.debug]: (line) => logConsole.debug(line),
  [LogLevel.info]: (line) => logConsole.debug(line),
  [LogLevel.warning]: (line) => logConsole.warn(line),
  [LogLevel.error]: (line) => logConsole.error(line),
};

const logDirectoryName = 'torvan-work-logs';
const archivePrefix = 'log-archive-';
const expiryMs = 604800000;

/** The zip writer takes entry times from 1980 to 2099 only; outside that an entry gets the packing time. */
function zipTime(mtime: number): Date | undefined {
  const year = new Date(mtime).getFullYear();
  return mtime > 0 && year >= 1980 && year <= 2099 ? new Date(mtime) : undefined;
}

/**
 * The app's diagnostic log: one file per local day under the temporary directory, seven days
 * kept, packed into one zip archive for support. Until `init` has finished, records go to the
 * console. Every record passes `maskLogMessage` before it is written, whichever way it goes.
 */
export class Log {
  /** The log directory; empty until `init` has found the temporary directory. */
  static logPath = '';
  private static _logger: Logger | null = null;
  /** The pack that is running, shared by every call made meanwhile. */
  private static _packing: Promise<string | null> | null = null;

  /** Started once at launch and never awaited; a failure leaves the run logging to the console. */
  static async init(): Promise<void> {
    try {
      const temporary = await FileSystem.directoryPath('temporary');
      Log.logPath = `${temporary}/${logDirectoryName}`;
      await Log._cleanExpiredLog(Log.logPath);
      const name = DateTimeUtil.formatDate(new Date(), 'yyyy-MM-dd');
      const file = `${Log.logPath}/${name}.log`;
      if ((await FileSystem.stat(file)).exists) {
        Log.d('log file exist.');
      } else {
        await FileSystem.mkdir(Log.logPath);
        await FileSystem.writeText(file, '');
        Log.d(`create log file: File: '${file}'`);
      }
      const logger = new Logger(new MyLogFilter(), new BoxPrinter(), [new FileOutput(file)]);
      logger.init();
      // An app out of sight may have its timers held, or be ended: what it logged goes out now.
      globalThis.document?.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') logger.write();
      });
      Log._logger = logger;
    } catch (error) {
      // Nobody awaits `init`: say it here, where the console still is the log.
      Log.e(`log init failed: ${textForm(error)}`);
    }
  }

  static d(message: string): void {
    Log._logWrapper(LogLevel.debug, message, Log.d);
  }

  /**
   * A debug record whose text `write` makes when the record is laid out, for a text that costs
   * more to write than to keep what it is written from (a decoded answer).
   */
  static dLater(write: () => string): void {
    Log._logWrapper(LogLevel.debug, write, Log.dLater);
  }

  /** A place for one call in the code that logs at a high rate; see `LogPlace`. */
  static place(): LogPlace {
    const taken: PlaceSite = {};
    const place: LogPlace = {
      d(message: string): void {
        Log._logWrapper(LogLevel.debug, message, place.d, taken);
      },
    };
    return place;
  }

  static w(message: string): void {
    Log._logWrapper(LogLevel.warning, message, Log.w);
  }

  static e(message: string): void {
    Log._logWrapper(LogLevel.error, message, Log.e);
  }

  /**
   * Packs the log directory into a fresh "log-archive-yyyyMMddHHmmss.zip" inside it, after
   * deleting the earlier archives; yields its full path, or null when there is no log
   * directory. Fails when a file cannot be read, deleted or written.
   *
   * A call made while a pack runs shares that pack: a second pack alongside it would either
   * leave a second archive or delete the one the first caller is about to share.
   */
  static generateLogFile(): Promise<string | null> {
    Log._packing ??= Log._pack().finally(() => {
      Log._packing = null;
    });
    return Log._packing;
  }

  private static async _pack(): Promise<string | null> {
    const directory = Log.logPath;
    if (!directory) return null;
    const found = await FileSystem.stat(directory);
    if (!found.exists || !found.isDirectory) return null;
    for (const entry of await FileSystem.readdir(directory)) {
      if (!entry.isDirectory && entry.path.includes(`/${archivePrefix}`)) {
        await FileSystem.deleteFile(entry.path);
        Log.d(`delete previous log archive: ${entry.path}`);
      }
    }
    // The records logged up to now, the deletions above among them, belong in the archive.
    await Log._logger?.flush();
    const archive = `${directory}/${archivePrefix}${DateTimeUtil.formatDate(new Date(), 'yyyyMMddHHmmss')}.zip`;
    const entries: Zippable = {};
    const root = directory.slice(directory.lastIndexOf('/') + 1);
    const collect = async (dir: string, relative: string): Promise<void> => {
      for (const entry of await FileSystem.readdir(dir)) {
        const name = relative ? `${relative}/${entry.name}` : entry.name;
        if (entry.isDirectory) await collect(entry.path, name);
        else if (entry.path !== archive) {
          entries[`${root}/${name}`] = [await FileSystem.readBytes(entry.path), { mtime: zipTime(entry.mtime) }];
        }
      }
    };
    await collect(directory, '');
    // The zip writer is needed only when someone packs the log; it stays out of the start-up code.
    const { zipSync } = await import('fflate');
    await FileSystem.writeBytes(archive, zipSync(entries));
    return archive;
  }

  /** Deletes files more than seven days old, in sub-directories too; directories stay. */
  private static async _cleanExpiredLog(directory: string): Promise<void> {
    const found = await FileSystem.stat(directory);
    if (!found.exists || !found.isDirectory) return;
    const now = Date.now();
    const clean = async (dir: string): Promise<void> => {
      for (const entry of await FileSystem.readdir(dir)) {
        if (entry.isDirectory) {
          await clean(entry.path);
        } else if (now - entry.mtime > expiryMs) {
          await FileSystem.deleteFile(entry.path);
          Log.d(`delete expired log: ${entry.path}`);
        }
      }
    };
    await clean(directory);
  }

  // Every record passes here, to the file or to the console; `callerLocation` counts frames from it.
  private static _logWrapper(level: LogLevel, message: LogMessage, entry: (message: never) => void, taken?: PlaceSite): void {
    const time = Date.now();
    const logger = Log._logger;
    if (logger === null) {
      toConsole[level](`${logTime(time)} ${maskLogMessage(textOf(message))}`);
      return;
    }
    const site = taken ? (taken.site ??= captureCallSite(entry)) : captureCallSite(entry);
    logger.log({ level, time, message: typeof message === 'function' ? message : String(message), site });
  }
}
