/** A failure's own words for a log line: an error's message, anything else as its text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
