/*
 * Pins down what the shared converter gives for a kind name and a value, both singly and for
 * lists, and which console lines it writes on the way. The conversion cases run inside a helper
 * that swaps the log function for a recorder, so a row can state the expected result together with
 * the expected number of lines. The last group compares the registry of record classes with a
 * hand-written list of names, then feeds each registered reader empty and odd input to check that
 * it still builds its record.
 */
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../utils/log';
import { UserInfoEntity } from '../../entity/user_info_entity';
import { UserIdentityEntity } from '../../entity/user_identity_entity';
import { JsonReal, type JsonValue } from './exact_json';
import { JsonConvert, jsonConvert, jsonTypeNames } from './json_convert';

/** The console lines written while `run` converts. */
function consoleLines(run: () => unknown): { result: unknown; lines: string[] } {
  // The empty implementation keeps the lines off the real console while the spy still records each
  // call.
  const spy = vi.spyOn(Log, 'd').mockImplementation(() => {});
  // `run` has to finish synchronously, because the spy is removed right afterwards and lines
  // logged later would not be recorded.
  const result = run();
  // Only the first argument of each call is kept. The copy is taken before `mockRestore`, which
  // also clears the recorded calls.
  const lines = spy.mock.calls.map(([line]) => line);
  spy.mockRestore();
  return { result, lines };
}

/**
 * One table row: the kind name, the input value, the expected result and the expected number of
 * console lines.
 */
type Case = [string, unknown, unknown, number];

