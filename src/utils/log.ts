import { logConsole } from './log_console';

/**
 * The app's diagnostic log. Until the day file exists, records go to the console.
 * (The file output, the boxed layout and the archive arrive with the logging work.)
 */
export class Log {
  static logPath = '';

  static async init(): Promise<void> {}

  static d(message: string): void {
    logConsole.debug(message);
  }

  static w(message: string): void {
    logConsole.warn(message);
  }

  static e(message: string): void {
    logConsole.error(message);
  }

  /** The path of a fresh log archive, or null when there is no log directory. */
  static async generateLogFile(): Promise<string | null> {
    return null;
  }
}
