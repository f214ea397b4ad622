import { isJsonObject, type JsonObject } from '../../generated/json/exact_json';
import { BaseResponse } from '../../net/base_response';
import { Http, type HttpRequestOptions, type HttpResponseBody } from '../../net/http';
import { ServiceAddress } from '../../net/service_address';
import { HttpResponseListEntity } from './entity/http_response_list_entity';
import { TeamContactor } from './entity/team_contactor';
import { TeamStructureEntity } from './entity/team_structure_entity';

const COMPANY = '/v3/vardo/api/user/company';

/** The company directory's paths; a staff id travels in the path, encoded as one segment whatever the service sends. */
export const ContactorPaths = {
  staffDetail: (staffId: string) => `${COMPANY}/staffs/${encodeURIComponent(staffId)}`,
  staffs: `${COMPANY}/staffs/listSummaryByCompanyIdAndDepartmentId`,
  departments: `${COMPANY}/departments/listByCompanyIdAndParentId`,
  allStaffs: `${COMPANY}/staffs/listAllSummaryByCompanyId`,
} as const;

function get(path: string, queryParameters?: Record<string, unknown>) {
  const request: HttpRequestOptions = { method: 'GET', baseUrl: ServiceAddress.gateway, path, queryParameters };
  return Http.instance().fetch(request);
}

/** The list answers must be JSON objects: an error page, or no body after a transport failure, fails the call. */
function listBody(path: string, data: HttpResponseBody): JsonObject {
  if (!isJsonObject(data)) throw new TypeError(`${path}: the answer is not a JSON object`);
  return data;
}

/** The company directory of the user centre: departments, their staff, the whole company, one person's details. */
export class ContactorRepository {
  static async getStaffDetailInfo(staffId: string): Promise<BaseResponse<HttpResponseBody>> {
    return BaseResponse.fromResponse(await get(ContactorPaths.staffDetail(staffId)));
  }

  /** Rejects with a `TypeError` when the answer is not an object of well-formed contacts. */
  static async getCurPathContactors(departmentId: string, companyId: string): Promise<HttpResponseListEntity<TeamContactor>> {
    const path = ContactorPaths.staffs;
    const response = await get(path, { departmentId, companyId });
    return HttpResponseListEntity.parseJson(TeamContactor, listBody(path, response.data));
  }

  /** Rejects with a `TypeError` when the answer is not an object of well-formed departments. */
  static async getCurPathDepartments(departmentId: string, companyId: string): Promise<HttpResponseListEntity<TeamStructureEntity>> {
    const path = ContactorPaths.departments;
    const response = await get(path, { departmentId, companyId });
    return HttpResponseListEntity.parseJson(TeamStructureEntity, listBody(path, response.data));
  }

  static async getCurTeamContactors(companyId: string): Promise<BaseResponse<HttpResponseBody>> {
    return BaseResponse.fromResponse(await get(ContactorPaths.allStaffs, { companyId }));
  }
}
