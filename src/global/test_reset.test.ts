/*
 * Checks the order, the replacement by name and the failure handling of the registered test
 * resets. Each test registers resets that write to a list, runs them all and compares the list.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../test/settle';

/** A table of its own: the modules of the setup registered theirs in the shared one. */
async function freshTable() {
  // Clearing the module cache makes the import evaluate the module again, with a table that holds
  // no resets yet.
  vi.resetModules();
  return import('./test_reset');
}

describe('resetAllForTesting', () => {
  it('runs the resets that go first, then the others, each in the order of registration, one after the other', async () => {
    const { registerTestReset, resetAllForTesting } = await freshTable();
    const ran: string[] = [];
    registerTestReset('stack', () => void ran.push('stack'));
    registerTestReset('registry', async () => {
      // The wait shows that resets are awaited in turn: if they were merely started one after the
      // other, 'stack' would be recorded before 'registry'.
      await settle();
      ran.push('registry');
    }, { first: true });
    registerTestReset('stand-in', () => void ran.push('stand-in'));
    await resetAllForTesting();
    expect(ran).toEqual(['registry', 'stack', 'stand-in']);
  });

  it('keeps one reset per name: a module loaded again replaces its own', async () => {
    const { registerTestReset, resetAllForTesting } = await freshTable();
    const ran: string[] = [];
    registerTestReset('bus', () => void ran.push('first load'));
    registerTestReset('bus', () => void ran.push('second load'));
    await resetAllForTesting();
    expect(ran).toEqual(['second load']);
  });

  it('runs every reset when one fails, then raises the first failure', async () => {
    const { registerTestReset, resetAllForTesting } = await freshTable();
    const ran: string[] = [];
    registerTestReset('a', () => {
      throw new Error('a failed');
    });
    // One reset throws at once and this one rejects, so both ways of failing are covered; 'c' must
    // still run, and the error raised is that of 'a'.
    registerTestReset('b', () => Promise.reject(new Error('b failed')));
    registerTestReset('c', () => void ran.push('c'));
    await expect(resetAllForTesting()).rejects.toThrow('a failed');
    expect(ran).toEqual(['c']);
  });
});
