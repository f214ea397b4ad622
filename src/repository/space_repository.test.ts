// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../devserver/router';
import { PersonsParamItem } from '../entity/persons_param_item';
import type { BaseResponse } from '../net/base_response';
import { ServiceAddress } from '../net/service_address';
import { devServerFixture } from '../test/dev_server_fixture';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import type { HttpResponseEntity } from './contact/entity/http_response_entity';
import { SpaceMemberRepository } from './space_member_repository';
import { SpaceRepository } from './space_repository';

/**
 * Drives the space and space-member calls against a dev server and checks both ends: the request
 * that arrives and the answer the caller gets. The first group makes one call per row and compares
 * the single journal entry with the expected method, path, query and body text. The second group
 * works on the seeded spaces 101, 102 and 104, then scripts raw answers for the add path, and at
 * the end breaks the connection. Together they pin the difference between space calls, which pass
 * the envelope on, and member changes, which turn an unreadable answer into code -1.
 */
const server = devServerFixture();
/**
 * The table rows leave this prefix out: "space/update" is checked as
 * "/v3/work/api/user/space/update".
 */
const USER = '/v3/work/api/user/';

// A table row is a test of its own, so this runs before each row as well.
beforeEach(() => signedInAsStaff(server));

/**
 * Asserts the count before handing out the entry, so a call that sent two requests fails even when
 * the first is right. The sign-in must therefore leave no entry in the journal.
 */
const only = () => {
  const entries = server.state.journal.list();
  expect(entries).toHaveLength(1);
  return entries[0];
};

describe('the requests', () => {
  // Each row gives name, call, method, path after the prefix, query still encoded, and body text.
  // Because the body is compared as text, key order and explicit nulls count. The comma between
  // 101 and 104 must arrive as %2C, and an empty id list still sends "spaceIds=". For the 15-unit
  // name limit, seven times "周会" is 14 units and the emoji would take units 15 and 16, so it is
  // dropped whole; after 13 units it ends exactly at 15 and stays.
  it.each<[string, () => Promise<unknown>, string, string, string, string]>([
    ['getJoinedSpaces', () => SpaceRepository.getJoinedSpaces(), 'GET', 'space/listJoinedPlexumSpace', 'page=1&size=100&sortType=1', ''],
    ['getJoinedSpaceIDs', () => SpaceRepository.getJoinedSpaceIDs(), 'GET', 'space/listJoinedPlexumSpaceIds', '', ''],
    ['getSpaceListByIds joins the ids', () => SpaceRepository.getSpaceListByIds([101, 104]), 'GET', 'space/listByIds', 'spaceIds=101%2C104', ''],
    ['getSpaceListByIds without ids', () => SpaceRepository.getSpaceListByIds([]), 'GET', 'space/listByIds', 'spaceIds=', ''],
    ['getSpaceInfo', () => SpaceRepository.getSpaceInfo(101), 'GET', 'space/getById', 'id=101', ''],
    ['updateSpaceName', () => SpaceRepository.updateSpaceName(101, '新名字'), 'POST', 'space/update', '', '{"spaceId":101,"name":"新名字"}'],
    ['deleteSpace', () => SpaceRepository.deleteSpace(104), 'POST', 'space/disable', '', '{"spaceId":104}'],
    ['quitSpace', () => SpaceRepository.quitSpace(102), 'POST', 'spaceMember/quit', '', '{"spaceId":102}'],
    ['createSpace', () => SpaceRepository.createSpace('未命名'), 'POST', 'space/createPlexumSpace', '', '{"name":"未命名"}'],
    ['createMeetingTempSpace cuts 20 characters to 15', () => SpaceRepository.createMeetingTempSpace('一二三四五六七八九十一二三四五六七八九十'), 'POST', 'space/createMeetingTempSpace', '', '{"name":"一二三四五六七八九十一二三四五"}'],
    ['createMeetingTempSpace with an empty subject', () => SpaceRepository.createMeetingTempSpace(''), 'POST', 'space/createMeetingTempSpace', '', '{"name":""}'],
    ['createMeetingTempSpace never splits a character of two units', () => SpaceRepository.createMeetingTempSpace('周会周会周会周会周会周会周会😀尾'), 'POST', 'space/createMeetingTempSpace', '', '{"name":"周会周会周会周会周会周会周会"}'],
    ['createSpace keeps a character of two units that ends at 15', () => SpaceRepository.createSpace('周会周会周会周会周会周会周😀尾'), 'POST', 'space/createPlexumSpace', '', '{"name":"周会周会周会周会周会周会周😀"}'],
    ['joinTempSpace', () => SpaceRepository.joinTempSpace('tmp-3f9a2c'), 'GET', 'invite/getTemp', 'id=tmp-3f9a2c', ''],
    ['getSpaceMemberById', () => SpaceMemberRepository.getSpaceMemberById(101), 'GET', 'spaceMember/listMemberBySpaceId', 'spaceId=101', ''],
    [
      'addTeamContactorIntoSubject: all three keys of each person',
      () => SpaceMemberRepository.addTeamContactorIntoSubject(104, [new PersonsParamItem({ staffId: 's-20011' })]),
      'POST',
      'spaceMember/add',
      '',
      '{"spaceId":104,"persons":[{"userId":null,"staffId":"s-20011","identityId":null}]}',
    ],
    [
      'removeTeamContactorFromSubject',
      () => SpaceMemberRepository.removeTeamContactorFromSubject(101, [new PersonsParamItem({ identityId: 50012 })]),
      'POST',
      'spaceMember/delete',
      '',
      '{"spaceId":101,"persons":[{"userId":null,"staffId":null,"identityId":50012}]}',
    ],
  ])('%s', async (_name, call, method, path, query, body) => {
    // The answer is ignored here: a refusal in the envelope does not fail the row, but a rejected
    // promise does.
    await call();
    // Empty strings are compared too, so a row with '' demands that no query or no body was sent.
    expect(only()).toMatchObject({ method, path: `${USER}${path}`, rawQuery: query, body });
  });
});

