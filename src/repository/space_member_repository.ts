import { encodeJson, isJsonObject, type JsonInt } from '../generated/json/exact_json';
import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import type { PersonsParamItem } from '../entity/persons_param_item';
import { HttpResponseEntity } from './contact/entity/http_response_entity';
import { TruthValueType } from './contact/entity/entity_factory';
import { ServiceCall } from './service_call';

/**
 * The envelope of a member change; a body that is no JSON object (a transport failure's empty
 * one, a gateway's page) has code -1.
 */
async function memberChange(path: string, spaceId: JsonInt, persons: readonly PersonsParamItem[]): Promise<HttpResponseEntity<boolean>> {
  const body = encodeJson({ spaceId, persons: persons.map((person) => person.toJson()) });
  const response = await ServiceCall.fetch({ method: 'POST', path, data: body });
  if (!isJsonObject(response.data)) {
    const failed = new HttpResponseEntity<boolean>();
    failed.code = -1;
    return failed;
  }
  return HttpResponseEntity.fromJson(TruthValueType, response.data);
}

/** The space-member service's calls. */
export class SpaceMemberRepository {
  static getSpaceMemberById(spaceId: JsonInt): Promise<BaseResponse<HttpResponseBody>> {
    return ServiceCall.enveloped({ method: 'GET', path: '/v3/work/api/user/spaceMember/listMemberBySpaceId', queryParameters: { spaceId } });
  }

  /** Success is code 200. */
  static addTeamContactorIntoSubject(spaceId: JsonInt, persons: readonly PersonsParamItem[]): Promise<HttpResponseEntity<boolean>> {
    return memberChange('/v3/work/api/user/spaceMember/add', spaceId, persons);
  }

  static removeTeamContactorFromSubject(spaceId: JsonInt, persons: readonly PersonsParamItem[]): Promise<HttpResponseEntity<boolean>> {
    return memberChange('/v3/work/api/user/spaceMember/delete', spaceId, persons);
  }
}