describe('jsonConvert.convert', () => {
  // Rows worth knowing before changing number handling: `int` cuts toward zero, so -3.9 gives -3
  // and not -4. 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so a bigint
  // is expected. '1e999' overflows to Infinity and gives null with a line, while 'abc' as `int`
  // gives null silently but as `double` writes one. A `JsonReal` keeps its fraction in text (1
  // becomes '1.0') and does not count as true, unlike the plain number 1.
  it.each<Case>([
    ['int', 12, 12, 0],
    ['int', '12', 12, 0],
    ['int', 12.9, 12, 0],
    ['int', -3.9, -3, 0],
    ['int', '-3.9', -3, 0],
    ['int', '-0.5', 0, 0],
    ['int', '1e3', 1000, 0],
    ['int', new JsonReal(5), 5, 0],
    ['int', '+7', 7, 0],
    ['int', '9007199254740993', 9007199254740993n, 0],
    ['int', 9007199254740993n, 9007199254740993n, 0],
    ['int', 'abc', null, 0],
    ['int', true, null, 0],
    ['int', [1], null, 0],
    ['int', '1e999', null, 1],
    ['double', 5, 5, 0],
    ['double', '2.5', 2.5, 0],
    ['double', new JsonReal(5), 5, 0],
    ['double', 0.1, 0.1, 0],
    ['double', '-.5', -0.5, 0],
    ['double', 'abc', null, 1],
    ['double', true, null, 1],
    ['double', 'Infinity', null, 1],
    ['double', '1e999', null, 1],
    ['String', 'a', 'a', 0],
    ['String', 12, '12', 0],
    ['String', new JsonReal(1), '1.0', 0],
    ['String', 0.1, '0.1', 0],
    ['String', new JsonReal(1e21), '1e+21', 0],
    ['String', 1e-7, '1e-7', 0],
    ['String', 9007199254740993n, '9007199254740993', 0],
    ['String', true, 'true', 0],
    ['String', [1, 'a', null], '[1,"a",null]', 0],
    ['String', { a: new JsonReal(5) }, '{"a":5.0}', 0],
    ['bool', true, true, 0],
    ['bool', false, false, 0],
    ['bool', 1, true, 0],
    ['bool', '1', true, 0],
    ['bool', 'true', true, 0],
    ['bool', 0, false, 0],
    ['bool', '0', false, 0],
    ['bool', 2, false, 0],
    ['bool', 'false', false, 0],
    ['bool', 'TRUE', false, 0],
    ['bool', 'yes', false, 0],
    ['bool', new JsonReal(1), false, 0],
    ['Map', [], null, 1],
    ['Map', 'x', null, 1],
    ['Map<String, dynamic>', 7, null, 1],
    ['DateTime', 'abc', null, 1],
    ['DateTime', 20240301, null, 1],
    ['UserInfoEntity', [], null, 1],
    ['UserInfoEntity', 'text', null, 1],
    ['UserInfoEntity', new UserIdentityEntity(), null, 1],
    ['Nope', {}, null, 1],
    ['StaffDetailEntity', [], null, 1],
  ])('%s of %o gives %o with %i console line(s)', (kind, value, expected, lineCount) => {
    const { result, lines } = consoleLines(() => jsonConvert.convert(kind, value));
    // `toEqual` compares primitives with Object.is, so 0 and -0 differ. The '-0.5' row therefore
    // demands a positive zero, where a bare Math.trunc would give -0.
    expect(result).toEqual(expected);
    expect(lines).toHaveLength(lineCount);
    // The loop body does not run for rows that expect no lines, so the count above carries the
    // check for them.
    for (const line of lines) expect(line.startsWith(`asT<${kind}> `)).toBe(true);
  });

  // 'Nope' is in the list on purpose: even a name without a record class must stay silent when the
  // value is null.
  it.each(['String', 'int', 'double', 'bool', 'DateTime', 'Map', 'any', 'UserInfoEntity', 'Nope'])(
    'gives null for null as %s, silently',
    (kind) => {
      // Both calls share one recording, so the empty line list below covers the single and the
      // list conversion together.
      const { result, lines } = consoleLines(() => [jsonConvert.convert(kind, null), jsonConvert.convertListNotNull(kind, null)]);
      expect(result).toEqual([null, null]);
      expect(lines).toEqual([]);
    },
  );

  it('names the missing record in the console line', () => {
    // An empty object is used because null would return before the missing name matters.
    const { lines } = consoleLines(() => jsonConvert.convert('Nope', {}));
    expect(lines[0]).toMatch(/^asT<Nope> Nope unimplemented/);
  });

  it('returns values already of the kind unchanged', () => {
    const map = { a: 1 };
    const list: JsonValue[] = [1, 'x'];
    const user = new UserInfoEntity();
    const date = new Date(0);
    // `toBe` tests identity, so a converter that returned an equal copy would fail here.
    expect(jsonConvert.convert('Map', map)).toBe(map);
    expect(jsonConvert.convert('Map<String, dynamic>', map)).toBe(map);
    expect(jsonConvert.convert('any', list)).toBe(list);
    expect(jsonConvert.convert('UserInfoEntity', user)).toBe(user);
    expect(jsonConvert.convert('DateTime', date)).toBe(date);
  });

  it('reads a record kind from an object through the record reader, extra keys ignored', () => {
    const empty = jsonConvert.convert('UserInfoEntity', {});
    expect(empty).toBeInstanceOf(UserInfoEntity);
    // Keys absent from the input must come out as null. `toEqual` overlooks undefined properties
    // but not null ones, so all four keys have to be present.
    expect(empty?.toJson()).toEqual({ displayName: null, mobile: null, avatar: null, userId: null });
    // The number 7 is turned into the text '7' because the field holds text, and `other` leaves no
    // trace in the output.
    expect(jsonConvert.convert('UserInfoEntity', { userId: 7, other: 1 })?.toJson()).toEqual({ displayName: null, mobile: null, avatar: null, userId: '7' });
  });

  // Text with a zone is an exact instant: 10:20:30.25 at +08:00 is 02:20:30.250 UTC, and .25 means
  // 250 milliseconds. Text without a zone is local time, even for a bare date, which `new
  // Date('2024-03-01')` would read as UTC. The expected values use the local constructor, so the
  // rows hold in any time zone. Month 2 is March.
  it.each([
    ['2024-03-01T10:20:30Z', Date.UTC(2024, 2, 1, 10, 20, 30)],
    ['2024-03-01T10:20:30.25+08:00', Date.UTC(2024, 2, 1, 2, 20, 30, 250)],
    ['2024-03-01 10:20', new Date(2024, 2, 1, 10, 20).getTime()],
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
  ])('reads the date-time %s', (text, time) => {
    expect(jsonConvert.convert('DateTime', text)?.getTime()).toBe(time);
  });
});