/**
 * A cast for the type checker only; where an answer carries null data, reading a property of the
 * result throws and fails the test.
 */
const data = (response: BaseResponse) => response.data as Record<string, unknown>;

describe('the answers', () => {
  it('the joined spaces come as one page, newest first', async () => {
    const response = await SpaceRepository.getJoinedSpaces();
    expect(response.code).toBe(200);
    // The mapping keeps the order of the list, so this pins the order as well as the set of
    // spaces.
    expect((data(response).list as { id: number }[]).map((space) => space.id)).toEqual([101, 102, 104]);
    // Three spaces fit into a page of 100, hence one page in total.
    expect(data(response)).toMatchObject({ page: 1, size: 100, currentSize: 3, totalPages: 1, totalElements: 3 });
    expect((await SpaceRepository.getJoinedSpaceIDs()).data).toEqual([101, 102, 104]);
  });

  it('a new meeting space answers its map, whose id then lists members', async () => {
    const created = await SpaceRepository.createMeetingTempSpace('周会');
    // The id is made by the server, so the later calls must take it from this answer.
    const id = data(created).id as number;
    // The creator is the owner and, with a count of 1, the only member so far.
    expect(data(created)).toMatchObject({ name: '周会', ownerId: 50002, memberJson: { count: 1 } });
    // The person is named by two keys at once, yet the list below gains just one member, 50012.
    const added = await SpaceMemberRepository.addTeamContactorIntoSubject(id, [new PersonsParamItem({ userId: '10002', staffId: 's-20011' })]);
    expect(added.code).toBe(200);
    const members = await SpaceMemberRepository.getSpaceMemberById(id);
    expect((members.data as { id: number; realId: string }[]).map((m) => [m.id, m.realId])).toEqual([
      [50002, 's-20001'],
      [50012, 's-20011'],
    ]);
  });

  // Rows give the expected code and data. The signed-in user owns 101 and 104 but is only a member
  // of 102, which decides the removing and leaving rows. A refusal there is code 200 with false,
  // so the code alone does not tell success; an unknown id is 404 with null. In the last row the
  // "&" must be encoded: sent raw, it would start a second id parameter holding a valid link.
  it.each<[string, () => Promise<BaseResponse>, number, unknown]>([
    ['the owner removes a space', () => SpaceRepository.deleteSpace(104), 200, true],
    ['a member may not remove it: true is not said, and the code stays 200', () => SpaceRepository.deleteSpace(102), 200, false],
    ['a member leaves', () => SpaceRepository.quitSpace(102), 200, true],
    ['the owner cannot leave', () => SpaceRepository.quitSpace(101), 200, false],
    ['an unknown space', () => SpaceRepository.getSpaceInfo(9), 404, null],
    ['a scanned link opens its space', () => SpaceRepository.joinTempSpace('tmp-3f9a2c'), 200, { id: 'tmp-3f9a2c', type: 1, targetId: '101' }],
    ['a hostile link id is only a value', () => SpaceRepository.joinTempSpace('x&id=tmp-3f9a2c'), 404, null],
  ])('%s', async (_name, call, code, expected) => {
    const response = await call();
    expect([response.code, response.data]).toEqual([code, expected]);
  });

  // Bodies reach -1 by different ways. The empty body and the HTML page are no JSON object and
  // never get decoded, while a code "ok" or a message 7 makes the decoding throw, which the member
  // change catches. The HTTP status 502 does not show through: the caller sees -1. A well-formed
  // refusal keeps its own code, 400.
  it.each<[string, ApiAnswer, number]>([
    ['success', { body: { code: 200, message: 'success', data: true } }, 200],
    ['a refusal', { body: { code: 400, message: '成员不存在', data: false } }, 400],
    ['an object without a code', { body: { data: true } }, -1],
    ['an empty body', { status: 502, body: '' }, -1],
    ['a gateway page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>bad gateway</html>' }, -1],
    ['a list', { body: [1, 2] }, -1],
    ['a code of the wrong kind', { body: { code: 'ok', data: true } }, -1],
    ['a message that is no text', { body: { code: 200, message: 7, data: true } }, -1],
  ])('a member change answered with %s has code %i', async (_name, answer, code) => {
    // Must come before the call, since it sets what the server answers on this path.
    server.state.script(`${USER}spaceMember/add`, answer);
    const response: HttpResponseEntity<boolean> = await SpaceMemberRepository.addTeamContactorIntoSubject(101, [new PersonsParamItem({ staffId: 's-20011' })]);
    expect(response.code).toBe(code);
    // Holds for the success row too, although its body says true: after a member change only the
    // code is to be tested.
    expect(response.data).toBeNull();
  });

  it('a dropped connection is code 599 for the space calls and -1 for the member changes', async () => {
    // Nothing is expected to listen on this port, so the connection fails before any answer
    // exists.
    ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    expect((await SpaceRepository.getSpaceInfo(101)).code).toBe(599);
    // The same failure as above, but the member change finds no JSON object in the answer and
    // returns its own envelope with -1 in place of 599.
    expect((await SpaceMemberRepository.removeTeamContactorFromSubject(101, [new PersonsParamItem({ identityId: 50012 })])).code).toBe(-1);
  });
});
