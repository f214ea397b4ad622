import { Log } from './log';
import { textForm } from './text_form';

/**
 * Starts work that nobody waits for. Its failure has no caller left to hear it, so it goes to
 * the log together with what the work was.
 */
export function unawaited(work: PromiseLike<unknown> | null | undefined, what: string): void {
  if (!work) return;
  Promise.resolve(work).then(undefined, (error: unknown) => Log.w(`${what} failed: ${textForm(error)}`));
}
