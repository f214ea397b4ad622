/*
 * Exercises the console guard by writing planted lines and then calling checkConsole directly to
 * see whether it throws. The cases rely on watchConsole having already replaced the console
 * methods. Lines and expectations collect in module state, which a check made after a test empties
 * even when it throws, so one case does not leak into the next.
 */
import nodeConsole from 'node:console';
import { describe, expect, it } from 'vitest';
import { checkConsole, expectConsole } from './console_guard';

// Each case ends the watch itself, so that the set-up's own check after it finds nothing left.
describe('the console guard', () => {
  // The object argument shows that text is formatted as the console would print it, giving
  // "planted { at: 1 }".
  it.each(['error', 'warn', 'log', 'info', 'debug'] as const)('fails a test that writes with console.%s, naming the line', (method) => {
    console[method]('planted', { at: 1 });
    expect(() => checkConsole('after')).toThrow(`console.${method}: planted { at: 1 }`);
  });

  it('catches what is written to the process console too, as the DOM library does', () => {
    nodeConsole.warn('from the DOM');
    expect(() => checkConsole('after')).toThrow('console.warn: from the DOM');
  });

  it.each([
    ['a matching line of the expected method', 'warn', 'the cache is cold'],
    ['every matching line, however many', 'warn', 'cold, cold'],
  ] as const)('lets %s pass', (_case, method, line) => {
    expectConsole('warn', /cold/);
    // "cold, cold" becomes two writes that both match the one expectation, raising its count to 2.
    for (const part of line.split(', ')) console[method](part);
    expect(() => checkConsole('after')).not.toThrow();
  });

  it.each([
    ['a line of another method', () => console.error('the cache is cold'), 'console.error: the cache is cold'],
    ['a line that does not match', () => console.warn('the cache is warm'), 'console.warn: the cache is warm'],
  ])('still fails %s', (_case, write, fault) => {
    // This expectation stays unmet, so the error also reports it as missing; toThrow looks only
    // for the given part of the message.
    expectConsole('warn', /cold/);
    write();
    expect(() => checkConsole('after')).toThrow(fault);
  });

  it('fails a test whose expected line never came', () => {
    expectConsole('error', /refused/);
    expect(() => checkConsole('after')).toThrow('expected console.error matching /refused/, none came');
  });

  // The "before" check prefixes each line and ignores unmet expectations.
  it('reports before the next test what was written after the last one ended', () => {
    console.log('late');
    expect(() => checkConsole('before')).toThrow('written between tests: console.log: late');
  });

  // This text is dropped before expectations are consulted, so it needs none.
  it("passes the test DOM's word that it loads no page into a frame", () => {
    console.error('DOMException [NotSupportedError]: Failed to load iframe page "about:blank". Iframe page loading is disabled.');
    expect(() => checkConsole('after')).not.toThrow();
  });
});
