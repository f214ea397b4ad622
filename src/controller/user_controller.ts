import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { TeamMemberEntity } from '../entity/team_member_entity';
import { UserIdentityEntity } from '../entity/user_identity_entity';
import { UserInfoEntity } from '../entity/user_info_entity';
import { isJsonObject, type JsonInt } from '../generated/json/exact_json';
import { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { UserRepository } from '../repository/user_repository';
import { errorText } from '../utils/error_text';
import { Registered } from '../utils/get_util';
import { Log } from '../utils/log';
import { NavUtil } from '../utils/nav_util';
import { unawaited } from '../utils/unawaited';
import { UserUtil } from '../utils/user_util';

/** The most ids one look-up request carries. */
const IDS_PER_REQUEST = 100;

/** The code of a switch this side refused to finish; the service's own codes are HTTP-like. */
export const SWITCH_REFUSED = -1;

/** The identity record of an answer's data; data of another kind reads as an empty record. */
function identityOf(data: unknown): UserIdentityEntity {
  return isJsonObject(data) ? UserIdentityEntity.fromJson(data) : new UserIdentityEntity();
}

/** The identity records of an answer's data, in order; elements that are no records are left out. */
function identitiesOf(data: unknown): UserIdentityEntity[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonObject).map((json) => UserIdentityEntity.fromJson(json));
}

/**
 * Who is signed in and as whom: the user, the user's company memberships, the switch between
 * the personal and a company identity, and pushed identity changes. The stored identity
 * (`UserUtil`) is what the rest of the app reads; only this controller rewrites it.
 */
export class UserController extends Registered {
  userInfo = new UserInfoEntity();
  companyList: TeamMemberEntity[] = [];
  /** Set while a switch made on this phone runs; pushed changes that arrive meanwhile are dropped. */
  isSwitchingIdentity = false;

  constructor() {
    super();
    makeObservable<UserController, 'setSwitching' | 'setUserInfo' | 'setCompanyList'>(this, {
      userInfo: observableRef,
      companyList: observableShallow,
      isSwitchingIdentity: observable,
      reset: action,
      setSwitching: action,
      setUserInfo: action,
      setCompanyList: action,
    });
  }

  /**
   * The membership of the stored staff id, or null (under the personal identity, or before the
   * list is loaded). Not cached: the stored staff id is no observable, only the list is.
   */
  get currentCompany(): TeamMemberEntity | null {
    return this.membershipOf(UserUtil.getStaffId());
  }

  async requestUserInfo(): Promise<void> {
    const response = await UserRepository.getUserInfo();
    if (response.statusCode !== 200) return;
    if (!isJsonObject(response.data)) {
      Log.e('UserController.requestUserInfo: the user answer is no object; the user stays as it was');
      return;
    }
    this.setUserInfo(UserInfoEntity.fromJson(response.data));
  }

  /**
   * Loads the memberships. True when the service answered with its list, so that an empty list
   * means the user has no company rather than that the list could not be had.
   */
  async requestCompanyList(): Promise<boolean> {
    const response = await UserRepository.getCompanyList();
    if (response.statusCode !== 200) return false;
    const body = response.data;
    if (!Array.isArray(body)) Log.e('UserController.requestCompanyList: the staff answer is no list; no memberships');
    const list = Array.isArray(body) ? body.filter(isJsonObject).map((json) => TeamMemberEntity.fromJson(json)) : [];
    this.setCompanyList(list);
    return Array.isArray(body);
  }

  requestIdentity(): Promise<BaseResponse<HttpResponseBody>> {
    return UserRepository.getIdentity();
  }

  reset(): void {
    this.userInfo = new UserInfoEntity();
    this.companyList = [];
  }

  /**
   * Makes the personal identity (1) or the membership of `staffId` (2) current, on the service
   * and then on the phone. Code 200 means done; otherwise nothing was stored and the answer is
   * the first failure.
   */
  async switchIdentity(identityType: number, staffId: string | null = null): Promise<BaseResponse<HttpResponseBody>> {
    this.setSwitching(true);
    try {
      return await this.switchSteps(identityType, staffId ?? '');
    } finally {
      this.setSwitching(false);
    }
  }

  private async switchSteps(identityType: number, staffId: string): Promise<BaseResponse<HttpResponseBody>> {
    const company = identityType === 2;
    if (company) {
      const staff = await UserRepository.switchCompany(staffId);
      if (staff.code !== 200) return staff;
    }
    const typeSet = await UserRepository.setIdentity(identityType);
    if (typeSet.code !== 200) return typeSet;
    // Without the new identity's id the stored identity would pair the old id with the new type
    // and company; the switch counts as failed and the old identity stays whole.
    const current = await this.requestIdentity();
    if (current.code !== 200) {
      Log.e(`UserController.switchIdentity: the new identity could not be read (${current.code}); the old one stays`);
      return current;
    }
    const id = identityOf(current.data).id;
    if (id === null) {
      Log.e('UserController.switchIdentity: the identity answer has no id; the old identity stays');
      return new BaseResponse(SWITCH_REFUSED, 'the identity answer has no id', null);
    }
    if (Number(id) === UserUtil.getIdentityId()) return current;
    const membership = company ? this.membershipOf(staffId) : null;
    if (company && !membership) {
      Log.e(`UserController.switchIdentity: no membership with staff id ${staffId}; the old identity stays`);
      return new BaseResponse(SWITCH_REFUSED, `no membership with staff id ${staffId}`, null);
    }
    unawaited(UserUtil.setIdentityId(Number(id)), 'UserController.switchIdentity: storing the identity id');
    this.storeIdentity(membership, staffId);
    return typeSet;
  }

