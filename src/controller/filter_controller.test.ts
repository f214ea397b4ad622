// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { ApiAnswer } from '../../devserver/router';
import type { FilterListEntity } from '../entity/filter_list_entity';
import { ServiceAddress } from '../net/service_address';
import { FilterPaths, FilterRepository } from '../repository/filter_repository';
import { devServerFixture } from '../test/dev_server_fixture';
import { Gate } from '../test/gate';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { FilterController } from './filter_controller';

const server = devServerFixture();
/**
 * The query is compared as raw text, so that a key sent without a value (`status`) differs from
 * one sent with an empty value (`status=`), and escaping stays visible.
 */
const queries = () => server.received(FilterPaths.list).map((entry) => entry.rawQuery);
/**
 * Null stands for no result or an absent `blockList`, [] for a list that came empty; the tests
 * below tell the two apart.
 */
const ids = (result: FilterListEntity | null) => result?.blockList?.map((block) => block.id) ?? null;
/**
 * The code travels inside the body and no HTTP status is set here, so `answer(data, 500)` is a
 * failure told by the service itself, unlike the scripted 502 page.
 */
const answer = (data: unknown, code = 200): ApiAnswer => ({ body: { code, message: code === 200 ? 'success' : 'failed', data } });
/** The seeded meeting of block 201 begins two hours from now, which from 22:00 on is tomorrow. */
const soonMeetingIsTomorrow = () => {
  const begin = server.state.seed.work.meetings.find((meeting) => meeting.meetingNo === '80010001')?.beginTime ?? 0;
  const tomorrow = new Date();
  // `setDate` carries over the end of a month: on 31 January, day 32 becomes 1 February. Comparing
  // date strings then leaves the time of day out.
  tomorrow.setDate(tomorrow.getDate() + 1);
  return new Date(begin).toDateString() === tomorrow.toDateString();
};

beforeEach(() => signedInAsStaff(server));

describe('the query of each operation', () => {
  // Arguments left out still appear as bare keys, in a fixed order. The meetings row calls the
  // repository itself because no controller method asks for type 4. In the last row `&` and `=`
  // are escaped to %26 and %3D, so the id cannot add a second `type` to the query.
  it.each<[string, (c: FilterController) => Promise<unknown>, string]>([
    ['filterFiles of a type, all members', (c) => c.filterFiles(5), 'type=1&creatorStaffId&fileType=5&status'],
    ['filterFiles of one member', (c) => c.filterFiles(4, 's-20011'), 'type=1&creatorStaffId=s-20011&fileType=4&status'],
    ['filterNotes', (c) => c.filterNotes('s-20001'), 'type=2&creatorStaffId=s-20001&fileType&status'],
    ['filterFollow', (c) => c.filterFollow(), 'type=3&creatorStaffId&fileType&status'],
    ['filterTodoSend', (c) => c.filterTodoSend(1), 'type=5&creatorStaffId&fileType&status=1'],
    ['filterTodoReceive', (c) => c.filterTodoReceive(2, 's-20011'), 'type=6&creatorStaffId=s-20011&fileType&status=2'],
    ['filterByType (replies about me)', (c) => c.filterByType(), 'type=7&creatorStaffId&fileType&status'],
    ['filterDeadlineToday', (c) => c.filterDeadlineToday(), 'type=8&creatorStaffId&fileType&status'],
    ['this week’s meetings, straight from the repository', () => FilterRepository.filterByType(4), 'type=4&creatorStaffId&fileType&status'],
    ['a hostile staff id stays one value', (c) => c.filterNotes('x&type=1'), 'type=2&creatorStaffId=x%26type%3D1&fileType&status'],
  ])('%s', async (_name, call, query) => {
    await call(new FilterController());
    expect(queries()).toEqual([query]);
  });
});

describe('the answers of the stand-in', () => {
  // Block ids are compared in order; the last number counts the spaces. The final row gives a
  // function because its ids depend on the clock: at 23:00 the meeting begins at 01:00 the next
  // day and block 201 joins the list.
  it.each<[string, (c: FilterController) => Promise<FilterListEntity | null>, number[] | (() => number[]), number]>([
    ['all files, newest first', (c) => c.filterFiles(1), [238, 204, 206], 0],
    ['sheets', (c) => c.filterFiles(3), [204], 0],
    ['slides of another member', (c) => c.filterFiles(2, 's-20011'), [206], 0],
    ['notes', (c) => c.filterNotes(), [202], 0],
    ['followed spaces and blocks', (c) => c.filterFollow(), [202], 1],
    ['open tasks I sent', (c) => c.filterTodoSend(1), [203, 215, 216], 0],
    ['open tasks I received', (c) => c.filterTodoReceive(1), [207, 215], 0],
    ['done tasks I received', (c) => c.filterTodoReceive(2), [], 0],
    ['replies about me', (c) => c.filterByType(), [203, 213, 215], 0],
    ['due tomorrow: the tasks, and the meetings that begin then', (c) => c.filterDeadlineToday(), () => (soonMeetingIsTomorrow() ? [201, 203, 207, 208] : [203, 207, 208]), 0],
  ])('%s', async (_name, call, blockIds, spaces) => {
    const controller = new FilterController();
    const result = await call(controller);
    expect(ids(result)).toEqual(typeof blockIds === 'function' ? blockIds() : blockIds);
    expect(result?.spaceList ?? []).toHaveLength(spaces);
    expect(controller.filterResult).toBe(result);
  });
});

