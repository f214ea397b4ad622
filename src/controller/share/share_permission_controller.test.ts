/*
 * Checks which sharing permissions SharePermissionController offers to a user and which position
 * is selected. The tests first write the identity into the preferences and hand a space and its
 * members to their registered controllers, then call initPermissions, which reads all of these at
 * the moment of the call. The first group compares the resulting labels, isAdmin and the starting
 * position; the second moves the selection as an administrator and then empties the options.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SpaceEntity } from '../../entity/space_entity';
import { SpaceMemberEntity } from '../../entity/space_member_entity';
import { openPrefs, resetApp } from '../../test/reset_app';
import { SpaceController } from '../space/space_controller';
import { SpaceMemberController } from '../space_member/space_member_controller';
import { Permissions } from './share_args';
import { SharePermissionController } from './share_permission_controller';

/**
 * initPermissions compares `id` with the space's adminIds and `realId` with the signed-in staff
 * id; one member has to match on both to make the user an administrator.
 */
const member = (id: number, realId: string) => SpaceMemberEntity.fromJson({ id, type: 2, realId, name: `成员${id}`, avatar: '', createdDate: 0, updatedDate: 0 });
const space = (adminIds: number[]) => SpaceEntity.fromJson({ id: 101, name: '产品周会', memberJson: { count: 2, members: [], adminIds } });

interface Case {
  identityType: number;
  /**
   * Null skips setSpace, so initPermissions falls back to an empty list of administrators.
   */
  adminIds: number[] | null;
  members: SpaceMemberEntity[];
  stored: number | null;
  options: string[];
  admin: boolean;
}

const me = member(50002, 's-20001');
const other = member(50012, 's-20011');

beforeEach(() => resetApp());

describe('initPermissions', () => {
  it.each<[string, Case]>([
    ['a personal identity, whatever is stored', { identityType: 1, adminIds: [50002], members: [me], stored: 3, options: ['所有人可查看'], admin: false }],
    ['an administrator', { identityType: 2, adminIds: [50012, 50002], members: [other, me], stored: 1, options: ['所有人可查看', '企业成员可查看', '指定人可查看'], admin: true }],
    ['a member with a stored invitation for named persons', { identityType: 2, adminIds: [50012], members: [other, me], stored: 3, options: ['指定人可查看'], admin: false }],
    ['a member with a stored invitation for company members', { identityType: 2, adminIds: [50012], members: [other, me], stored: 2, options: ['企业成员可查看'], admin: false }],
    ['a member without a stored invitation', { identityType: 2, adminIds: [50012], members: [other, me], stored: null, options: [], admin: false }],
    ['a member with an unknown stored type', { identityType: 2, adminIds: [50012], members: [other, me], stored: 0, options: [], admin: false }],
    ["an administrator id whose member is another staff's", { identityType: 2, adminIds: [50002], members: [member(50002, 's-99999')], stored: null, options: [], admin: false }],
    ['no current space', { identityType: 2, adminIds: null, members: [me], stored: 1, options: ['所有人可查看'], admin: false }],
    ['no members loaded', { identityType: 2, adminIds: [50002], members: [], stored: 1, options: ['所有人可查看'], admin: false }],
  ])('%s', async (_name, { identityType, adminIds, members, stored, options, admin }) => {
    await openPrefs({ identityType, staffId: identityType === 1 ? '' : 's-20001', identityId: 50002 });
    if (adminIds) SpaceController.get().setSpace(space(adminIds));
    SpaceMemberController.get().setMembers(members);
    const controller = SharePermissionController.get();
    controller.initPermissions(stored);
    // Position 0 is expected in each case because initPermissions adds options without moving the
    // selection.
    expect([[...controller.permissionOptions.keys()], controller.isAdmin, controller.permissionSelectedIndex]).toEqual([options, admin, 0]);
    // With no options, indexing the empty list gives undefined, which the getter turns into null.
    expect(controller.chosenPermission).toBe(options.length ? controller.permissionOptions.get(options[0]) : null);
  });
});

describe('the selection', () => {
  beforeEach(async () => {
    await openPrefs({ identityType: 2, staffId: 's-20001' });
    SpaceController.get().setSpace(space([50002]));
    SpaceMemberController.get().setMembers([me]);
    // No stored type is needed here: `me` has id 50002, which is in adminIds, so all three
    // permissions are added.
    SharePermissionController.get().initPermissions(null);
  });

  // Positions follow the insertion order of PERMISSION_LABELS, so onySomebody, added third, is at
  // position 2.
  it.each<[Permissions, number]>([
    [Permissions.onySomebody, 2],
    [Permissions.teamMember, 1],
    [Permissions.all, 0],
  ])('choosing %s selects position %i', (permission, index) => {
    const controller = SharePermissionController.get();
    controller.onChangePermission(permission);
    expect([controller.permissionSelectedIndex, controller.chosenPermission]).toEqual([index, permission]);
  });

  it('ignores a permission that is not offered, and reset keeps isAdmin', () => {
    const controller = SharePermissionController.get();
    controller.reset();
    // The stored type does not narrow an administrator's options, so onySomebody is still offered
    // and can be selected at position 2.
    controller.initPermissions(Permissions.teamMember);
    controller.onChangePermission(Permissions.onySomebody);
    expect(controller.permissionSelectedIndex).toBe(2);
    controller.reset();
    // After reset the map is empty, indexOf gives -1 and the position stays 0; isAdmin remains
    // true because reset clears only the options and the position.
    controller.onChangePermission(Permissions.onySomebody);
    expect([controller.permissionOptions.size, controller.permissionSelectedIndex, controller.isAdmin]).toEqual([0, 0, true]);
  });
});
