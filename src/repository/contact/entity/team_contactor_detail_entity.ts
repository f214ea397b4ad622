import { textFormOf } from '../../../generated/json/base/convert_value';
import { JsonField as F } from '../../../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../../../generated/json/base/json_record';
import { TeamContactor } from './team_contactor';

/** One element of the whole company's staff list. */
export class TeamContactorDetailEntity extends jsonRecord('TeamContactorDetailEntity', {
  staffId: F.string,
  /** Sometimes a number, sometimes a text. */
  userId: F.any,
  departmentId: F.string,
  avatar: F.string,
  realname: F.string,
  mobile: F.string,
  email: F.string,
  jobTitle: F.any,
  type: F.int,
}) {
  /**
   * The contact the picker selects; absent values become the empty text, and a numeric user
   * id its digits, as a contact read from the service would have it.
   */
  toTeamContactor(): TeamContactor {
    return new TeamContactor(
      this.staffId ?? '',
      this.userId === null ? '' : textFormOf(this.userId),
      this.avatar ?? '',
      this.realname ?? '',
    );
  }
}

export const [$TeamContactorDetailEntityFromJson, $TeamContactorDetailEntityToJson] = jsonCodecs(TeamContactorDetailEntity);
