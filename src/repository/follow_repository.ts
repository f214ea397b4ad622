import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { ServiceCall } from './service_call';

/** The follow service's path. */
export const FollowPaths = {
  listFollow: '/v3/work/api/user/follow/listFollow',
} as const;

/** The follow service: the user's followed spaces and blocks. */
export class FollowRepository {
  static getFollows(): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({ method: 'GET', path: FollowPaths.listFollow });
  }
}
