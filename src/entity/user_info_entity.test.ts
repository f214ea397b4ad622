/*
 * Checks the user record's text form and its conversion of numbers to text.
 */
import { describe, expect, it } from 'vitest';
import { UserInfoEntity } from './user_info_entity';

describe('UserInfoEntity', () => {
  // Both a template literal and `String()` go through `toString`, which therefore has to reflect a
  // field set after construction.
  it('prints its JSON text, every key present', () => {
    const user = new UserInfoEntity();
    expect(`${user}`).toBe('{"displayName":null,"mobile":null,"avatar":null,"userId":null}');
    user.userId = 'u1';
    expect(String(user)).toBe('{"displayName":null,"mobile":null,"avatar":null,"userId":"u1"}');
  });

  // The id is a bigint above 2^53, so passing through a plain number would change its last digit.
  it('reads a phone number sent as a number as its digits', () => {
    expect(UserInfoEntity.fromJson({ mobile: 13800138000, userId: 9007199254740993n }).toJson())
      .toEqual({ displayName: null, mobile: '13800138000', avatar: null, userId: '9007199254740993' });
  });
});
