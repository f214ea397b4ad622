import type { JsonInt } from '../generated/json/exact_json';
import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { TextUtil } from '../utils/text_util';
import { ServiceCall } from './service_call';

/** The space services' paths. */
export const SpacePaths = {
  joined: '/v3/work/api/user/space/listJoinedPlexumSpace',
  joinedIds: '/v3/work/api/user/space/listJoinedPlexumSpaceIds',
  listByIds: '/v3/work/api/user/space/listByIds',
  getById: '/v3/work/api/user/space/getById',
  update: '/v3/work/api/user/space/update',
  disable: '/v3/work/api/user/space/disable',
  quit: '/v3/work/api/user/spaceMember/quit',
  create: '/v3/work/api/user/space/createPlexumSpace',
  createMeetingTemp: '/v3/work/api/user/space/createMeetingTempSpace',
  tempInvite: '/v3/work/api/user/invite/getTemp',
} as const;

/** The service keeps space names to this many UTF-16 units. */
const NAME_LIMIT = 15;

type Answer = Promise<BaseResponse<HttpResponseBody>>;

/** The space service's calls. */
export class SpaceRepository {
  /** Page 1 of 100 spaces; the app asks for no further page. */
  static getJoinedSpaces(): Answer {
    return ServiceCall.enveloped({ method: 'GET', path: SpacePaths.joined, queryParameters: { page: 1, size: 100, sortType: 1 } });
  }

  static getJoinedSpaceIDs(): Answer {
    return ServiceCall.enveloped({ method: 'GET', path: SpacePaths.joinedIds });
  }

  /** The ids go as one value, joined by ",". */
  static getSpaceListByIds(spaceIds: readonly JsonInt[]): Answer {
    return ServiceCall.enveloped({ method: 'GET', path: SpacePaths.listByIds, queryParameters: { spaceIds: spaceIds.join(',') } });
  }

  static getSpaceInfo(id: JsonInt): Answer {
    return ServiceCall.enveloped({ method: 'GET', path: SpacePaths.getById, queryParameters: { id } });
  }

  static updateSpaceName(spaceId: JsonInt, name: string): Answer {
    return ServiceCall.enveloped({ method: 'POST', path: SpacePaths.update, data: { spaceId, name } });
  }

  /** `data` true when the space was removed. */
  static deleteSpace(spaceId: JsonInt): Answer {
    return ServiceCall.enveloped({ method: 'POST', path: SpacePaths.disable, data: { spaceId } });
  }

  /** `data` true when the user left the space. */
  static quitSpace(spaceId: JsonInt): Answer {
    return ServiceCall.enveloped({ method: 'POST', path: SpacePaths.quit, data: { spaceId } });
  }

  static createSpace(name: string): Answer {
    return ServiceCall.enveloped({ method: 'POST', path: SpacePaths.create, data: { name: TextUtil.takeUnits(name, NAME_LIMIT) } });
  }

  /** The space of a meeting, named after its subject. */
  static createMeetingTempSpace(name: string): Answer {
    return ServiceCall.enveloped({ method: 'POST', path: SpacePaths.createMeetingTemp, data: { name: TextUtil.takeUnits(name, NAME_LIMIT) } });
  }

  /** `id` comes from a scanned file-space link (a link without one sends none); `data` of a success names the space as "targetId". */
  static joinTempSpace(id: string | undefined): Answer {
    return ServiceCall.enveloped({ method: 'GET', path: SpacePaths.tempInvite, queryParameters: { id } });
  }
}
