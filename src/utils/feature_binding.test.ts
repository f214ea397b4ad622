/*
 * Walks one binding through its life: unbound, bound, rebound and reset. The throw on an unbound
 * get() exists only where __TEST_CONTROL__ is true; otherwise the same call logs a warning and
 * returns null.
 */
import { describe, expect, it } from 'vitest';
import { FeatureBinding } from './feature_binding';

describe('FeatureBinding', () => {
  it('throws, naming itself, while nothing is bound; hands out the latest value once bound; forgets it on a reset', () => {
    const binding = new FeatureBinding<() => string>('greeting');
    expect(() => binding.get()).toThrow('greeting: nothing is bound');
    const first = () => 'first';
    const second = () => 'second';
    binding.bind(first);
    expect(binding.get()).toBe(first);
    binding.bind(second);
    expect(binding.get()).toBe(second);
    binding.resetForTesting();
    expect(() => binding.get()).toThrow('greeting: nothing is bound');
  });
});
