import { envelope, type Router } from '../router';
import type { DevState } from '../state';
import { answerMeetingCall } from './meeting_routes';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The cloud's resource proxy: performs a described call against a further service. The stand-in
 * answers from the seeded resources by method and path (query text ignored), then from its
 * meeting service, and otherwise echoes the call it was asked to make, in the usual envelope.
 */
export function addResourceRoutes(router: Router, state: DevState): void {
  router.add('POST', '/v3/work/api/user/block/getResourceInfoByType', (request) => {
    const body = request.json;
    const param = isObject(body) ? body.resourceParam : undefined;
    if (!isObject(body) || body.type !== 2 || !isObject(param) || typeof param.httpMethod !== 'string' || typeof param.url !== 'string' || !isObject(param.headers)) {
      return envelope(null, 400, 'malformed resource request');
    }
    const path = param.url.split('?')[0];
    const seeded = state.seed.resources[`${param.httpMethod} ${path}`];
    if (seeded !== undefined) return envelope(seeded);
    const headers = param.headers;
    const meeting = answerMeetingCall(state, {
      method: param.httpMethod,
      url: param.url,
      params: isObject(param.params) ? param.params : {},
      userId: typeof headers['x-auth-userId'] === 'string' ? headers['x-auth-userId'] : null,
      staffId: typeof headers['x-staff-id'] === 'string' ? headers['x-staff-id'] : null,
    });
    if (meeting) return meeting;
    return envelope({ httpMethod: param.httpMethod, url: param.url, params: param.params ?? null, headers: param.headers });
  });
}
