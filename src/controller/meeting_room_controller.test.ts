// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeetingTimeReservePickerModel } from '../../plugins/date_time_picker/meeting_time_reserve_picker_model';
import { MeetingRoomTreeEntity } from '../entity/meeting_room_tree_entity';
import { encodeJson, type JsonObject } from '../generated/json/exact_json';
import { envelope } from '../../devserver/router';
import { devServerFixture } from '../test/dev_server_fixture';
import { Gate } from '../test/gate';
import { signedInAsStaff } from '../test/signed_in_as_staff';
import { DateTimeUtil } from '../utils/date_time_util';
import { SPUtil } from '../utils/sp_util';
import { MeetingRoomController } from './meeting_room_controller';
import { MeetingRoomPaths } from '../repository/meeting_room_repository';

/**
 * Shared by all tests below: it serves the usual answers, lets a test script one for a path, and
 * records the requests it receives.
 */
const server = devServerFixture();

const area = (json: JsonObject) => MeetingRoomTreeEntity.fromJson(json);
/**
 * One tick per sub-area, numbered from 1: (true, false, true) gives s1 "1F", s2 "2F" and s3 "3F"
 * with s1 and s3 ticked.
 */
const withSubAreas = (...selected: boolean[]) =>
  area({ id: 'a1', name: 'A', children: selected.map((isSelected, i) => ({ id: `s${i + 1}`, name: `${i + 1}F`, isSelected })) });

/** A stored choice of the first company: area a-hq with the given sub-areas ticked. */
function storedHq(...ticked: string[]): Record<string, string> {
  // The sub-areas are named by their ids on purpose, so a text shows whether its names came from
  // the store or from a loaded tree.
  const stored = area({ id: 'a-hq', name: '总部', children: ['s-hq-1', 's-hq-3', 's-hq-5'].map((id) => ({ id, name: id, isSelected: ticked.includes(id) })) });
  // The company key has to equal the signed-in company, c-301; otherwise the first read erases the
  // choice.
  return { local_user_meeting_room: encodeJson(stored.toJson()), local_company_id_key: 'c-301' };
}

/**
 * The extra preferences are in place before the controller is fetched. The fixed range keeps
 * requests independent of the clock; a test of the default range has to reset it to null.
 */
async function controller(extra: Record<string, string> = {}): Promise<MeetingRoomController> {
  await signedInAsStaff(server, extra);
  const rooms = MeetingRoomController.get();
  rooms.startTime = new Date(2030, 0, 7, 10, 0);
  rooms.endTime = new Date(2030, 0, 7, 10, 30);
  return rooms;
}

/**
 * Throws when no room request has been received, so a missing request fails the test too.
 */
const lastQuery = () => server.received(MeetingRoomPaths.rooms).at(-1)!.query;

afterEach(() => {
  // Harmless after tests that never faked the clock; after the others it keeps the fixed date from
  // leaking on.
  vi.useRealTimers();
});

describe('MeetingRoomController: the area filter and its text', () => {
  it.each([
    ['no area', null, '', '全部'],
    ['an area without sub-areas', area({ id: 'a1', name: 'A' }), 'a1', 'A'],
    ['an area none of whose sub-areas is ticked', withSubAreas(false, false, false), 'a1', 'A'],
    ['ticked sub-areas, in list order', withSubAreas(true, false, true), 's1,s3', 'A;1F;3F'],
    ['an area without a name', area({ id: 'a1' }), 'a1', '全部'],
  ])('%s', async (_, entity, areaId, text) => {
    const rooms = await controller();
    // Ticked sub-areas replace the area's own id in the filter, while the text keeps the area's
    // name in front of theirs.
    expect(rooms.getAreaId(entity)).toBe(areaId);
    expect(rooms.getSelectNameText(entity)).toBe(text);
  });

  it('sends the ticked sub-areas with the three identity headers and 16 a page', async () => {
    const rooms = await controller();
    rooms.setSelected(withSubAreas(true, false, true));
    await rooms.getMeetingRoomList(1);
    const sent = server.received(MeetingRoomPaths.rooms).at(-1)!;
    expect(sent.query).toEqual({ startTime: '2030-01-07 10:00', endTime: '2030-01-07 10:30', areaId: 's1,s3', pageNo: '1', pageSize: '16' });
    expect(sent.headers).toMatchObject({ 'x-company-id': 'c-301', 'x-auth-userid': '10001', 'x-staff-id': 's-20001' });
  });

  it.each([
    ['the stored choice without one in memory', storedHq('s-hq-3'), 's-hq-3', '总部;s-hq-3'],
    ['no area with neither', {}, '', '全部'],
  ])('sends %s', async (_, prefs, areaId, storedText) => {
    const rooms = await controller(prefs);
    await rooms.getMeetingRoomList(1);
    // Nothing is selected in memory, so the empty filter falls back to the stored choice.
    expect(lastQuery().areaId).toBe(areaId);
    expect(rooms.getStoreNameText()).toBe(storedText);
  });

  it('erases a choice stored for another company at its first read', async () => {
    const rooms = await controller({ ...storedHq('s-hq-1'), local_company_id_key: 'c-302' });
    await rooms.getMeetingRoomList(1);
    // The erasing is started but not awaited before the stored text is read, so this also requires
    // the cleared text to be visible at once.
    expect(lastQuery().areaId).toBe('');
    // The company key is written only after the room text has been stored, so once it reads c-301
    // the text can be checked without waiting.
    await vi.waitFor(() => expect(SPUtil.getString('local_company_id_key')).toBe('c-301'));
    expect(SPUtil.getString('local_user_meeting_room')).toBe('');
  });

  it.each([
    ['not JSON', '{"id":'],
    ['JSON of no object', '["a-hq"]'],
  ])('reads a stored choice that is %s as none', async (_, text) => {
    // The company matches, so the null below comes from reading the text and not from erasing it.
    // The first text makes the decoder throw; the second decodes, but to an array.
    const rooms = await controller({ local_user_meeting_room: text, local_company_id_key: 'c-301' });
    expect(rooms.getStoreEntity()).toBeNull();
    expect(rooms.getStoreAreaId()).toBe('');
  });

  it('stores the choice so that the next run finds it', async () => {
    // Saving writes only the room text, not the company key. Without a matching key here, the read
    // below would erase what was just saved.
    const rooms = await controller({ local_company_id_key: 'c-301' });
    rooms.setSelected(withSubAreas(false, true));
    await rooms.saveSelectItem();
    expect(rooms.getStoreEntity()!.toJson()).toEqual(withSubAreas(false, true).toJson());
  });
});

