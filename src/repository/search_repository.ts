import type { JsonInt } from '../generated/json/exact_json';
import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { UserUtil } from '../utils/user_util';
import { ServiceCall } from './service_call';

/** The search service's path. */
export const SearchPaths = {
  all: '/v3/search/api/cooperation/action/search/all/v2',
} as const;

/** How many hits of each kind one search asks for; the app asks for no further pages. */
const SEARCH_SIZE = 100;

/** The global search over the company's people and the joined spaces' records. */
export class SearchRepository {
  static searchAll(searchKeyWord: string, spaceIdList: readonly JsonInt[]): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({
      method: 'POST',
      path: SearchPaths.all,
      data: {
        searchKeyWord,
        spaceIdList: [...spaceIdList],
        userId: UserUtil.getUserId(),
        staffId: UserUtil.getStaffId(),
        size: SEARCH_SIZE,
        from: 0,
        companyId: UserUtil.getCompanyId(),
      },
    });
  }
}
