import type { TeamMemberEntity } from '../../../entity/team_member_entity';
import type { TeamStructureEntity } from '../../../repository/contact/entity/team_structure_entity';

/** The name of the picker's first level; deeper levels have none, and confirming closes them down to it. */
export const SELECT_TEAM_CONTACTOR_ROUTE = '/selectTeamContactor';

/** What one level of the contact picker shows: made by the level that opens it, only read by the page. */
export class TeamContactorsArgs {
  constructor(
    /** The path of the level that opened this one; empty at the first level. */
    readonly parentPath: string,
    /** The company whose directory is shown. */
    readonly company: TeamMemberEntity,
    /** The department of this level; null at the first level. */
    readonly department: TeamStructureEntity | null = null,
  ) {}
}
