/*
 * Pins down the contact record: how strictly it is read, when two contacts are equal, and how it
 * is written and printed. Reading is tested through fromJson, the rest on contacts made by the
 * constructor, whose defaults differ from what fromJson gives for absent keys.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../generated/json/exact_json';
import { TeamContactor } from './team_contactor';

describe('TeamContactor.fromJson', () => {
  it.each<[string, JsonObject, Partial<TeamContactor>]>([
    ['a numeric user id as its digits', { id: 's1', userId: 7, avatar: 'a.png', realname: '张三' }, { userId: '7' }],
    ['a missing user id as "null"', { id: 's1', realname: '张三' }, { userId: 'null', avatar: null }],
    ['a null picture as null', { id: 's1', userId: 'u1', avatar: null, realname: '张三' }, { avatar: null }],
  ])('reads %s', (_name, json, expected) => {
    // toMatchObject checks just the listed fields. A missing userId does not fail but becomes the
    // four-letter text 'null', whereas a missing avatar is a real null.
    expect(TeamContactor.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, JsonObject]>([
    ['without realname', { id: 's1', userId: 'u1' }],
    ['with a numeric id', { id: 1, userId: 'u1', realname: '张三' }],
    ['with a numeric picture', { id: 's1', avatar: 3, realname: '张三' }],
  ])('raises a type error %s', (_name, json) => {
    expect(() => TeamContactor.fromJson(json)).toThrow(TypeError);
  });

  it('names the key that failed', () => {
    // id is read first and passes, and the absent userId and avatar are allowed, so realname is
    // the first key to fail.
    expect(() => TeamContactor.fromJson({ id: 's1' })).toThrow(/"realname" must be text, got nothing/);
  });
});

describe('TeamContactor equality', () => {
  // Adds nothing to the contact, so its prototype is the sole difference that equals can find.
  class Guest extends TeamContactor {}
  const base = new TeamContactor('s1', 'u1', 'a.png', '张三');

  it.each<[string, unknown, boolean]>([
    ['itself', base, true],
    ['the same ids under another name and picture', new TeamContactor('s1', 'u1', null, '李四'), true],
    ['another staff id', new TeamContactor('s2', 'u1', 'a.png', '张三'), false],
    ['another user id', new TeamContactor('s1', 'u2', 'a.png', '张三'), false],
    ['a derived contact with the same ids', new Guest('s1', 'u1', 'a.png', '张三'), false],
    ['a plain object with the same fields', { id: 's1', userId: 'u1', avatar: 'a.png', realname: '张三' }, false],
    ['a text', 's1', false],
  ])('against %s is %o', (_name, other, equal) => {
    expect(base.equals(other)).toBe(equal);
  });

  it('is not equal when the contact itself is derived', () => {
    // Here the derived contact is the receiver; checking both prototypes keeps equals symmetric.
    expect(new Guest('s1', 'u1').equals(new TeamContactor('s1', 'u1'))).toBe(false);
  });

  it('hashes equal contacts alike', () => {
    expect(new TeamContactor('s1', 'u1', null, '李四').hashCode).toBe(base.hashCode);
    // Worked through, 's1' hashes to 3614, 'u1' to 3676 and 'u2' to 3677, so the XOR gives 66 for
    // base and 67 here.
    expect(new TeamContactor('s1', 'u2').hashCode).not.toBe(base.hashCode);
  });
});

describe('TeamContactor text and writer', () => {
  it('writes and prints its four fields in order', () => {
    const contact = new TeamContactor('s1', 'u1', null, '张三');
    expect(contact.toJson()).toEqual({ id: 's1', userId: 'u1', avatar: null, realname: '张三' });
    expect(String(contact)).toBe('TeamContactor{id: s1, userId: u1, avatar: null, realname: 张三}');
    // Defaults apply to omitted arguments, so avatar is '' here, while the null passed above is
    // kept.
    expect(new TeamContactor().toJson()).toEqual({ id: '', userId: '', avatar: '', realname: '' });
  });
});
