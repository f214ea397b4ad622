import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { ServiceCall } from './service_call';

/** The trace service's path. */
export const TracePaths = {
  detail: '/v3/work/api/user/traceMember/detail',
} as const;

/** The trace service: the signed-in user's reminder counters. */
export class TraceRepository {
  static getTracesCount(): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({ method: 'GET', path: TracePaths.detail });
  }
}
