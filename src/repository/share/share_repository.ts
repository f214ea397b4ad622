import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isJsonObject } from '../../generated/json/exact_json';
import { BuildConfig } from '../../global/build_config';
import type { BaseResponse } from '../../net/base_response';
import { Http, type HttpResponseBody } from '../../net/http';
import { MultipartBody } from '../../net/multipart_body';
import { ServiceAddress } from '../../net/service_address';
import { UserUtil } from '../../utils/user_util';
import { HttpResponseEntity } from '../contact/entity/http_response_entity';
import { NewInviteInfo } from '../contact/entity/new_invite_info';
import { ServiceCall } from '../service_call';
import { ShortUrlResponse } from './entity/short_url_response';

/** The invitation and short-link services' paths. */
export const SharePaths = {
  createInvite: '/v3/work/api/user/invite/create',
  queryInvite: '/v3/work/api/user/invite/getByTypeAndTarget',
  shortUrl: '/v3/zint/api/v1/url/shortener',
} as const;

/**
 * The short-link service's signature of a long address: HMAC-SHA256 over "longUrl=" + the address,
 * percent-encoded as a URI component, keyed with the key's text as it stands (its hexadecimal
 * digits are not decoded), in lower-case hexadecimal.
 */
export function shortUrlSignature(longUrl: string, signKey: string): string {
  const message = encodeURIComponent(`longUrl=${longUrl}`);
  return bytesToHex(hmac(sha256, utf8ToBytes(signKey), utf8ToBytes(message)));
}

/** The invitation and short-link services. */
export class ShareRepository {
  /**
   * Creates an invitation. A transport failure, or an answer that is not a well-formed envelope
   * of an invitation, raises: there is no invitation to hand out then.
   */
  static async createInvite(permissionType: number, targetId: string, type: number): Promise<HttpResponseEntity<NewInviteInfo>> {
    const response = await ServiceCall.fetch({ method: 'POST', path: SharePaths.createInvite, data: { permissionType, targetId, type } });
    if (!isJsonObject(response.data)) throw new TypeError(`createInvite: no JSON object in the answer (HTTP ${response.statusCode})`);
    return HttpResponseEntity.fromJson(NewInviteInfo, response.data);
  }

  static queryInvite(targetId: string, type: number): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({ method: 'GET', path: SharePaths.queryInvite, queryParameters: { targetId, type } });
  }

  /** A signed request for a short link; the form carries the address unencoded. */
  static async genrateShortUrl(longUrl: string): Promise<ShortUrlResponse> {
    const response = await Http.instance().postMultipart(
      {
        baseUrl: ServiceAddress.gateway,
        path: SharePaths.shortUrl,
        headers: {
          'x-auth-short-app': BuildConfig.shortLinkAppId,
          'x-auth-short-sign': shortUrlSignature(longUrl, BuildConfig.shortLinkSignKey),
          'x-staff-id': UserUtil.getStaffId() ?? '',
        },
      },
      new MultipartBody({ longUrl }),
    );
    return ShortUrlResponse.fromResponse(response);
  }
}
