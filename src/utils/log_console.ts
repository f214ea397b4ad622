/** The platform console: the only place that writes to it, used until the day file is ready. */
export const logConsole = {
  /**
   * Keeps the lines off the console. The unit tests' setup turns it on: a test that reads the
   * log spies on these methods or on the logger, and still sees every line.
   */
  quiet: false,
  debug(line: string): void {
    if (!logConsole.quiet) console.debug(line);
  },
  warn(line: string): void {
    if (!logConsole.quiet) console.warn(line);
  },
  error(line: string): void {
    if (!logConsole.quiet) console.error(line);
  },
};
