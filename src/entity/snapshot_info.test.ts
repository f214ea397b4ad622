/*
 * Checks the reading of a task snapshot whose participants are left as plain maps.
 */
import { describe, expect, it } from 'vitest';
import { SnapshotInfo } from './snapshot_info';

describe('SnapshotInfo', () => {
  it('reads a task snapshot, its participants staying plain maps', () => {
    const participants = [{ id: 'p1', finish_status: 2 }];
    const info = SnapshotInfo.fromJson({
      id: 5, star: '1', status: '2', deadline: 1714000000000, list_id: 9, creator_user_id: 'u', participants, files: ['a', 1],
    });
    expect([info.id, info.star, info.status, info.deadline, info.list_id, info.creator_user_id]).toEqual(['5', 1, 2, 1714000000000, 9, 'u']);
    // `toBe` demands the very same object, so participants are neither copied nor turned into
    // records.
    expect(info.participants?.[0]).toBe(participants[0]);
    expect(info.files).toEqual(['a', 1]);
    // Eight keys were given; the absent ones are written too.
    expect(Object.keys(info.toJson())).toHaveLength(19);
  });
});
