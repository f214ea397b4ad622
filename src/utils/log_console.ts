/** The platform console: the only place that writes to it, used until the day file is ready. */
export const logConsole = {
  debug(line: string): void {
    console.debug(line);
  },
  warn(line: string): void {
    console.warn(line);
  },
  error(line: string): void {
    console.error(line);
  },
};
