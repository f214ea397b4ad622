/*
 * Exercises both outcomes of the factory: a known record class yields a record read strictly, an
 * unknown type yields null. Values go in through generateOBJ or straight through a record's
 * fromJson, and the results are judged by toJson, by the printed text or by the TypeError raised.
 * The invitation fixture is spread into new objects where a case needs a broken field, so it stays
 * unchanged between tests.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../generated/json/exact_json';
import { EntityFactory, TruthValueType } from './entity_factory';
import { NewInviteInfo } from './new_invite_info';
import { RoomInfo } from './room_info';
import { TeamContactor } from './team_contactor';
import { TeamStructureEntity } from './team_structure_entity';

const invite: JsonObject = {
  id: 5, creatorId: 1, type: 2, targetId: 's9', permissionType: 1, status: 0, code: 42, createdDate: 1, updatedDate: 2,
};

describe('the contact records the factory builds', () => {
  it('reads a department, a missing parent as the empty text', () => {
    const department = EntityFactory.generateOBJ(TeamStructureEntity, { parentId: null, name: '研发', permitted: 1, count: 3, departmentId: 'd1' });
    expect(department).toBeInstanceOf(TeamStructureEntity);
    expect(department?.toJson()).toEqual({ parentId: '', name: '研发', permitted: 1, count: 3, departmentId: 'd1' });
    // The printed prefix differs from the class's typeName, and an empty parent leaves nothing
    // between the colon and the comma.
    expect(String(department)).toBe('CompanyStructureEntity{parentId: , name: 研发, permitted: 1, count: 3, departmentId: d1}');
  });

  it('reads an invitation whose code is a number as its digits', () => {
    const info = EntityFactory.generateOBJ(NewInviteInfo, invite);
    expect(info?.code).toBe('42');
    // Compares the keys as arrays, so their order counts; the values would differ, since code goes
    // in as 42 and comes out as '42'.
    expect(Object.keys(info!.toJson())).toEqual(Object.keys(invite));
  });

  it('reads room ids', () => {
    expect(EntityFactory.generateOBJ(RoomInfo, { id: 1, spaceId: 2, imRoomId: 3 })?.toJson()).toEqual({ id: 1, spaceId: 2, imRoomId: 3 });
  });

  it.each<[string, () => unknown]>([
    ['an invitation without status', () => EntityFactory.generateOBJ(NewInviteInfo, { ...invite, status: undefined })],
    ['an invitation with a real id', () => NewInviteInfo.fromJson({ ...invite, id: 5.5 })],
    ['a department with a numeric parent', () => TeamStructureEntity.fromJson({ parentId: 1, name: 'a', permitted: 1, count: 1, departmentId: 'd' })],
    ['a department with a text count', () => TeamStructureEntity.fromJson({ name: 'a', permitted: 1, count: '1', departmentId: 'd' })],
    ['room ids as texts', () => RoomInfo.fromJson({ id: '1', spaceId: 2, imRoomId: 3 })],
    ['a contact that is a list', () => EntityFactory.generateOBJ(TeamContactor, [])],
    ['a contact that is a text', () => EntityFactory.generateOBJ(TeamContactor, 's1')],
  ])('raises a type error for %s', (_name, read) => {
    expect(read).toThrow(TypeError);
  });

  it('builds nothing for a type it does not know, whatever the value', () => {
    class Guest extends TeamContactor {}
    expect(EntityFactory.generateOBJ(TruthValueType, true)).toBeNull();
    // The value would raise a TypeError for a known type, so null shows that the type is compared
    // first. Guest inherits TeamContactor's typeName, yet the factory compares the class object
    // itself and finds no match.
    expect(EntityFactory.generateOBJ(Guest, 'not a map')).toBeNull();
  });
});