describe('jsonConvert.convertListNotNull', () => {
  // One element that gives null empties the whole list, so [1, 'x', 3] as `int` gives [] and not
  // [1, 3]. Null elements are no failure for `String` and `bool`, which turn them into 'null' and
  // false. Line counts add up: 'x' as `int` is silent, leaving one line for the list, while 7 as a
  // record writes its own line and the list adds a second.
  it.each<Case>([
    ['String', ['a', 1, null], ['a', '1', 'null'], 0],
    ['int', [1, '2'], [1, 2], 0],
    ['int', [1, null], [], 1],
    ['int', [1, 'x', 3], [], 1],
    ['bool', [true, null], [true, false], 0],
    ['double', [1, '2.5', null], [], 2],
    ['any', [1, 'a', { b: 2 }], [1, 'a', { b: 2 }], 0],
    ['any', [1, null], [], 1],
    ['UserInfoEntity', [{}, 7], [], 2],
    ['int', [], [], 0],
    ['int', 'abc', [], 1],
    ['int', { a: 1 }, [], 1],
    ['Nope', [{}], [], 2],
    ['Nope', [], [], 0],
  ])('%s of %o gives %o with %i console line(s)', (kind, value, expected, lineCount) => {
    const { result, lines } = consoleLines(() => jsonConvert.convertListNotNull(kind, value));
    expect(result).toEqual(expected);
    expect(lines).toHaveLength(lineCount);
  });

  it('gives a new list, and reads records element by element', () => {
    const input = [{ userId: 'a' }, { userId: 1 }];
    const users = jsonConvert.convertListNotNull('UserInfoEntity', input);
    // Unlike `convert` with 'any', which hands back the same list, this call must not return the
    // caller's array.
    expect(users).not.toBe(input);
    expect(users?.map((u) => u.userId)).toEqual(['a', '1']);
  });
});

