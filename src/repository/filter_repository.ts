import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { ServiceCall } from './service_call';

/** The filter service's path. */
export const FilterPaths = {
  list: '/v3/work/api/user/filter/list',
} as const;

/** The filter service: one query by filter type and up to three options. */
export class FilterRepository {
  /** The four keys always go, in this order; an option not given is the bare key. */
  static filterByType(type: number, { id = null, fileType = null, status = null }: { id?: string | null; fileType?: number | null; status?: number | null } = {}): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({
      method: 'GET',
      path: FilterPaths.list,
      queryParameters: { type, creatorStaffId: id, fileType, status },
    });
  }
}