describe('MeetingRoomController: the area tree', () => {
  it('reads the bare array and puts the stored choice back on the fresh tree', async () => {
    const rooms = await controller(storedHq('s-hq-3', 's-hq-5'));
    await rooms.getMeetingRoomTree();
    expect(rooms.meetingRoomTree.map((a) => a.name)).toEqual(['总部', '研发中心', '西湖园区', '展厅']);
    // Identity, not equality: the selection has to be the tree's own object, so that later ticks
    // change the tree the views show.
    expect(rooms.selectedRoomTreeEntity).toBe(rooms.meetingRoomTree[0]);
    // The fresh tree's names, the stored ticks.
    expect(rooms.getSelectNameText()).toBe('总部;3楼;5楼');
  });

  it('keeps the choice as it was when the stored area is gone from the tree', async () => {
    // The helper supplies the matching company key; its room text is then overridden by an area
    // whose id the tree lacks.
    const rooms = await controller({ ...storedHq(), local_user_meeting_room: encodeJson(area({ id: 'gone', name: '旧楼' }).toJson()) });
    const held = area({ id: 'a-park', name: '西湖园区' });
    rooms.setSelected(held);
    await rooms.getMeetingRoomTree();
    // The held object stays even though the fresh tree has an area of the same name; only a match
    // with the stored id replaces the selection.
    expect(rooms.selectedRoomTreeEntity).toBe(held);
  });

  it.each([
    ['a failure', { status: 500, body: { code: 500 } }, false],
    ['a success that is not a list', { body: { code: 200, data: [] } }, true],
  ])('leaves the tree unchanged on %s', async (_, answer, throws) => {
    // The second row holds a list, but inside an envelope. This endpoint's answer is a bare array,
    // so an object with status 200 is rejected.
    const rooms = await controller();
    await rooms.getMeetingRoomTree();
    const before = rooms.meetingRoomTree;
    server.state.script(MeetingRoomPaths.areaTrees, answer);
    // Not awaited here, so that either branch below can settle it: one expects a rejection, the
    // other a quiet return.
    const load = rooms.getMeetingRoomTree();
    if (throws) await expect(load).rejects.toThrow(TypeError);
    else await load;
    // A new tree is assigned as a new array, so the same reference proves that nothing was set.
    expect(rooms.meetingRoomTree).toBe(before);
  });
});