  /**
   * Applies an identity the service made current elsewhere (announced by a push, or found at
   * the link page's start). Completes once the new id and type are stored; the user and the
   * memberships are reloaded after that, and the rest of the identity is rewritten then.
   */
  async onIdentityChanged(identityId: number): Promise<void> {
    if (this.isSwitchingIdentity || UserUtil.getIdentityId() === identityId) return;
    const response = await this.requestIdentity();
    if (response.code !== 200) return;
    const record = identityOf(response.data);
    const id = Number(record.id ?? 0);
    const type = Number(record.type ?? 0);
    const realId = record.realId ?? '';
    // A switch started on this phone while the answer was on its way writes the identity alone.
    if (UserUtil.getIdentityId() === id || this.isSwitchingIdentity) return;
    unawaited(UserUtil.setIdentityId(id), 'UserController.onIdentityChanged: storing the identity id');
    unawaited(UserUtil.setIdentityType(type), 'UserController.onIdentityChanged: storing the identity type');
    unawaited(this.applyChangedIdentity(type, realId), 'UserController.onIdentityChanged: applying the identity');
  }

  private async applyChangedIdentity(identityType: number, realId: string): Promise<void> {
    await Promise.all([this.requestUserInfo(), this.requestCompanyList()]);
    const membership = identityType === 1 ? null : this.membershipOf(realId);
    if (identityType !== 1 && !membership) {
      Log.e(`UserController.onIdentityChanged: no membership with staff id ${realId}; only the identity id and type were stored`);
      return;
    }
    this.storeIdentity(membership, realId);
    NavUtil.cleanAndPushNamed('/link');
  }

  /** Rewrites the stored identity: personal without a membership, else that membership's. Fires `StopTasks`. */
  private storeIdentity(membership: TeamMemberEntity | null, staffId: string): void {
    const user = this.userInfo;
    if (!membership) {
      UserUtil.switchIdentity(user.avatar ?? '', 1, user.userId ?? '', user.displayName ?? '');
      return;
    }
    UserUtil.switchIdentity(membership.avatar ?? '', 2, user.userId ?? '', membership.name ?? '', {
      company: membership.companyName ?? '',
      companyId: membership.companyId ?? '',
      staffId,
    });
  }

  private membershipOf(staffId: string | null): TeamMemberEntity | null {
    return this.companyList.find((member) => member.staffId === staffId) ?? null;
  }

  /** The identities found among the ids, in the service's order; none when the call fails. */
  async getUsersByIds(ids: readonly JsonInt[]): Promise<UserIdentityEntity[]> {
    const response = await this.lookUp(ids);
    return response?.code === 200 ? identitiesOf(response.data) : [];
  }

  /** As `getUsersByIds`, for any number of ids: one request per 100, one after another. */
  async getUsersByIdsFix(ids: readonly JsonInt[]): Promise<UserIdentityEntity[]> {
    if (ids.length <= IDS_PER_REQUEST) return this.getUsersByIds(ids);
    const found: UserIdentityEntity[] = [];
    for (const chunk of this.splitIds(ids)) found.push(...(await this.getUsersByIds(chunk)));
    return found;
  }

  /** Consecutive chunks of 100 ids, the last holding the rest. */
  splitIds(ids: readonly JsonInt[]): JsonInt[][] {
    const chunks: JsonInt[][] = [];
    for (let start = 0; start < ids.length; start += IDS_PER_REQUEST) chunks.push(ids.slice(start, start + IDS_PER_REQUEST));
    return chunks;
  }

  /** The identity of the id, or an empty record when the service does not know it or the call fails. */
  async getUserById(id: JsonInt): Promise<UserIdentityEntity> {
    const response = await this.lookUp([id]);
    const data = response?.code === 200 ? response.data : null;
    return identityOf(Array.isArray(data) ? data[0] : null);
  }

  /** The look-up answer; null when it is malformed, which the reply lists take as no answer. */
  private async lookUp(ids: readonly JsonInt[]): Promise<BaseResponse<HttpResponseBody> | null> {
    try {
      return await UserRepository.getUsersByIds(ids);
    } catch (error) {
      Log.e(`UserController: the identity look-up answer is malformed: ${errorText(error)}`);
      return null;
    }
  }

  private setSwitching(value: boolean): void {
    this.isSwitchingIdentity = value;
  }

  private setUserInfo(user: UserInfoEntity): void {
    this.userInfo = user;
  }

  private setCompanyList(list: TeamMemberEntity[]): void {
    this.companyList = list;
  }
}
