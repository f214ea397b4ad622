import { BaseResponse } from '../../net/base_response';
import { Http, type HttpResponseBody } from '../../net/http';
import { ServiceAddress } from '../../net/service_address';

/** The cloud's display-binding service and, as the monitor work arrives, the monitor's own server. */
export class MonitorRepository {
  /** Code 200: `data` is the monitor bound to the user, or null when the user has none. */
  static async queryBindedMonitor(userId: string): Promise<BaseResponse<HttpResponseBody>> {
    const response = await Http.instance().fetch({
      method: 'GET',
      baseUrl: ServiceAddress.gateway,
      path: '/v3/vardo/api/user/display/getByUserId',
      queryParameters: { userId, time: Date.now() },
    });
    return BaseResponse.fromResponse(response);
  }
}
