import { BaseResponse } from '../net/base_response';
import { Http, type HttpRequestOptions, type HttpResponse, type HttpResponseBody } from '../net/http';
import { ServiceAddress } from '../net/service_address';

export type ServiceRequest = Omit<HttpRequestOptions, 'baseUrl'>;

/** One request to the service host, as the repositories send it. */
export const ServiceCall = {
  /** The raw answer; a transport failure is status 599. */
  fetch(request: ServiceRequest): Promise<HttpResponse> {
    return Http.instance().fetch({ ...request, baseUrl: ServiceAddress.gateway });
  },

  /** The answer in the usual envelope. */
  async enveloped(request: ServiceRequest): Promise<BaseResponse<HttpResponseBody>> {
    return BaseResponse.fromResponse(await ServiceCall.fetch(request));
  },
};
