import type { JsonInt } from '../generated/json/exact_json';
import { Platform } from '../global/platform';
import { BaseResponse } from '../net/base_response';
import { Http, type HttpRequestOptions, type HttpResponse, type HttpResponseBody } from '../net/http';
import { ServiceAddress } from '../net/service_address';
import { AppShell, type AppInfo } from '../platform/app_shell';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';

/** The user services' paths. */
export const UserPaths = {
  baseInfo: '/v3/vardo/api/user/baseInfo',
  staffs: '/v3/vardo/api/user/staffs',
  setStaff: '/v3/vardo/api/user/userSetting/setStaff',
  setIdentityType: '/v3/work/api/user/auth/setIdentityType',
  getIdentity: '/v3/work/api/user/auth/getIdentity',
  identities: '/v3/work/api/user/identity/listByIds',
  issues: '/v3/skyhold/api/user/issues',
} as const;

/** One picture of a feedback form, already uploaded. */
export interface FeedbackPicture {
  name: string;
  url: string;
}

/** The issue tracker files the app's feedback under this product name. */
const FEEDBACK_TYPE = 'TORVAN';

function send(request: Omit<HttpRequestOptions, 'baseUrl'>): Promise<HttpResponse> {
  return Http.instance().fetch({ ...request, baseUrl: ServiceAddress.gateway });
}

async function enveloped(request: Omit<HttpRequestOptions, 'baseUrl'>): Promise<BaseResponse<HttpResponseBody>> {
  return BaseResponse.fromResponse(await send(request));
}

/** The package facts; feedback still goes out, without them, where the platform cannot tell. */
async function appInfo(): Promise<AppInfo> {
  try {
    return await AppShell.getInfo();
  } catch (error) {
    Log.e(`UserRepository.sendFeedback: no package information: ${errorText(error)}`);
    return { version: '', build: '' };
  }
}

/**
 * The user centre's calls about the signed-in user and identities. The user, staff-list and
 * feedback services answer bare bodies without the usual envelope, so those calls give the HTTP
 * answer itself and the caller decides on its status.
 */
export class UserRepository {
  /** On status 200 the body is the user object ("displayName", "mobile", "avatar", "userId"). */
  static getUserInfo(): Promise<HttpResponse> {
    return send({ method: 'GET', path: UserPaths.baseInfo });
  }

  /** On status 200 the body is the list of the user's memberships that are not deleted. */
  static getCompanyList(): Promise<HttpResponse> {
    return send({ method: 'GET', path: UserPaths.staffs, queryParameters: { deletedType: 1 } });
  }

  /** Chooses the membership a company identity acts for. */
  static switchCompany(staffId: string): Promise<BaseResponse<HttpResponseBody>> {
    return enveloped({ method: 'POST', path: UserPaths.setStaff, data: { staffId } });
  }

  /** 1 personal, 2 the membership chosen by `switchCompany`. */
  static setIdentity(identityType: number): Promise<BaseResponse<HttpResponseBody>> {
    return enveloped({ method: 'POST', path: UserPaths.setIdentityType, data: { type: identityType } });
  }

  /** The data is the identity the service holds as current. */
  static getIdentity(): Promise<BaseResponse<HttpResponseBody>> {
    return enveloped({ method: 'GET', path: UserPaths.getIdentity });
  }

  /** The data is the list of the identities found among the ids. */
  static getUsersByIds(ids: readonly JsonInt[]): Promise<BaseResponse<HttpResponseBody>> {
    return enveloped({ method: 'GET', path: UserPaths.identities, queryParameters: { ids: [...ids] } });
  }

  /** Files the feedback form; the service answers status 200 with the new issue's id. `softwareInfo`: the log's address, empty when none was asked, null when its upload failed. */
  static async sendFeedback(userId: string | null, mobile: string | null, content: string, softwareInfo: string | null, pics: readonly FeedbackPicture[]): Promise<HttpResponse> {
    const info = await appInfo();
    return send({
      method: 'POST',
      path: UserPaths.issues,
      data: {
        type: FEEDBACK_TYPE,
        userId: userId ?? '',
        mobile: mobile ?? '',
        mainVersion: info.version,
        slotVersion: info.build,
        content,
        environmentInfo: Platform.isIOS ? 'TargetPlatform.iOS' : 'TargetPlatform.android',
        softwareInfo,
        pics: pics.map(({ name, url }) => ({ name, url })),
      },
    });
  }
}
