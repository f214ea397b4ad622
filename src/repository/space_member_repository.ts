import { encodeJson, isJsonObject, type JsonInt } from '../generated/json/exact_json';
import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import type { PersonsParamItem } from '../entity/persons_param_item';
import { HttpResponseEntity } from './contact/entity/http_response_entity';
import { TruthValueType } from './contact/entity/entity_factory';
import { errorText } from '../utils/error_text';
import { Log } from '../utils/log';
import { ServiceCall } from './service_call';

/** The space-member service's paths. */
export const SpaceMemberPaths = {
  members: '/v3/work/api/user/spaceMember/listMemberBySpaceId',
  add: '/v3/work/api/user/spaceMember/add',
  delete: '/v3/work/api/user/spaceMember/delete',
} as const;

function failed(): HttpResponseEntity<boolean> {
  const envelope = new HttpResponseEntity<boolean>();
  envelope.code = -1;
  return envelope;
}

/**
 * The envelope of a member change. A body that is no JSON object (a transport failure's empty
 * one, a gateway's page), or an envelope whose code or message is of the wrong kind, has code -1:
 * the callers start these changes beside others and only ever test for 200.
 */
async function memberChange(path: string, spaceId: JsonInt, persons: readonly PersonsParamItem[]): Promise<HttpResponseEntity<boolean>> {
  const body = encodeJson({ spaceId, persons: persons.map((person) => person.toJson()) });
  const response = await ServiceCall.fetch({ method: 'POST', path, data: body });
  if (!isJsonObject(response.data)) return failed();
  try {
    return HttpResponseEntity.fromJson(TruthValueType, response.data);
  } catch (error) {
    Log.w(`SpaceMemberRepository: unreadable answer of ${path}: ${errorText(error)}`);
    return failed();
  }
}

/** The space-member service's calls. */
export class SpaceMemberRepository {
  static getSpaceMemberById(spaceId: JsonInt): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({ method: 'GET', path: SpaceMemberPaths.members, queryParameters: { spaceId } });
  }

  /** Success is code 200. */
  static addTeamContactorIntoSubject(spaceId: JsonInt, persons: readonly PersonsParamItem[]): Promise<HttpResponseEntity<boolean>> {
    return memberChange(SpaceMemberPaths.add, spaceId, persons);
  }

  static removeTeamContactorFromSubject(spaceId: JsonInt, persons: readonly PersonsParamItem[]): Promise<HttpResponseEntity<boolean>> {
    return memberChange(SpaceMemberPaths.delete, spaceId, persons);
  }
}
