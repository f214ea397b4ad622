import { action, makeObservable, observable, type IObservableArray } from 'mobx';
import type { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { PersonsParamItem } from '../../entity/persons_param_item';
import { SpaceMemberEntity } from '../../entity/space_member_entity';
import type { JsonInt } from '../../generated/json/exact_json';
import { strictObject } from '../../generated/json/base/strict_json';
import { SpaceMemberRepository } from '../../repository/space_member_repository';
import { Registered } from '../../utils/get_util';

type MembersAnswer = ReturnType<typeof SpaceMemberRepository.getSpaceMemberById>;

/** The members of the space shown, and adding and removing members. Lives for the whole run. */
export class SpaceMemberController extends Registered {
  static readonly wholeRun = true;

  readonly spaceMembers: IObservableArray<SpaceMemberEntity> = observable.array([], { deep: false });

  constructor() {
    super();
    makeObservable(this, { reset: action, setMembers: action });
  }

  reset(): void {
    this.spaceMembers.clear();
  }

  setMembers(members: SpaceMemberEntity[]): void {
    this.spaceMembers.replace(members);
  }

  /** A failed answer leaves the list as it was. */
  requestMembers(spaceId: JsonInt): MembersAnswer {
    return SpaceMemberRepository.getSpaceMemberById(spaceId);
  }

  /** Takes up the members from the answer to a request already made, else from a new one. */
  async getSpaceMemberById(spaceId: JsonInt, requested: MembersAnswer = this.requestMembers(spaceId)): Promise<void> {
    const response = await requested;
    if (response.code !== 200) return;
    if (!Array.isArray(response.data)) throw new TypeError('SpaceMemberController: the members answer is no list');
    this.setMembers(response.data.map((json) => SpaceMemberEntity.fromJson(strictObject('SpaceMemberEntity', json))));
  }

  /** Adds the contacts by staff id; the caller reloads the members. */
  async addTeamContactorIntoSubject(contacts: readonly TeamContactor[], spaceId: JsonInt): Promise<boolean> {
    const persons = contacts.map((contact) => new PersonsParamItem({ staffId: contact.id }));
    return (await SpaceMemberRepository.addTeamContactorIntoSubject(spaceId, persons)).code === 200;
  }

  async removeTeamContactorFromSubject(member: SpaceMemberEntity, spaceId: JsonInt): Promise<boolean> {
    const persons = [new PersonsParamItem({ identityId: member.id })];
    return (await SpaceMemberRepository.removeTeamContactorFromSubject(spaceId, persons)).code === 200;
  }
}
