/*
 * Checks a page of meeting members: how its list reads when malformed or absent, and what its
 * members write back.
 */
import { describe, expect, it } from 'vitest';
import { MeetingMemberData, MeetingMemberEntity } from './meeting_member_entity';

describe('MeetingMemberEntity', () => {
  it('reads a data list holding a non-object as empty, and an absent one as null', () => {
    // The valid member is dropped together with the 5; one non-object empties the whole list.
    expect(MeetingMemberEntity.fromJson({ data: [{ id: 'a' }, 5], total: 2 }).data).toEqual([]);
    expect(MeetingMemberEntity.fromJson({ total: 2 }).data).toBeNull();
  });

  it('reads the members and writes them back as objects of all 28 keys', () => {
    const page = MeetingMemberEntity.fromJson({ data: [{ id: 'a', audioMute: 1, role: { host: true } }], hasMore: 'true' });
    expect(page.data?.[0]).toBeInstanceOf(MeetingMemberData);
    expect([page.hasMore, page.data?.[0].audioMute]).toEqual([true, true]);
    // The input member has only three keys, so the count shows that absent keys are written too.
    expect(Object.keys((page.toJson().data as object[])[0])).toHaveLength(28);
  });
});
