import { Log } from '../utils/log';
import { textForm } from '../utils/text_form';

/** An uncaught error with its stack, as the error hooks hand it over. */
export interface ErrorDetails {
  exception: unknown;
  stack: string;
}

export function makeDetails(exception: unknown, stack?: string): ErrorDetails {
  return { exception, stack: stack ?? (exception instanceof Error ? (exception.stack ?? '') : '') };
}

/** The head line ("Name: message") and the stack frames; an engine's stack that already opens with the head keeps it once. */
function describe(details: ErrorDetails): string {
  const head = textForm(details.exception);
  const { stack } = details;
  if (!stack) return head;
  const opensWithHead = stack.startsWith(head) && (stack.length === head.length || stack[head.length] === '\n');
  return opensWithHead ? stack : `${head}\n${stack}`;
}

/** There is no crash service: every uncaught error becomes one error line of the day's log. */
export function reportErrorLog(details: ErrorDetails): void {
  const exception = details.exception instanceof Error ? details.exception.message || details.exception.name : textForm(details.exception);
  const entries = new Map<string, string>([
    ['\n[Exception]', `\n${exception}`],
    ['\n[Stack]', `\n${details.stack}`],
    ['\n[StackTrace]', `\n${describe(details)}`],
  ]);
  Log.e(`reportErrorLog: ${textForm(entries)}`);
}

/** Routes an error that no caller handles to the log, so the app keeps running. */
export function reportUncaught(error: unknown): void {
  reportErrorLog(makeDetails(error));
}
