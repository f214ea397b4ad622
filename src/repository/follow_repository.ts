import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { ServiceCall } from './service_call';

/** The follow service: the user's followed spaces and blocks. */
export class FollowRepository {
  static getFollows(): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({ method: 'GET', path: '/v3/work/api/user/follow/listFollow' });
  }
}
