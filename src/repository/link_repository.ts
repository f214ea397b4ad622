import { BaseResponse } from '../net/base_response';
import { Http } from '../net/http';
import { ServiceAddress } from '../net/service_address';
import { UserUtil } from '../utils/user_util';

/** The link services' paths. */
export const LinkPaths = {
  linkCodeInfo: '/v3/work/api/client/linkCode/info',
  disconnect: '/v3/work/api/user/connection/disconnect',
  longMessage: '/v3/work/api/user/imLongMessage/get',
} as const;

/** The link service's calls: link codes and the record of a phone leaving a link. */
export class LinkRepository {
  /** What the service knows of a link code; a success's data carries the display's account as "properties"."userId". */
  static async resolveLinkCode(linkCode: string | null): Promise<BaseResponse> {
    const response = await Http.instance().fetch({
      method: 'GET',
      baseUrl: ServiceAddress.gateway,
      path: LinkPaths.linkCodeInfo,
      // Links made by QR code or NFC have no code: the query then goes without it.
      queryParameters: { linkCode: linkCode ?? undefined },
    });
    return BaseResponse.fromResponse(response);
  }

  /** Tells the service that this phone (platform 2, the app) left its link. */
  static async linkDisconnect(): Promise<BaseResponse> {
    const response = await Http.instance().fetch({
      method: 'POST',
      baseUrl: ServiceAddress.gateway,
      path: LinkPaths.disconnect,
      data: { creatorId: UserUtil.getIdentityId(), platform: 2 },
    });
    return BaseResponse.fromResponse(response);
  }

  /** A link event too large for a push message, by the id the message carried. */
  static async getIMMessage(id: string): Promise<BaseResponse> {
    const response = await Http.instance().fetch({
      method: 'GET',
      baseUrl: ServiceAddress.gateway,
      path: LinkPaths.longMessage,
      queryParameters: { id },
    });
    return BaseResponse.fromResponse(response);
  }
}
