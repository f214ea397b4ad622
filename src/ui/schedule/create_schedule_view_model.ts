import type { TeamContactor } from '../../repository/contact/entity/team_contactor';

/** The prefill of the booking page: every field may be absent. */
export interface CreateScheduleViewModel {
  meetingNo?: string | null;
  subject?: string | null;
  /** Epoch milliseconds. */
  beginTime?: number | null;
  /** Epoch milliseconds. */
  endTime?: number | null;
  roomId?: string | null;
  address?: string | null;
  members?: TeamContactor[] | null;
}
