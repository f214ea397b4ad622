import { vi } from 'vitest';
import { Log } from '../utils/log';

/**
 * Takes the debug records from now on instead of the log, in call order; one given as a function
 * (an answer's block) as the text it writes.
 */
export function takeDebugRecords(): () => string[] {
  const texts: string[] = [];
  vi.spyOn(Log, 'd').mockImplementation((message) => void texts.push(message));
  vi.spyOn(Log, 'dLater').mockImplementation((write) => void texts.push(write()));
  return () => texts;
}
