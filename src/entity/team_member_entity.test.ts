/*
 * Covers the conversions of a staff record: text to integer, number to text, a value passed
 * through untouched, and a key matched by exact case.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../generated/json/exact_json';
import { TeamMemberEntity } from './team_member_entity';

describe('TeamMemberEntity', () => {
  it('converts a text type and a numeric company id', () => {
    const member = TeamMemberEntity.fromJson({ type: '2', companyId: 12, staffId: 's1' });
    expect([member.type, member.companyId, member.staffId]).toEqual([2, '12', 's1']);
  });

  // `toBe` compares identity, so for the object and the list a copy with equal content would fail,
  // both after reading and after writing.
  it.each<[string, JsonValue]>([
    ['an object', { admin: true, scopes: ['a'] }],
    ['a list', [1, 'two']],
    ['a number', 3],
    ['a text', 'all'],
  ])('keeps permissionDetails given as %s and writes the very value back', (_, details) => {
    const member = TeamMemberEntity.fromJson({ permissionDetails: details });
    expect(member.permissionDetails).toBe(details);
    expect(member.toJson().permissionDetails).toBe(details);
  });

  // Keys match case-sensitively: `realName` is treated as an unknown key and leaves the field
  // null.
  it('reads the full name only under the lower-case key "realname"', () => {
    expect(TeamMemberEntity.fromJson({ realName: 'A' }).realname).toBeNull();
    expect(TeamMemberEntity.fromJson({ realname: 'A' }).realname).toBe('A');
  });
});
