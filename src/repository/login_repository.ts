import { BaseResponse } from '../net/base_response';
import { Http } from '../net/http';
import { ServiceAddress } from '../net/service_address';

/** The account service's calls. */
export class LoginRepository {
  /** Renews the access token; the answer has no "data", so the envelope's data is the whole answer. */
  static async refreshToken(refreshToken: string | null): Promise<BaseResponse> {
    const response = await Http.instance().fetch({
      method: 'POST',
      baseUrl: ServiceAddress.gateway,
      path: '/v3/vardo/api/pauth/token',
      queryParameters: { grant_type: 'refresh_token', refresh_token: refreshToken ?? '', scope: 'basic' },
    });
    return BaseResponse.fromResponse(response);
  }
}
