import type { MemberId } from '../entity/member_id';
import type { JsonInt, JsonObject } from '../generated/json/exact_json';
import type { BaseResponse } from '../net/base_response';
import type { HttpResponse, HttpResponseBody } from '../net/http';
import { HttpRequest } from '../net/http_request';
import { UrlPart } from '../net/url_part';
import { UserUtil } from '../utils/user_util';
import { ServiceCall } from './service_call';
import { SpaceMemberPaths } from './space_member_repository';

/** The block type of a schedule. */
const SCHEDULE_BLOCK = 2;

const meeting = (no: string) => `/api/user/meetings/${UrlPart.segment(no)}`;

/** The service paths; a meeting number or user id stays one path segment. */
export const SchedulePaths = {
  // Called directly rather than through the resource proxy.
  relatedBlocks: '/v3/work/api/user/block/listByResourceId',
  bind: '/v3/work/api/user/block/bind',
  memberStatus: (no: string) => `/v3/meeting/api/user/meetings/${UrlPart.segment(no)}/members/status`,
  // The meeting service's addresses behind the resource proxy.
  schedule: '/api/user/meetings/actions/schedule',
  meeting,
  cancel: (no: string) => `${meeting(no)}/state/cancel?effectiveType=1`,
  finish: (no: string) => `${meeting(no)}/state/finish`,
  quit: (no: string) => `${meeting(no)}/members?effectiveType=0`,
  sign: (no: string) => `${meeting(no)}/actions/sign`,
  status: (no: string) => `${meeting(no)}/members/status`,
  members: (no: string) => `${meeting(no)}/members`,
  deleteMembers: (no: string) => `${meeting(no)}/members/actions/delete`,
  changesReviewed: (userId: string | null, no: string) => `/api/users/${UrlPart.segment(userId)}/meeting_records/${UrlPart.segment(no)}/state/review`,
  cancelReviewed: (no: string) => `/api/user/meetings/meeting_records/${UrlPart.segment(no)}`,
  unStarted: '/api/user/meeting-records/actions/query-un-start-by-page?pageNo=1&size=100',
  history: '/api/user/meeting-records/actions/query-history-by-page?pageNo=1&size=100',
  byMeeting: (no: string) => `/api/user/meeting-records/actions/query-by-meeting?${UrlPart.query({ meetingNo: no })}`,
  shares: '/api/user/shares',
} as const;

/**
 * The meeting service's calls, sent through the resource proxy, and the block and space calls
 * that tie a meeting to its space. No call looks at its answer; the schedule controller does.
 */
export class ScheduleRepository {
  /** `data` of a success is the booked meeting. */
  static createSchedule(
    address: string | null,
    beginTime: JsonInt,
    endTime: JsonInt,
    members: readonly { staffId: string | null }[],
    noticeLabels: readonly string[],
    roomId: string | null,
    subject: string | null,
  ): Promise<BaseResponse> {
    return HttpRequest.request('POST', SchedulePaths.schedule, {
      params: {
        subject,
        roomId,
        address,
        beginTime,
        endTime,
        members: { members: members.map(({ staffId }) => ({ staffId })) },
        noticeLabels: [...noticeLabels],
      },
    });
  }

  /** Members change through `updateMeetingMember` and `deleteMeetingMember`, never here. */
  static editSchedule(address: string | null, beginTime: JsonInt, endTime: JsonInt, roomId: string | null, no: string, subject: string | null): Promise<BaseResponse> {
    return HttpRequest.request('PUT', SchedulePaths.meeting(no), { params: { subject, roomId, address, beginTime, endTime, members: {} } });
  }

  static cancelSchedule(no: string): Promise<BaseResponse> {
    return HttpRequest.request('PUT', SchedulePaths.cancel(no));
  }

  static finishSchedule(no: string): Promise<BaseResponse> {
    return HttpRequest.request('PUT', SchedulePaths.finish(no));
  }

