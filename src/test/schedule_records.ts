import { ScheduleListData } from '../entity/schedule_list_entity';
import type { JsonObject } from '../generated/json/exact_json';

const MINUTE = 60_000;

/** A person of a meeting record, as the meeting service writes one. */
export function person(userId: string, realName: string, state: number | null = 2, updatedTime: number | null = 0): JsonObject {
  const json: JsonObject = { userId, staffId: `s-${userId}`, avatar: '', realName };
  if (state !== null) json.state = state;
  if (updatedTime !== null) json.updatedTime = updatedTime;
  return json;
}

/**
 * One meeting record of the signed-in user 10001, read as the app reads the service's answer:
 * a meeting without a room that starts an hour from `now`, organized by someone else, to which
 * the user has said yes. `meeting` and the other keys replace those defaults.
 */
export function scheduleRecord({ meeting = {}, now = Date.now(), ...rest }: { meeting?: JsonObject | null; now?: number } & JsonObject = {}): ScheduleListData {
  const base: JsonObject = {
    meetingNo: '90000001',
    subject: '评审会',
    address: '5楼',
    state: 0,
    roomId: '',
    orderState: 0,
    orderSignStatus: 0,
    beginTime: now + 60 * MINUTE,
    endTime: now + 120 * MINUTE,
    extend: '{"videoCode":""}',
    virtualRoomCode: '',
    organizer: person('10002', '新员工'),
    members: [person('10002', '新员工'), person('10001', '演示员工')],
  };
  const json: JsonObject = { changeLogs: [], conflict: 0, inviteState: 2, ...rest };
  if (meeting !== null) json.meeting = { ...base, ...meeting };
  return ScheduleListData.fromJson(json);
}
