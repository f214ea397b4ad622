/*
 * Checks how the force-update flag is read from the kinds of value an answer may carry.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../generated/json/exact_json';
import { UpgradeEntity } from './upgrade_entity';

describe('UpgradeEntity', () => {
  // Text matches case-sensitively: `'true'` and `'1'` are true, while `'TRUE'` and `'yes'` give
  // false, not null.
  it.each<[JsonValue, boolean]>([
    ['1', true],
    [1, true],
    [true, true],
    ['true', true],
    [0, false],
    ['yes', false],
    ['TRUE', false],
  ])('reads isForceUpdate %o as %s', (value, expected) => {
    expect(UpgradeEntity.fromJson({ isForceUpdate: value }).isForceUpdate).toBe(expected);
  });

  it('leaves the flag null when the answer has none', () => {
    expect(UpgradeEntity.fromJson({ versionName: '2.0' }).isForceUpdate).toBeNull();
  });
});
