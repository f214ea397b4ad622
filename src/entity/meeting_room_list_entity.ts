import type { JsonInt } from '../generated/json/exact_json';
import { JsonField as F } from '../generated/json/base/json_field';
import { jsonCodecs, jsonRecord } from '../generated/json/base/json_record';

/** One device of a room; carried only. */
export class MeetingRoomListRoomsDevicesInfo extends jsonRecord('MeetingRoomListRoomsDevicesInfo', {
  id: F.string,
  areaId: F.any,
  roomId: F.string,
  name: F.string,
  serialNo: F.string,
  type: F.string,
  platform: F.any,
  createdDate: F.int,
  updatedDate: F.int,
}) {}

/** Room kinds by `usage` code; a room that sends none counts as "其它". */
const usageLabels: ReadonlyMap<number, string> = new Map([
  [1, '会议室'],
  [2, '休闲室'],
  [3, '接待室'],
  [4, '培训室'],
  [5, '报告厅'],
  [6, '办公室'],
  [7, '其它'],
]);

const OTHER_USAGE = 7;

/** The label of a room kind code: the empty text for a code the service has not defined. */
export function roomUsageLabel(usage: JsonInt | null): string {
  return usageLabels.get(usage === null ? OTHER_USAGE : Number(usage)) ?? '';
}

/** One bookable room. */
export class MeetingRoomListRooms extends jsonRecord('MeetingRoomListRooms', {
  lineNum: F.int,
  /** Sent as the meeting's room id when the room is booked. */
  id: F.string,
  /** Shown on the card; it ends the booked meeting's address. */
  name: F.string,
  companyId: F.string,
  usage: F.int,
  isEnable: F.int,
  userName: F.any,
  conflictNum: F.any,
  order: F.any,
  capacity: F.int,
  qrCode: F.any,
  image: F.string,
  description: F.string,
  /** The holding areas' names, top level first; they begin the booked meeting's address. */
  areas: F.list(F.string),
  areaId: F.string,
  allowedOccupy: F.int,
  needSign: F.int,
  bookStartTime: F.string,
  bookEndTime: F.string,
  defaultGranularity: F.int,
  minDurationTime: F.int,
  canBookAllDay: F.int,
  minAdvanceTime: F.int,
  maxAdvanceTime: F.int,
  signAdvanceTime: F.int,
  createdDate: F.any,
  updatedDate: F.any,
  devices: F.list(F.string),
  devicesInfo: F.list(F.record(() => MeetingRoomListRoomsDevicesInfo)),
  conflictOrders: F.any,
  errMsg: F.any,
  userRoomRelationship: F.any,
  externalId: F.any,
  status: F.int,
}) {
  /** The room kind's label, shown before the capacity. */
  get usageLabel(): string {
    return roomUsageLabel(this.usage);
  }
}

/** One page of bookable rooms. */
export class MeetingRoomListEntity extends jsonRecord('MeetingRoomListEntity', {
  pageSize: F.int,
  pageNo: F.int,
  /** Rooms in all pages; the list asks for no further page once it holds this many. */
  total: F.int,
  rooms: F.list(F.record(() => MeetingRoomListRooms)),
}) {}

export const [$MeetingRoomListEntityFromJson, $MeetingRoomListEntityToJson] = jsonCodecs(MeetingRoomListEntity);
export const [$MeetingRoomListRoomsFromJson, $MeetingRoomListRoomsToJson] = jsonCodecs(MeetingRoomListRooms);
export const [$MeetingRoomListRoomsDevicesInfoFromJson, $MeetingRoomListRoomsDevicesInfoToJson] = jsonCodecs(MeetingRoomListRoomsDevicesInfo);
