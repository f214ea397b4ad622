/*
 * Answers the room service's two read calls from a fixed seed per company. Both go through
 * companyOf first, which yields either the company with its seed or a refusal that the route
 * returns as it stands. The area tree is built by recursion; the room list is filtered by area,
 * cut to a page, and each room is given the names of the areas that hold it. Nothing is written
 * here, so the calls can come in any order.
 */
import { MEETING_ROOM_SEED, type SeedArea, type SeedRoom } from '../meeting_room_seed';
import { accountOf } from '../accounts';
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { DevState } from '../state';

const ROOM_API = '/v3/room/api/user';
const LOCAL_MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const CREATED = 1700000000000;

/**
 * Node stores header names in lower case, hence the conversion before the lookup. A repeated
 * header gives its first value, a missing one an empty string.
 */
function header(request: ApiRequest, name: string): string {
  const value = request.headers[name.toLowerCase()];
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * The order counts from 1 among siblings, and parent is null at the top level.
 */
function areaRecord(area: SeedArea, companyId: string, parent: string | null, order: number): Record<string, unknown> {
  return {
    id: area.id,
    name: area.name,
    isEnable: 1,
    order,
    parent,
    children: (area.children ?? []).map((child, index) => areaRecord(child, companyId, area.id, index + 1)),
    address: area.name,
    permitted: 1,
    addressDetail: '',
    company: companyId,
    companyId,
    updatedTime: CREATED,
    createdTime: CREATED,
  };
}

/** The names of the areas holding a room, top level first, and the ids a filter may name it by. */
function placeOf(areas: SeedArea[], room: SeedRoom): { names: string[]; ids: string[] } {
  // Looks at the top areas and their direct children. For a room in a child area both ids are
  // returned, so a filter on the parent finds it too; a room in neither gets empty lists and shows
  // only when no filter is set.
  for (const area of areas) {
    if (area.id === room.areaId) return { names: [area.name], ids: [area.id] };
    const child = area.children?.find((candidate) => candidate.id === room.areaId);
    if (child) return { names: [area.name, child.name], ids: [area.id, child.id] };
  }
  return { names: [], ids: [] };
}

function roomRecord(room: SeedRoom, companyId: string, names: string[], lineNum: number): Record<string, unknown> {
  return {
    lineNum,
    id: room.id,
    name: room.name,
    companyId,
    ...(room.usage === undefined ? {} : { usage: room.usage }),
    isEnable: 1,
    conflictNum: 0,
    ...(room.capacity === undefined ? {} : { capacity: room.capacity }),
    image: '',
    description: '',
    areas: names,
    areaId: room.areaId,
    allowedOccupy: 1,
    needSign: 0,
    bookStartTime: '08:00',
    bookEndTime: '22:00',
    defaultGranularity: 15,
    status: 1,
    devices: [],
    devicesInfo: [],
  };
}

/** The room service: the company's area tree (a bare array) and the rooms bookable in a range, 16 a page or as asked. */
export function addMeetingRoomRoutes(router: Router, state: DevState): void {
  // The session is checked before the company: 401 without an account, then 403. An unknown
  // company and one the account does not belong to get the same answer.
  const companyOf = (request: ApiRequest): { companyId: string; seed: (typeof MEETING_ROOM_SEED)[string] } | ApiAnswer => {
    const account = accountOf(state, request);
    if (!account) return { status: 401, body: { code: 401, message: 'session unknown or expired', data: null } };
    const companyId = header(request, 'x-company-id');
    const seed = MEETING_ROOM_SEED[companyId];
    if (!seed || !account.memberships.some((membership) => membership.companyId === companyId)) return { status: 403, body: { code: 403, message: 'not a member of this company', data: null } };
    return { companyId, seed };
  };

  router.add('GET', `${ROOM_API}/areas/trees`, (request) => {
    const found = companyOf(request);
    if (!('seed' in found)) return found;
    return { body: found.seed.areas.map((area, index) => areaRecord(area, found.companyId, null, index + 1)) };
  });

  router.add('GET', `${ROOM_API}/rooms/actions/book-by-page`, (request) => {
    const found = companyOf(request);
    if (!('seed' in found)) return found;
    const startTime = request.query.get('startTime') ?? '';
    const endTime = request.query.get('endTime') ?? '';
    if (!LOCAL_MINUTE.test(startTime) || !LOCAL_MINUTE.test(endTime)) return envelope(null, 400, 'startTime and endTime are "yyyy-MM-dd HH:mm"');
    // Comparing as text is enough, because both values have a fixed width with the largest unit
    // first: "2030-05-01 09:00" sorts before "2030-05-01 10:30". Equal times are refused too.
    if (endTime <= startTime) return envelope(null, 400, 'the range ends before it begins');
    // Missing, non-numeric and zero values fall back to page 1, and negative ones are raised to 1.
    const pageNo = Math.max(1, Number(request.query.get('pageNo')) || 1);
    const pageSize = Math.max(1, Number(request.query.get('pageSize')) || 16);
    const wanted = (request.query.get('areaId') ?? '').split(',').filter((id) => id !== '');
    const placed = found.seed.rooms
      .map((room) => ({ room, place: placeOf(found.seed.areas, room) }))
      .filter(({ place }) => wanted.length === 0 || place.ids.some((id) => wanted.includes(id)));
    // Page 2 of 16 takes the rooms at indexes 16 to 31 and numbers them from 17, so lineNum runs
    // on across pages. The total counts all the rooms that pass the filter.
    const rooms = placed.slice((pageNo - 1) * pageSize, pageNo * pageSize).map(({ room, place }, index) => roomRecord(room, found.companyId, place.names, (pageNo - 1) * pageSize + index + 1));
    return envelope({ pageSize, pageNo, total: placed.length, rooms });
  });
}
