import nodeConsole from 'node:console';
import { format } from 'node:util';

const METHODS = ['error', 'warn', 'log', 'info', 'debug'] as const;

/** A console method the guard watches. */
export type ConsoleMethod = (typeof METHODS)[number];

interface Expectation {
  method: ConsoleMethod;
  pattern: RegExp;
  seen: number;
}

// What the test DOM writes about its own limits, not about the app: it loads no page into a frame,
// where a browser or a phone's web view would.
const ENVIRONMENT_LINES = [/^DOMException \[NotSupportedError\]: Failed to load iframe page "[^"]*"\. Iframe page loading is disabled\./];

let expectations: Expectation[] = [];
let unexpected: string[] = [];

/**
 * Takes the console's methods over for the whole run: a line that no expectation of the running
 * test matches is kept and fails that test; an expected line is swallowed. The guard stays in
 * place when tests restore their mocks, and a test's own spy on a console method sees the calls
 * first.
 */
export function watchConsole(): void {
  // The DOM library writes to the process's own console, which the test runner's is not.
  for (const target of new Set([console, nodeConsole])) for (const method of METHODS) {
    target[method] = (...args: unknown[]) => {
      const text = format(...args);
      if (ENVIRONMENT_LINES.some((line) => line.test(text))) return;
      const expectation = expectations.find((candidate) => candidate.method === method && candidate.pattern.test(text));
      if (expectation) expectation.seen++;
      else unexpected.push(`console.${method}: ${text}`);
    };
  }
}

/**
 * Says the running test writes a line matching `pattern` with `console[method]` (the app's own
 * log on, a library's warning the test provokes): those lines pass, and the test fails if none
 * came.
 */
export function expectConsole(method: ConsoleMethod, pattern: RegExp): void {
  expectations.push({ method, pattern, seen: 0 });
}

/**
 * Ends a test's watch: throws for the lines nobody expected and the expected lines that never
 * came. `before` a test, only the unexpected lines count: they were written after the last test
 * ended, by work it left running.
 */
export function checkConsole(when: 'before' | 'after'): void {
  const lines = unexpected;
  const missing = when === 'after' ? expectations.filter((expectation) => expectation.seen === 0) : [];
  unexpected = [];
  if (when === 'after') expectations = [];
  const faults = [
    ...lines.map((line) => (when === 'before' ? `written between tests: ${line}` : line)),
    ...missing.map((expectation) => `expected console.${expectation.method} matching ${String(expectation.pattern)}, none came`),
  ];
  if (faults.length > 0) throw new Error(`Unexpected console output:\n${faults.join('\n')}`);
}