  static deleteSchedule(no: string): Promise<BaseResponse> {
    return HttpRequest.request('DELETE', SchedulePaths.meeting(no));
  }

  static quitSchedule(no: string): Promise<BaseResponse> {
    return HttpRequest.request('DELETE', SchedulePaths.quit(no));
  }

  static signIn(no: string): Promise<BaseResponse> {
    return HttpRequest.request('POST', SchedulePaths.sign(no));
  }

  /** The user's reply: 1 refuse, 2 join, 3 leave. */
  static updateState(no: string, state: number): Promise<BaseResponse> {
    return HttpRequest.request('PUT', SchedulePaths.status(no), { params: { effectiveType: 0, reason: '', state } });
  }

  static updateMeetingMember(no: string, members: readonly { staffId: string | null; userId: string | null }[]): Promise<BaseResponse> {
    return HttpRequest.request('POST', SchedulePaths.members(no), { params: { members: members.map(({ staffId, userId }) => ({ staffId, userId })) } });
  }

  static deleteMeetingMember(no: string, members: readonly { staffId: string | null }[]): Promise<BaseResponse> {
    return HttpRequest.request('POST', SchedulePaths.deleteMembers(no), { params: { members: members.map(({ staffId }) => ({ staffId })) } });
  }

  static markChangesReviewed(userId: string | null, no: string): Promise<BaseResponse> {
    return HttpRequest.request('PUT', SchedulePaths.changesReviewed(userId, no));
  }

  static markCancelReviewed(no: string): Promise<BaseResponse> {
    return HttpRequest.request('DELETE', SchedulePaths.cancelReviewed(no));
  }

  /** Page 1 of 100 records: the app asks for no further page. */
  static getMySchedules(): Promise<BaseResponse> {
    return HttpRequest.request('GET', SchedulePaths.unStarted);
  }

  static getHistorySchedules(): Promise<BaseResponse> {
    return HttpRequest.request('GET', SchedulePaths.history);
  }

  /** Code 400403051: the meeting has been deleted. */
  static getScheduleByNo(no: string): Promise<BaseResponse> {
    return HttpRequest.request('GET', SchedulePaths.byMeeting(no));
  }

  /** `data` of a success holds the meeting's share id as "id". */
  static getShareInfo(no: string): Promise<BaseResponse> {
    return HttpRequest.request('POST', SchedulePaths.shares, { params: { meetingNo: no, expirationType: 1, shareType: 1 } });
  }

  /** The schedule blocks bound to the meeting, deleted ones included; each names its space. */
  static getMeetingRelatedSpace(resourceId: string): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({
      method: 'GET',
      path: SchedulePaths.relatedBlocks,
      queryParameters: { resourceId, type: SCHEDULE_BLOCK, includingDeleted: true },
    });
  }

  /** The raw answer: its caller decides on the HTTP status. */
  static bindSpace(resourceId: string, spaceId: JsonInt): Promise<HttpResponse> {
    return ServiceCall.fetch({ method: 'POST', path: SchedulePaths.bind, data: { resourceId, spaceId, type: SCHEDULE_BLOCK } });
  }

  static addSpaceMember(spaceId: JsonInt, persons: readonly MemberId[]): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({ method: 'POST', path: SpaceMemberPaths.add, data: { spaceId, persons: persons.map((person) => person.toJson()) } });
  }

  /** The reply to an invitation from a schedule block; the raw answer, decided on by its HTTP status. */
  static updateParticipationStatus(no: string, blockId: JsonInt, state: number): Promise<HttpResponse> {
    const body: JsonObject = {
      blockId,
      resourceParam: { httpMethod: 'put', url: '' },
      _params: { reason: ' ', effectiveType: 0, state },
    };
    const staffId = UserUtil.getStaffId();
    return ServiceCall.fetch({
      method: 'PUT',
      path: SchedulePaths.memberStatus(no),
      headers: staffId === null ? {} : { 'x-staff-id': staffId },
      data: body,
    });
  }
}
