import { action, computed, makeObservable, observable } from 'mobx';
import { Registered } from '../../utils/get_util';
import { Log } from '../../utils/log';
import { UserUtil } from '../../utils/user_util';
import { SpaceController } from '../space/space_controller';
import { SpaceMemberController } from '../space_member/space_member_controller';
import { Permissions } from './share_args';

/** The label of each permission, as the share sheet lists it. */
export const PERMISSION_LABELS: ReadonlyMap<Permissions, string> = new Map([
  [Permissions.all, '所有人可查看'],
  [Permissions.teamMember, '企业成员可查看'],
  [Permissions.onySomebody, '指定人可查看'],
]);

const PERSONAL_IDENTITY = 1;

/**
 * The permissions a space may be shared with, and the chosen one: everybody for a personal
 * identity, all three for an administrator of the space, otherwise only the permission of the
 * invitation the space already has. It lives for the rest of the process once made.
 */
export class SharePermissionController extends Registered {
  /** Label → permission; the insertion order is the display order. */
  readonly permissionOptions = observable.map<string, Permissions>({}, { deep: false });
  isAdmin = false;
  permissionSelectedIndex = 0;

  constructor() {
    super();
    makeObservable(this, {
      isAdmin: observable,
      permissionSelectedIndex: observable,
      chosenPermission: computed,
      reset: action,
      initPermissions: action,
      onChangePermission: action,
      setIsAdmin: action,
    });
  }

  /** The permission at the selected position; null while none is offered. */
  get chosenPermission(): Permissions | null {
    return [...this.permissionOptions.values()][this.permissionSelectedIndex] ?? null;
  }

  reset(): void {
    this.permissionSelectedIndex = 0;
    this.permissionOptions.clear();
  }

  setIsAdmin(value: boolean): void {
    this.isAdmin = value;
  }

  /** Adds the options for the current user; `storedType` is the stored invitation's permission, null without one. */
  initPermissions(storedType: number | bigint | null | undefined): void {
    if (Number(UserUtil.getIdentityType()) === PERSONAL_IDENTITY) {
      this.add(Permissions.all);
      return;
    }
    this.setIsAdmin(false);
    const adminIds = SpaceController.get().space?.memberJson?.adminIds ?? [];
    const members = SpaceMemberController.get().spaceMembers;
    const staffId = UserUtil.getStaffId();
    Log.d(`adminIds is ${adminIds.join(',')}`);
    Log.d(`spaceMembers is ${members.join(',')}`);
    Log.d(`getStaffId is ${staffId}`);
    const admin = staffId !== null && adminIds.some((adminId) => members.some((member) => member.id !== null && BigInt(member.id) === BigInt(adminId) && member.realId === staffId));
    this.setIsAdmin(admin);
    if (admin) {
      for (const permission of PERMISSION_LABELS.keys()) this.add(permission);
      return;
    }
    const stored = storedType === null || storedType === undefined ? null : Number(storedType);
    if (stored === Permissions.all || stored === Permissions.teamMember || stored === Permissions.onySomebody) this.add(stored);
  }

  private add(permission: Permissions): void {
    this.permissionOptions.set(PERMISSION_LABELS.get(permission)!, permission);
  }

  /** Selects the position of an offered permission; one not offered changes nothing. */
  onChangePermission(permission: Permissions): void {
    const index = [...this.permissionOptions.values()].indexOf(permission);
    if (index >= 0) this.permissionSelectedIndex = index;
  }
}
