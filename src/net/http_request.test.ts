// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { jsonReal } from '../generated/json/exact_json';
import { devServerFixture } from '../test/dev_server_fixture';
import { openPrefs } from '../test/reset_app';
import { HttpRequest } from './http_request';
import { ServiceAddress } from './service_address';

const server = devServerFixture();
/**
 * A function, so each assertion reads what the server has received by then, not at load time
 * before any request.
 */
const sent = () => server.received(ServiceAddress.resourceProxyPath);

describe('HttpRequest.request', () => {
  it('posts the exact proxy body, absent values as null and no params as an empty object', async () => {
    // `staffId` is left out on purpose: it is what makes `x-staff-id` null in the expected body.
    await openPrefs({ token: 'at-1', userId: 'u-1', companyId: 'c-1' });
    const response = await HttpRequest.request('GET', '/api/test/records?pageNo=1&size=100');
    expect(sent()).toHaveLength(1);
    // Compared as raw text, which also pins key order and shows the query staying in `url` while
    // `params` is `{}`.
    expect(sent()[0].body).toBe(
      '{"resourceParam":{"headers":{"Authorization":"at-1","x-auth-userId":"u-1","x-staff-id":null,"x-company-id":"c-1"},' +
        '"httpMethod":"GET","url":"/api/test/records?pageNo=1&size=100","params":{}},"type":2}',
    );
    // The identity's `x-` entries travel inside the body, never as headers of the outer POST.
    expect(Object.keys(sent()[0].headers).filter((name) => name.startsWith('x-'))).toEqual([]);
    expect(response).toMatchObject({ code: 200, data: { httpMethod: 'GET', params: {} } });
  });

  it('sends the params as given and answers with the target service’s envelope', async () => {
    await openPrefs({ token: 'at-1', userId: 'u-1', staffId: 's-1', companyId: 'c-1' });
    server.state.seed.resources['POST /api/meeting/create'] = { meetingNo: '8001' };
    const response = await HttpRequest.request('POST', '/api/meeting/create', { params: { subject: '周会', size: jsonReal(5), ids: [1, 2] } });
    // Parsing turns 5.0 into plain 5, so this checks values only; the raw text below proves the
    // decimal survives.
    expect(JSON.parse(sent()[0].body).resourceParam.params).toEqual({ subject: '周会', size: 5, ids: [1, 2] });
    expect(sent()[0].body).toContain('"params":{"subject":"周会","size":5.0,"ids":[1,2]}');
    expect(response).toMatchObject({ code: 200, message: 'success', data: { meetingNo: '8001' } });
  });

  it('yields the 599 envelope when the gateway cannot be reached', async () => {
    await openPrefs({});
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    // Resolves rather than rejects, because `Http.fetch` catches the transport failure and answers
    // with status 599 and null data.
    const response = await HttpRequest.request('DELETE', '/api/x');
    expect(response.code).toBe(599);
    expect(response.data).toBeNull();
  });
});
