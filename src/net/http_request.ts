import type { JsonObject } from '../generated/json/exact_json';
import { TokenUtil } from '../utils/token_util';
import { UserUtil } from '../utils/user_util';
import { BaseResponse } from './base_response';
import { Http } from './http';
import { ServiceAddress } from './service_address';

export type ProxyHttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Calls that reach a further service through the cloud's resource proxy. */
export class HttpRequest {
  /**
   * Asks the resource proxy to perform `httpMethod` on the service path `url` (query text
   * included) with `params` as body fields, on behalf of the current identity.
   */
  static async request(httpMethod: ProxyHttpMethod, url: string, { params = {} }: { params?: JsonObject } = {}): Promise<BaseResponse> {
    const body: JsonObject = {
      resourceParam: {
        headers: {
          Authorization: TokenUtil.getToken(),
          'x-auth-userId': UserUtil.getUserId(),
          'x-staff-id': UserUtil.getStaffId(),
          'x-company-id': UserUtil.getCompanyId(),
        },
        httpMethod,
        url,
        params,
      },
      type: 2,
    };
    const response = await Http.instance().fetch({
      method: 'POST',
      baseUrl: ServiceAddress.gateway,
      path: ServiceAddress.resourceProxyPath,
      data: body,
    });
    return BaseResponse.fromResponse(response);
  }
}
