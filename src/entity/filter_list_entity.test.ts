/*
 * Checks the answer of the filter query, whose two lists are treated differently: blocks become
 * `FilterListBlockList` records with converted keys, while spaces stay the plain maps that
 * arrived.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../generated/json/exact_json';
import { FilterListBlockList, FilterListEntity } from './filter_list_entity';

describe('FilterListEntity', () => {
  it('reads an empty block list as empty and an absent one as null', () => {
    expect(FilterListEntity.fromJson({ blockList: [] }).blockList).toEqual([]);
    expect(FilterListEntity.fromJson({}).blockList).toBeNull();
  });

  it('keeps the matching spaces as the maps that came', () => {
    const spaces: JsonObject[] = [{ id: 1, name: 'A', memberJson: { count: 2 } }, { id: 2 }];
    const answer = FilterListEntity.fromJson({ spaceList: spaces, blockList: [{ id: 3, type: '2' }] });
    // `toBe` demands the same object, so keys no record declares, and nested ones such as
    // `memberJson`, survive.
    expect(answer.spaceList?.[0]).toBe(spaces[0]);
    expect(answer.spaceList?.[1]).toBe(spaces[1]);
    expect(answer.blockList?.[0]).toBeInstanceOf(FilterListBlockList);
    expect(answer.blockList?.[0].type).toBe(2);
  });
});
