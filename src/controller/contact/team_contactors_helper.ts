import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { TeamMemberEntity } from '../../entity/team_member_entity';
import { isJsonObject, type JsonValue } from '../../generated/json/exact_json';
import { ContactorRepository } from '../../repository/contact/contactor_repository';
import { StaffDetailEntity } from '../../repository/contact/entity/staff_detail_entity';
import type { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { TeamContactorDetailEntity } from '../../repository/contact/entity/team_contactor_detail_entity';
import type { TeamStructureEntity } from '../../repository/contact/entity/team_structure_entity';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';

/**
 * The whole company's staff as the picker selects them. An element that is no object, or a user
 * id of another kind than text, fails the whole answer: a list read half-way would search a
 * company that is not there.
 */
function wholeCompany(data: JsonValue | Uint8Array | null): TeamContactor[] {
  if (!Array.isArray(data)) throw new TypeError('the staff of the company is not a list');
  return data.map((element, index) => {
    if (!isJsonObject(element)) throw new TypeError(`staff ${index} is not an object`);
    const userId = element.userId;
    if (userId !== undefined && userId !== null && typeof userId !== 'string') throw new TypeError(`staff ${index}: "userId" is not text`);
    return TeamContactorDetailEntity.fromJson(element).toTeamContactor();
  });
}

/**
 * What one level of the picker shows: its path, the departments directly under it, its staff,
 * and the whole company for the search. Every level has its own; nothing is cached, and each
 * answer replaces its list as a whole when it arrives (the last to arrive wins).
 *
 * A failed or refused request leaves its list as it was, silently. An answer that cannot be read
 * rejects the operation; the caller logs it.
 */
export class TeamContactorsHelper {
  curPath = '';
  curPathDepartments: TeamStructureEntity[] = [];
  curPathTeamContactors: TeamContactor[] = [];
  curTeamContactors: TeamContactor[] = [];

  constructor() {
    makeObservable<TeamContactorsHelper, 'setDepartments' | 'setTeamContactors' | 'setCompanyContactors'>(this, {
      curPath: observable,
      generatePath: action,
      curPathDepartments: observableShallow,
      curPathTeamContactors: observableShallow,
      curTeamContactors: observableShallow,
      setDepartments: action,
      setTeamContactors: action,
      setCompanyContactors: action,
    });
  }

  /** The company's name at the first level; a deeper level adds " > " and its department's name to the level above. */
  generatePath(parentPath: string, company: TeamMemberEntity | null, department: TeamStructureEntity | null): string {
    this.curPath = parentPath ? `${parentPath} > ${department?.name ?? ''}` : (company?.companyName ?? '');
    return this.curPath;
  }

  /** The answer holds the department's descendants too; only its direct children are kept. */
  async getCurPathDepartments(companyId: string, departmentId: string): Promise<void> {
    const answer = await ContactorRepository.getCurPathDepartments(departmentId, companyId);
    if (answer.code !== 200) return;
    this.setDepartments((answer.data ?? []).filter((department) => department.parentId === departmentId));
  }

  /** Staff without a user account (their user id reads "null") cannot be picked, so they are left out. */
  async getCurPathTeamContactors(companyId: string, departmentId: string): Promise<void> {
    const answer = await ContactorRepository.getCurPathContactors(departmentId, companyId);
    if (answer.code !== 200) return;
    this.setTeamContactors((answer.data ?? []).filter((contactor) => contactor.userId !== 'null'));
  }

  /** Everybody stays in this list, those without an account with an empty user id, so that the search finds them. */
  async getCurTeamContactors(companyId: string): Promise<void> {
    const answer = await ContactorRepository.getCurTeamContactors(companyId);
    if (answer.code !== 200) return;
    this.setCompanyContactors(wholeCompany(answer.data));
  }

  /** Null when the service refuses, fails or answers something that is not a detail. */
  async getStaffDetailInfo(staffId: string): Promise<StaffDetailEntity | null> {
    try {
      const answer = await ContactorRepository.getStaffDetailInfo(staffId);
      if (answer.code !== 200) return null;
      if (!isJsonObject(answer.data)) {
        Log.e(`TeamContactorsHelper.getStaffDetailInfo: the detail of ${staffId} is not an object`);
        return null;
      }
      return StaffDetailEntity.fromJson(answer.data);
    } catch (error) {
      Log.e(`TeamContactorsHelper.getStaffDetailInfo: the detail of ${staffId} cannot be read: ${errorText(error)}`);
      return null;
    }
  }

  private setDepartments(departments: TeamStructureEntity[]): void {
    this.curPathDepartments = departments;
  }

  private setTeamContactors(contactors: TeamContactor[]): void {
    this.curPathTeamContactors = contactors;
  }

  private setCompanyContactors(contactors: TeamContactor[]): void {
    this.curTeamContactors = contactors;
  }
}
