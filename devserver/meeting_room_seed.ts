/** A seeded area: first-level areas may hold sub-areas; a room sits in a sub-area or in an area without any. */
export interface SeedArea {
  id: string;
  name: string;
  children?: SeedArea[];
}

export interface SeedRoom {
  id: string;
  name: string;
  /** The area or sub-area holding the room. */
  areaId: string;
  usage?: number;
  capacity?: number;
}

const hq: SeedArea = {
  id: 'a-hq',
  name: '总部',
  children: [
    { id: 's-hq-1', name: '1楼' },
    { id: 's-hq-3', name: '3楼' },
    { id: 's-hq-5', name: '5楼' },
  ],
};
const rd: SeedArea = {
  id: 'a-rd',
  name: '研发中心',
  children: [
    { id: 's-rd-a', name: 'A座' },
    { id: 's-rd-b', name: 'B座' },
  ],
};
const park: SeedArea = { id: 'a-park', name: '西湖园区' };
const hall: SeedArea = { id: 'a-hall', name: '展厅' };

/** 40 rooms of the first company over every kind of area; some send no usage or no capacity. */
function firstCompanyRooms(): SeedRoom[] {
  const places: Array<[string, string[]]> = [
    ['s-hq-1', ['101', '102', '103', '104', '105', '106']],
    ['s-hq-3', ['301', '302', '303', '304', '305', '306', '307', '308']],
    ['s-hq-5', ['501', '502', '503', '504', '505', '506']],
    ['s-rd-a', ['A101', 'A102', 'A201', 'A202', 'A301', 'A302']],
    ['s-rd-b', ['B101', 'B102', 'B201', 'B202', 'B301', 'B302']],
    ['a-park', ['望湖厅', '听雨轩', '松风阁', '竹韵堂', '荷风亭']],
    ['a-hall', ['一号展厅', '二号展厅', '三号展厅']],
  ];
  const rooms: SeedRoom[] = [];
  for (const [areaId, names] of places) {
    for (const name of names) {
      const n = rooms.length;
      const room: SeedRoom = { id: `r-${String(n + 1).padStart(3, '0')}`, name, areaId };
      if (n % 9 !== 4) room.usage = (n % 7) + 1;
      if (n % 11 !== 6) room.capacity = 4 + ((n * 3) % 20);
      rooms.push(room);
    }
  }
  rooms[rooms.findIndex((room) => room.name === '301')] = { id: 'r-301', name: '301', areaId: 's-hq-3', usage: 1, capacity: 10 };
  return rooms;
}

/** Each company's area tree and rooms, by company id. */
export const MEETING_ROOM_SEED: Readonly<Record<string, { areas: SeedArea[]; rooms: SeedRoom[] }>> = {
  'c-301': { areas: [hq, rd, park, hall], rooms: firstCompanyRooms() },
  'c-302': {
    areas: [{ id: 'b-design', name: '设计楼', children: [{ id: 'b-design-2', name: '2楼' }] }],
    rooms: [
      { id: 'r-d201', name: '灵感室', areaId: 'b-design-2', usage: 2, capacity: 6 },
      { id: 'r-d202', name: '评审室', areaId: 'b-design-2', usage: 1, capacity: 12 },
    ],
  },
};
