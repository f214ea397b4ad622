import { action, makeObservable, observableShallow } from 'mobx';
import { PersonsParamItem } from '../entity/persons_param_item';
import { SpaceMemberEntity } from '../entity/space_member_entity';
import { isJsonObject, type JsonInt } from '../generated/json/exact_json';
import type { TeamContactor } from '../repository/contact/entity/team_contactor';
import { SpaceMemberRepository } from '../repository/space_member_repository';
import { Registered } from '../utils/get_util';

/** The members of the space shown, and adding and removing members; it lives for the rest of the process once made. */
export class SpaceMemberController extends Registered {
  spaceMembers: SpaceMemberEntity[] = [];

  constructor() {
    super();
    makeObservable(this, { spaceMembers: observableShallow, reset: action, setMembers: action });
  }

  reset(): void {
    this.spaceMembers = [];
  }

  setMembers(members: SpaceMemberEntity[]): void {
    this.spaceMembers = members;
  }

  /** A refused load leaves the list as it was; a success's data that is no list of objects raises. */
  async getSpaceMemberById(spaceId: JsonInt): Promise<void> {
    const response = await SpaceMemberRepository.getSpaceMemberById(spaceId);
    if (response.code !== 200) return;
    const data = response.data;
    if (!Array.isArray(data) || !data.every(isJsonObject)) throw new TypeError('SpaceMemberController: the members are no list of objects');
    this.setMembers(data.map((member) => SpaceMemberEntity.fromJson(member)));
  }

  /** True when the service took the contacts; the caller reloads the list. */
  async addTeamContactorIntoSubject(contacts: readonly TeamContactor[], spaceId: JsonInt): Promise<boolean> {
    const persons = contacts.map((contact) => new PersonsParamItem({ staffId: contact.id }));
    return (await SpaceMemberRepository.addTeamContactorIntoSubject(spaceId, persons)).code === 200;
  }

  async removeTeamContactorFromSubject(member: SpaceMemberEntity, spaceId: JsonInt): Promise<boolean> {
    const persons = [new PersonsParamItem({ identityId: member.id })];
    return (await SpaceMemberRepository.removeTeamContactorFromSubject(spaceId, persons)).code === 200;
  }
}
