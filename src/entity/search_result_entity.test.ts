/*
 * Checks that a search answer's nested hit lists become records whose numeric ids, sent as text,
 * are read as numbers and written back as numbers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../generated/json/exact_json';
import { SearchResultEntity } from './search_result_entity';

describe('SearchResultEntity', () => {
  it('reads the three hit lists, converting ids', () => {
    const result = SearchResultEntity.fromJson({
      personList: [{ userName: '张三', organization: null }],
      spaceList: [{ spaceId: '8' }],
      contentList: [{ blockId: '15', noteHitTotals: 2 }],
      personHitTotals: 1,
    });
    expect(result.personList?.[0].userName).toBe('张三');
    expect(result.spaceList?.[0].spaceId).toBe(8);
    expect(result.contentList?.[0].blockId).toBe(15);
    expect((result.toJson().contentList as JsonObject[])[0]).toMatchObject({ blockId: 15, noteHitTotals: 2 });
  });

  it('counts no members when one of them is not a map', () => {
    // The valid first person is dropped too, because one bad element empties the list.
    expect(SearchResultEntity.fromJson({ personList: [{ userName: 'a' }, 3] }).personList).toHaveLength(0);
  });
});