describe('the type table', () => {
  // Written out by hand and not derived from the table, so a dropped, added or moved class shows
  // up as a difference. A new record class needs its name here at the same position.
  const tableOrder = [
    'StaffDetailEntity', 'TeamContactorDetailEntity', 'TeamMemberEntity', 'FilterListEntity', 'FilterListBlockList',
    'FilterListBlockListSnapshotBase', 'FollowEntity', 'BaseMsgEntity', 'MeetingInviteEntity', 'MeetingInviteInvitee',
    'MeetingOperatorEntity', 'MeetingOperatorOperator', 'LinkDeviceEntity', 'LinkMemberEntity', 'LinkStuffEntity',
    'MeetingMemberEntity', 'MeetingMemberData', 'InviteMemberEntity', 'InviteMemberInviter', 'InviteMemberPerson',
    'MeetingRoomListEntity', 'MeetingRoomListRooms', 'MeetingRoomListRoomsDevicesInfo', 'MeetingRoomTreeEntity',
    'MeetingRoomTreeChildren', 'FileSnapshotEntity', 'FileSnapshotNotifyUser', 'AttachmentEntity', 'MsgBlockEntity',
    'SnapshotBase', 'SnapshotShare', 'MsgBlockListEntity', 'NoteSnapshotEntity', 'NoteSnapshotNode',
    'ScheduleSnapshotEntity', 'ScheduleMember', 'ScheduleMemberUser', 'TaskSnapshotEntity', 'TaskSnapshotParticipants',
    'UrlLinkSnapshotEntity', 'NotifysEntity', 'NotifysData', 'NotifysDataTempData', 'ReplyAttachFileEntity', 'ReplyEntity',
    'ReplyRemindList', 'ScheduleListEntity', 'ScheduleListData', 'ScheduleListDataMeeting', 'ScheduleListDataMeetingOrganizer',
    'ScheduleListDataMeetingMembers', 'ScheduleListDataChangeLogs', 'ScheduleResultEntity', 'ScheduleResultMembers',
    'ScheduleResultMembersUser', 'ScheduleResultMembersRelationship', 'ScheduleResultMembersInvitor', 'SearchResultEntity',
    'SearchResultPersonList', 'SearchResultSpaceList', 'SearchResultContentList', 'SpaceEntity', 'SpaceMemberJson',
    'SpaceMemberJsonMembers', 'SpaceBlockJson', 'SpaceBlockJsonBlockList', 'SpaceBlockJsonBlockListSnapshotBase',
    'SpaceBlockJsonBlockListSnapshotInfo', 'SpaceBlockJsonBlockListSnapshotInfoAttachmentEntityList', 'SpaceMemberEntity',
    'AllSubjectsEntity', 'SubjectEntity', 'MemberJson', 'Member', 'BlockJson', 'Block', 'SnapshotBaseEntity', 'SnapshotInfo',
    'TraceDetailEntity', 'UpgradeEntity', 'UserIdentityEntity', 'UserInfoEntity', 'FactoryTestQrCodeInfoEntity',
    'FactoryTestQrCodeInfoH', 'ScreenNfcEntity', 'BindMonitorEntity', 'BindMonitorConfigInfo', 'ConnectedDeviceEntity',
    'MonitorEntity', 'MonitorConfigInfo', 'QueryBindedInfoEntity', 'QueryBindedInfoConfigInfo',
  ];

  it('names the 92 record classes in table order', () => {
    expect(jsonTypeNames).toEqual(tableOrder);
  });

  it('has a reader for every name', () => {
    expect([...JsonConvert._convertFuncMap.keys()]).toEqual(tableOrder);
  });

  it.each<[string, JsonValue]>([
    ['a text', 'x'],
    ['a list holding null', [null]],
    ['an object', { a: 1 }],
    ['a truth value', true],
    ['a real', new JsonReal(2)],
  ])('reads every record whose every key holds %s without throwing', (_name, odd) => {
    for (const [name, read] of JsonConvert._convertFuncMap) {
      // Reading an empty object and writing it back reveals the record's keys, which works because
      // unset fields are still written out.
      const keys = Object.keys((read({}) as { toJson(): object }).toJson());
      // For `UserInfoEntity` and the text case this gives 'x' under displayName, mobile, avatar
      // and userId.
      const json = Object.fromEntries(keys.map((key) => [key, odd]));
      const { result } = consoleLines(() => jsonConvert.convert(name, json));
      // Null is how `convert` reports a conversion that gave up, so a record must come back. The
      // name is passed as the message because one test loops over many classes.
      expect(result, name).not.toBeNull();
    }
  });

  it('maps each built name, in table order, to the reader of the class of that name', () => {
    const names = [...JsonConvert._convertFuncMap.keys()];
    // The filter keeps the expected names that are present, so this compares relative order and
    // also fails on a name that `tableOrder` lacks.
    expect(names).toEqual(tableOrder.filter((name) => names.includes(name)));
    for (const [name, read] of JsonConvert._convertFuncMap) {
      const record = read({}) as { constructor: { typeName: string } };
      // The map key comes from the table and `typeName` from the class itself, so changing only
      // one of them fails here.
      expect(record.constructor.typeName).toBe(name);
      // Checks that the lookup by name and the direct reader end at the same class.
      expect(jsonConvert.convert(name, {})).toBeInstanceOf(record.constructor);
    }
  });
});