describe('MeetingRoomController: pages of rooms', () => {
  it('replaces the list with a first page and appends further ones', async () => {
    const rooms = await controller();
    await rooms.getMeetingRoomList(1);
    expect([rooms.meetingRoomList.length, rooms.meetingRoomTotal]).toEqual([16, 40]);
    await rooms.getMeetingRoomList(2);
    await rooms.getMeetingRoomList(3);
    // Pages of 16, 16 and 8 rooms make up the total of 40.
    expect(rooms.meetingRoomList.length).toBe(40);
    await rooms.getMeetingRoomList(1);
    expect(rooms.meetingRoomList.length).toBe(16);
  });

  it.each([
    ['without "rooms"', { pageNo: 1, total: 7 }, 16, 7],
    ['without "total"', { pageNo: 1, rooms: [{ id: 'r-x', name: 'X' }] }, 1, 0],
  ])('reads a page %s', async (_, page, length, total) => {
    const rooms = await controller();
    await rooms.getMeetingRoomList(1);
    server.state.script(MeetingRoomPaths.rooms, { body: { code: 200, message: 'success', data: page } });
    await rooms.getMeetingRoomList(1);
    // Total and rooms are handled separately. A page without rooms still sets the total to 7 and
    // keeps the 16 listed; one without a total replaces the list and counts as 0.
    expect([rooms.meetingRoomList.length, rooms.meetingRoomTotal]).toEqual([length, total]);
  });

  it('keeps list and total on a failed page, which answers nothing, and fails on a success that is no page', async () => {
    const rooms = await controller();
    await rooms.getMeetingRoomList(1);
    server.state.script(MeetingRoomPaths.rooms, { status: 500, body: { code: 500, message: 'down' } });
    expect(await rooms.getMeetingRoomList(2)).toBeNull();
    server.state.script(MeetingRoomPaths.rooms, { body: { code: 200, message: 'success', data: 'rooms' } });
    // The type check comes before the page is applied, so the rejection leaves list and total
    // alone.
    await expect(rooms.getMeetingRoomList(2)).rejects.toThrow(TypeError);
    expect([rooms.meetingRoomList.length, rooms.meetingRoomTotal]).toEqual([16, 40]);
  });

  it('drops a further page that answers after a reload began', async () => {
    const rooms = await controller();
    await rooms.getMeetingRoomList(1);
    const late = { pageSize: 16, pageNo: 2, total: 40, rooms: [{ id: 'late', name: '迟到' }] };
    const held = new Gate();
    server.state.script(MeetingRoomPaths.rooms, held.hold(envelope(late)));
    const further = rooms.getMeetingRoomList(2);
    // The held answer has to be taken by page 2. Reloading before that request is out could hand
    // it to the first page instead.
    await vi.waitFor(() => expect(server.sent.filter((request) => request.url.includes(MeetingRoomPaths.rooms))).toHaveLength(2));
    rooms.clearList();
    // Asking for page 1 bumps the list generation, for example from 1 to 2, while the pending page
    // still carries 1. Clearing the list alone would not make it stale.
    await rooms.getMeetingRoomList(1);
    held.open();
    await further;
    expect(rooms.meetingRoomList.map((room) => room.id)).not.toContain('late');
    expect(rooms.meetingRoomList.length).toBe(16);
  });

  it('starts an unset range at the next quarter hour for half an hour', async () => {
    // Only Date is faked; real timers keep running for the requests and waits. From 10:44:59 the
    // next quarter is 10:45, and half an hour later is 11:15.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2030, 0, 7, 10, 44, 59) });
    const rooms = await controller();
    rooms.startTime = null;
    rooms.endTime = null;
    expect(rooms.meetingDateList()).toEqual(['2030-01-07 10:45', '2030-01-07 11:15']);
    // The first call has stored the range it made up, so this one only formats it differently.
    expect(rooms.meetingDateList('HH:mm')).toEqual(['10:45', '11:15']);
  });

  // The booking picker ends a range on its start's day; the range offered is the one it keeps.
  it.each<[string, Date, [string, string]]>([
    ['late on a Sunday, the half hour would end the next day', new Date(2030, 0, 6, 23, 40), ['2030-01-06 23:45', '2030-01-07 00:00']],
    ['on the last evening of February', new Date(2030, 1, 28, 23, 20), ['2030-02-28 23:30', '2030-02-28 23:45']],
    ['just before midnight on 31 December', new Date(2030, 11, 31, 23, 50), ['2031-01-01 00:00', '2031-01-01 00:30']],
  ])('%s: the unset range is the one the picker gives back untouched', async (_, now, range) => {
    // At 23:40 the start is 23:45, and a full half hour would reach 00:15, so the end stops at
    // 00:00. At 23:20 it is 23:30 to 23:45. At 23:50 the start itself rolls over to 00:00 on 1
    // January, where the half hour fits.
    vi.useFakeTimers({ toFake: ['Date'], now });
    const rooms = await controller();
    rooms.startTime = null;
    rooms.endTime = null;
    expect(rooms.meetingDateList()).toEqual(range);
    // Works only after the call above, which fills in the start and end that were null. Giving
    // them to the picker unchanged has to return the same two times.
    const untouched = new MeetingTimeReservePickerModel(rooms.startTime!, rooms.endTime!).getFinalTime();
    expect(untouched.map((time) => DateTimeUtil.formatDate(time, 'yyyy-MM-dd HH:mm'))).toEqual(range);
  });
});
