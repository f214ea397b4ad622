import { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { UserUtil } from '../utils/user_util';
import { ServiceCall } from './service_call';

/** The room service's paths. */
export const MeetingRoomPaths = {
  areaTrees: '/v3/room/api/user/areas/trees',
  rooms: '/v3/room/api/user/rooms/actions/book-by-page',
} as const;

const PAGE_SIZE = 16;

/** The room service: the company's area tree and the rooms bookable in a time range. */
export class MeetingRoomRepository {
  /** The body is a bare array of areas, so the envelope is the HTTP status and the whole body. */
  static async getMeetingRoomTree(): Promise<BaseResponse<HttpResponseBody>> {
    const response = await ServiceCall.fetch({
      method: 'GET',
      path: MeetingRoomPaths.areaTrees,
      headers: { 'x-company-id': UserUtil.getCompanyId() ?? '', 'x-auth-userId': UserUtil.getUserId() ?? '' },
    });
    return new BaseResponse(response.statusCode, response.statusMessage, response.data);
  }

  /** `startTime` and `endTime` are local "yyyy-MM-dd HH:mm" texts; `pageNo` counts from 1. */
  static getMeetingRoomList(startTime: string, endTime: string, pageNo: number, areaId: string): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({
      method: 'GET',
      path: MeetingRoomPaths.rooms,
      headers: { 'x-company-id': UserUtil.getCompanyId() ?? '', 'x-auth-userId': UserUtil.getUserId() ?? '', 'x-staff-id': UserUtil.getStaffId() ?? '' },
      queryParameters: { startTime, endTime, areaId, pageNo, pageSize: PAGE_SIZE },
    });
  }
}
