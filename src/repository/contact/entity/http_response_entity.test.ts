/*
 * Checks how the single and the list envelope turn a service answer into a code and typed data.
 * Both check message, code and data in that order and leave building the records to EntityFactory,
 * so some failures here come from the envelope's own checks and others from the record's. The
 * shared contact has a numeric user id and a null picture, which the strict contact reader
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../generated/json/exact_json';
import { TruthValueType } from './entity_factory';
import { HttpResponseEntity } from './http_response_entity';
import { HttpResponseListEntity } from './http_response_list_entity';
import { NewInviteInfo } from './new_invite_info';
import { TeamContactor } from './team_contactor';
import { TeamStructureEntity } from './team_structure_entity';

const contact = { id: 's1', userId: 7, avatar: null, realname: '张三' };

describe('HttpResponseEntity', () => {
  it.each<[string, JsonObject, unknown]>([
    ['without code as -1', { message: 'ok' }, -1],
    ['a null message', { code: 200, message: null }, 200],
    ['without message', { code: 500 }, 500],
  ])('reads an answer %s', (_name, json, code) => {
    // None of these answers has data, so the code alone is at stake: a missing one is replaced by
    // -1, while 200 and 500 pass through.
    expect(HttpResponseEntity.fromJson(TeamContactor, json).code).toBe(code);
  });

  it.each<[string, JsonObject]>([
    ['the code as the text "200"', { code: '200' }],
    ['the code as a real', { code: 200.5 }],
    ['a numeric message', { code: 200, message: 3 }],
    ['a contact that is a list', { code: 200, data: [contact] }],
    ['a contact without realname', { code: 200, data: { id: 's1' } }],
  ])('raises a type error for %s', (_name, json) => {
    expect(() => HttpResponseEntity.fromJson(TeamContactor, json)).toThrow(TypeError);
  });

  it('builds the data record of a known type', () => {
    const answer = HttpResponseEntity.fromJson(TeamContactor, { code: 200, message: '', data: contact });
    // equals looks at the two ids alone: 7 was read as '7', and the expected contact's empty name
    // does not matter.
    expect(answer.data?.equals(new TeamContactor('s1', '7'))).toBe(true);
  });

  // Null comes about in two ways: the factory returns it for a type it does not build, and null
  // data never reaches the factory.
  it('leaves data null for a truth value, and for absent data', () => {
    expect(HttpResponseEntity.fromJson(TruthValueType, { code: 200, data: true }).data).toBeNull();
    expect(HttpResponseEntity.fromJson(NewInviteInfo, { code: 404, data: null }).data).toBeNull();
  });

  it('lets the caller catch a malformed answer', async () => {
    // fromJson throws synchronously; the async wrapper turns that into the rejection a caller
    // awaiting a request would see.
    const request = async () => HttpResponseEntity.fromJson(TeamContactor, { code: '200' });
    await expect(request()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('HttpResponseListEntity', () => {
  it.each<[string, JsonObject, unknown]>([
    ['absent data as null', { code: 200 }, null],
    ['null data as null', { code: 200, data: null }, null],
    ['an empty list as empty', { code: 200, data: [] }, []],
  ])('keeps %s', (_name, json, data) => {
    expect(HttpResponseListEntity.parseJson(TeamContactor, json).data).toEqual(data);
  });

  it('reads every element with the element record', () => {
    const answer = HttpResponseListEntity.parseJson(TeamStructureEntity, {
      code: 200,
      data: [{ name: '研发', permitted: 1, count: 3, departmentId: 'd1' }, { parentId: 'd1', name: '前端', permitted: 1, count: 1, departmentId: 'd2' }],
    });
    expect(answer.data?.map((d) => [d.parentId, d.departmentId])).toEqual([['', 'd1'], ['d1', 'd2']]);
  });

  it.each<[string, JsonObject]>([
    ['data that is not a list', { code: 200, data: contact }],
    ['an element that is not a map', { code: 200, data: [contact, 'x'] }],
    ['the code as text', { code: '200', data: [] }],
  ])('raises a type error for %s', (_name, json) => {
    // The second row starts with a valid contact, yet 'x' fails the whole answer; no partial list
    // is returned.
    expect(() => HttpResponseListEntity.parseJson(TeamContactor, json)).toThrow(TypeError);
  });
});
