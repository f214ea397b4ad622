import { logConsole } from '../../src/utils/log_console';
import { maskSecrets } from '../../src/utils/log_mask';

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/**
 * The local time of an NFC log line: "yyyy-MM-dd HH:mm:ss.SSS", whose milliseconds are written
 * as a number with a leading 0 only below 10 ("…:09.7" never, "…:09.07", "…:09.45", "…:09.123").
 */
export function nfcLogTime(date: Date): string {
  const day = `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
  const time = `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}.${twoDigits(date.getMilliseconds())}`;
  return `${day} ${time}`;
}

/**
 * The NFC component's own log: console lines only, never the day's log file. Hotspot passwords
 * travel in these messages, so every line is masked here, where it is written.
 */
export function nfcLog(message: string): void {
  logConsole.debug(`${nfcLogTime(new Date())} ${maskSecrets(message)}`);
}
