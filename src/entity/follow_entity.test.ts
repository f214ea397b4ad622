/*
 * Checks that a follow reads its numbers as reals and that matching it with a space compares
 * values, whatever form the two ids came in.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonReal, type JsonObject } from '../generated/json/exact_json';
import { FollowEntity } from './follow_entity';

describe('FollowEntity', () => {
  it('reads every number as a real and writes it back as one', () => {
    const follow = FollowEntity.fromJson(decodeJson('{"id":3,"type":"1","targetId":42.0,"createdDate":"x"}') as JsonObject);
    expect([follow.id, follow.type, follow.targetId, follow.createdDate]).toEqual([3, 1, 42, null]);
    // The whole value 3 must be written as `3.0`; a plain number would print as `3`.
    expect(String(follow.toJson().id)).toBe('3.0');
  });

  // A match needs type 1, a target id and a space id that is not null. In the last row the bigint
  // is converted with `Number` before comparing; 2^60 is a power of two, so a double holds it
  // exactly and the two sides are equal.
  it.each<[string, JsonObject, number | bigint | null, boolean]>([
    ['type 1.0 and target 42.0, a whole-number id 42', { type: new JsonReal(1), targetId: new JsonReal(42) }, 42, true],
    ['type given as the text "1"', { type: '1', targetId: '42' }, 42, true],
    ['another target', { type: 1, targetId: 41 }, 42, false],
    ['another kind of target', { type: 2, targetId: 42 }, 42, false],
    ['no target id', { type: 1 }, 42, false],
    ['a space without id', { type: 1, targetId: 42 }, null, false],
    ['a 64-bit space id', { type: 1, targetId: 2 ** 60 }, 2n ** 60n, true],
  ])('%s: follows the space %o is %o', (_name, json, spaceId, followed) => {
    expect(FollowEntity.fromJson(json).followsSpace(spaceId)).toBe(followed);
  });
});