describe('FilterController', () => {
  it('empties the result the moment a load starts', async () => {
    const controller = FilterController.get();
    await controller.filterFiles(1);
    expect(controller.isNotEmpty).toBe(true);
    // Not awaited on purpose: `load` runs synchronously up to its request, so the files result
    // from before is already replaced by an empty entity when the promise comes back.
    const loading = controller.filterNotes();
    expect([controller.filterResult?.spaceList, controller.filterResult?.blockList, controller.isEmpty]).toEqual([null, null, true]);
    await loading;
    expect(controller.blockList?.map((block) => block.id)).toEqual([202]);
  });

  it.each<[string, ApiAnswer | 'dropped']>([
    ['code 500', answer({ blockList: [{ id: 1 }] }, 500)],
    ['an HTTP 502 page', { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>bad gateway</html>' }],
    ['a dropped connection', 'dropped'],
  ])('on %s gives no result and leaves an empty entity', async (_name, scripted) => {
    const controller = FilterController.get();
    if (scripted === 'dropped') ServiceAddress.setGatewayForTesting('http://127.0.0.1:9');
    else server.state.script(FilterPaths.list, scripted);
    expect(await controller.filterFiles(1)).toBeNull();
    // Null rather than undefined matters: were `filterResult` itself null, `?.` would give
    // undefined, which `toEqual` does not accept for null. So this also proves that an entity is
    // there.
    expect([controller.filterResult?.spaceList, controller.filterResult?.blockList]).toEqual([null, null]);
    expect([controller.isEmpty, controller.isEmptyBlockList, controller.isEmptySpaceList, controller.isNotEmpty]).toEqual([true, true, true, false]);
  });

  // `isEmpty` treats an absent list and an empty one alike, but needs both lists empty: one space
  // without blocks already makes it false. Ids sent as text come out as numbers, '9' as 9.
  it.each<[string, unknown, number[] | null, boolean]>([
    ['an empty object: both lists absent', {}, null, true],
    ['empty lists', { spaceList: [], blockList: [] }, [], true],
    ['whole numbers as text', { blockList: [{ id: '9', spaceId: '101', type: '3' }] }, [9], false],
    ['a space only', { spaceList: [{ id: 101 }] }, null, false],
  ])('code 200 with %s', async (_name, data, blockIds, empty) => {
    server.state.script(FilterPaths.list, answer(data));
    const controller = new FilterController();
    const result = await controller.filterFollow();
    expect(ids(result)).toEqual(blockIds);
    expect([controller.isEmpty, controller.isNotEmpty]).toEqual([empty, !empty]);
  });

  it.each<[string, unknown]>([
    ['a list', [{ id: 1 }]],
    ['a text', 'none'],
    ['nothing', null],
  ])('code 200 with %s as data fails the load', async (_name, data) => {
    server.state.script(FilterPaths.list, answer(data));
    await expect(new FilterController().filterDeadlineToday()).rejects.toThrow(TypeError);
  });

  it('overlapping loads: each completes with its own answer, the later arrival stays', async () => {
    // The files answer comes once the notes answer is in, whichever request reaches the stand-in first.
    const notesIn = new Gate();
    const byType: ApiAnswer = {
      raw: (res) => {
        // The match is case-sensitive, so `fileType=1&` does not count; the notes request carries
        // `type=2&` and goes to the other branch.
        const files = (res.req.url ?? '').includes('type=1&');
        const send = () => res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ code: 200, data: { blockList: [{ id: files ? 1 : 2 }] } }));
        if (files) void notesIn.opened.then(send);
        else send();
      },
    };
    server.state.script(FilterPaths.list, byType);
    server.state.script(FilterPaths.list, byType);
    const controller = FilterController.get();
    const first = controller.filterFiles(1);
    const second = controller.filterNotes();
    // The second load has to be awaited first: the files answer is held until the gate opens
    // below, so awaiting `first` here would never end.
    expect(ids(await second)).toEqual([2]);
    notesIn.open();
    expect(ids(await first)).toEqual([1]);
    // The files load started first but its answer arrived last, and `load` stores on arrival, so
    // block 1 replaces block 2.
    expect(ids(controller.filterResult!)).toEqual([1]);
  });

  it('an instance of its own is apart from the registered one', async () => {
    const own = new FilterController();
    await own.filterFiles(1);
    // `get()` gives the registered instance, which has loaded nothing in this test; null here
    // shows that `own` neither registered itself nor shares its result.
    expect(FilterController.get().filterResult).toBeNull();
    expect(own.isNotEmpty).toBe(true);
  });
});
