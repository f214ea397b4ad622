import { storedFileUrl, UNBOUND_ORIGIN } from './stored_files';

/**
 * The records of the stand-in's meeting, space and block services: spaces of the seeded
 * identities with blocks of every type, meetings of every kind the schedule lists tell apart,
 * replies and follows. Times are relative to the moment the seed is made, so `npm start` always
 * shows upcoming meetings and tasks due tomorrow.
 */

/** One person of a meeting; `state` is the invitation reply (0 none, 1 refused, 2 joined, 3 leave). */
export interface SeedMeetingMember {
  userId: string;
  staffId: string;
  realName: string;
  state: number;
}

export interface SeedMeeting {
  meetingNo: string;
  subject: string;
  address: string;
  /** Empty for a meeting without a room. */
  roomId: string;
  beginTime: number;
  endTime: number;
  /** 0 not started, 1 in progress, 2 cancelled, 3 ended. */
  state: number;
  /** 1 booked, 4 cancelled; 0 without a room. */
  orderState: number;
  orderSignStatus: number;
  organizer: SeedMeetingMember;
  members: SeedMeetingMember[];
  noticeLabels: string[];
  changeLogs: { key: string; oldValue: string; newValue: string }[];
  /** Deleted by its organizer: looking it up answers 400403051. */
  deleted: boolean;
  /** Users who dismissed the record of its cancellation. */
  hiddenFor: string[];
  extend: string;
  /** Users for whom the meeting overlaps another of theirs. */
  conflictFor?: string[];
}

export interface SeedSpace {
  id: number;
  name: string;
  ownerId: number;
  /** Identity ids. */
  members: number[];
  adminIds: number[];
  disabled: boolean;
  createdDate: number;
  updatedDate: number;
}

export interface SeedBlock {
  id: number;
  spaceId: number;
  creatorId: number;
  /** 1 file, 2 schedule, 3 task, 6 note, 12 URL link. */
  type: number;
  /** For a schedule, the meeting number: its snapshot is the meeting as it is now. */
  resourceId: string;
  name: string;
  description: string;
  snapshotInfo: unknown;
  status: number;
  deleted: boolean;
  createdDate: number;
  updatedDate: number;
}

export interface SeedReply {
  replyId: number;
  targetId: string;
  creatorId: number;
  content: string;
  remindList: { userId: number; staffId: number | null; identityId: number }[];
  attachFiles: string;
  createdDate: number;
}

/** One notification: a sentence with its marked parts, about one space. */
export interface SeedNotification {
  msgId: number;
  type: string;
  tempBody: string;
  tempData: { key: string; val: string; color: string; bold: number; position: number; startOffset: number; endOffset: number }[];
  extra: string;
  isRead: boolean;
  isRemind: boolean;
  createTime: number;
}

export interface WorkSeed {
  spaces: SeedSpace[];
  blocks: SeedBlock[];
  replies: SeedReply[];
  /** Followed spaces and blocks by identity id. */
  follows: Record<number, { spaceIds: number[]; blockIds: number[] }>;
  /** The ids of scanned file-space links, to the space each opens. */
  tempInvites: Record<string, number>;
  meetings: SeedMeeting[];
  /** The message service's notifications by user id, newest first. */
  notifications: Record<string, SeedNotification[]>;
  /** The next ids handed out. */
  next: { space: number; block: number; meeting: number };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Local time `days` from today at hh:mm. */
export function dayAt(now: number, days: number, hour: number, minute = 0): number {
  const date = new Date(now);
  date.setDate(date.getDate() + days);
  date.setHours(hour, minute, 0, 0);
  return date.getTime();
}

/** The demo user (13800000000) as a member of a meeting, in `state`. */
export const demo = (state: number): SeedMeetingMember => ({ userId: '10001', staffId: 's-20001', realName: '演示员工', state });
/** The colleague (13800000001) as a member of a meeting, in `state`. */
export const colleague = (state: number): SeedMeetingMember => ({ userId: '10002', staffId: 's-20011', realName: '新员工', state });
/** An organizer of the colleague's invitations who has no account here. */
const designer = (state: number): SeedMeetingMember => ({ userId: '10004', staffId: 's-20021', realName: '设计部的一位名字很长的资深设计师同学', state });

/**
 * The colleague's (13800000001) meetings in every state the lists and the detail page tell apart,
 * beside the demo user's: kept out of the demo user's lists, whose contents other checks name.
 */
function colleagueMeetings(now: number): SeedMeeting[] {
  return [
    meeting({ meetingNo: '80010011', subject: '撤回的评审', beginTime: dayAt(now, 1, 14), endTime: dayAt(now, 1, 15), organizer: designer(2), members: [designer(2), colleague(4)] }),
    meeting({ meetingNo: '80010012', subject: '会议室取消的例会', address: '6楼 会议室', roomId: 'r-601', orderState: 4, beginTime: dayAt(now, 1, 15), endTime: dayAt(now, 1, 16), organizer: designer(2), members: [designer(2), colleague(2)] }),
    meeting({ meetingNo: '80010013', subject: '请假的培训', beginTime: dayAt(now, 2, 9), endTime: dayAt(now, 2, 10), organizer: designer(2), members: [designer(2), colleague(3)] }),
    meeting({
      meetingNo: '80010014',
      subject: '拒绝过的对齐会',
      address: '5楼 小会议室',
      roomId: 'r-503',
      orderState: 1,
      beginTime: now + 8 * MINUTE,
      endTime: now + 38 * MINUTE,
      organizer: designer(2),
      members: [designer(2), colleague(1)],
      conflictFor: ['10002'],
      extend: '{"videoCode":" 12345678 "}',
    }),
    meeting({
      meetingNo: '80010015',
      subject: '已签到的周会',
      address: '5楼 大会议室',
      roomId: 'r-501',
      orderState: 1,
      orderSignStatus: 2,
      beginTime: now + 12 * MINUTE,
      endTime: now + 72 * MINUTE,
      organizer: colleague(2),
      members: [colleague(2), designer(2), { userId: '10005', staffId: 's-20031', realName: '产品实习生', state: 0 }],
    }),
    meeting({ meetingNo: '80010016', subject: '上周的复盘', address: '3楼 小会议室', state: 3, beginTime: dayAt(now, -5, 10), endTime: dayAt(now, -5, 11), organizer: colleague(2), members: [colleague(2), designer(1)] }),
  ];
}

/** A meeting with no place, room, notices or changes, still to start, unless `fields` say otherwise. */
export function meeting(fields: Partial<SeedMeeting> & Pick<SeedMeeting, 'meetingNo' | 'subject' | 'beginTime' | 'endTime' | 'organizer' | 'members'>): SeedMeeting {
  return { address: '', roomId: '', state: 0, orderState: 0, orderSignStatus: 0, noticeLabels: [], changeLogs: [], deleted: false, hiddenFor: [], extend: '{"videoCode":""}', ...fields };
}

/** A stored file of the stand-in cloud at `origin`, as a file block carries it. */
function attachment(origin: string, id: number, name: string, size: number, updateTime: number) {
  const dot = name.lastIndexOf('.');
  return {
    id,
    md5: `md5-${id}`,
    fileKey: `fk-${id}`,
    fileSize: size,
    fileType: dot >= 0 ? name.slice(dot + 1) : '',
    createTime: updateTime,
    fileSource: 0,
    updateTime,
    downloadUrl: storedFileUrl(origin, `fk-${id}`, name),
    createUserId: '10001',
    informationId: null,
    attachmentName: name,
    createUsername: '演示员工',
    attachmentImageUrl: '',
  };
}

/** A file still being made on the service: no download address yet. */
function generating(origin: string, id: number, name: string, updateTime: number) {
  return { ...attachment(origin, id, name, 0, updateTime), fileSource: -1, downloadUrl: '', fileKey: '' };
}

/** The space of one block of every kind, of which the demo user's personal identity is a member but not the owner. */
export const ALL_KINDS_SPACE_ID = 106;

/** The space the seeded displays' meetings keep their files in (the file-fetch link opens it too). */
export const MEETING_TEMP_SPACE_ID = 105;

/** One delta paragraph group of a note node: its operations as the JSON text the service keeps. */
type NoteOps = Record<string, unknown>[];

/**
 * A note whose nodes are listed out of their chain order, as the service lists them: the reader
 * starts at the node without a previous one and follows "nextId".
 */
function note(docName: string, paragraphs: (NoteOps | null)[], updated: number) {
  const ids = paragraphs.map((_p, i) => `n${i + 1}`);
  const nodes = paragraphs.map((ops, i) => ({
    nodeId: ids[i],
    prevId: i === 0 ? '' : ids[i - 1],
    nextId: i === ids.length - 1 ? '' : ids[i + 1],
    content: ops === null ? null : JSON.stringify({ ops }),
    mainBody: null,
    diff: null,
    lastModifyBy: '10001',
  }));
  return {
    docName,
    nodeList: [...nodes.slice(1).reverse(), nodes[0]],
    updatedTime: Math.floor(updated / 1000),
    lastModifyBy: '10001',
    lastModifyUserName: '演示员工',
  };
}

const line = (text: string, attributes?: Record<string, unknown>): NoteOps => [{ insert: text }, attributes ? { insert: '\n', attributes } : { insert: '\n' }];

interface SeedPerson {
  userId: string;
  staffId: string;
}

const demoUser: SeedPerson = { userId: '10001', staffId: 's-20001' };
const colleagueUser: SeedPerson = { userId: '10002', staffId: 's-20011' };

function task(
  id: string,
  title: string,
  deadline: number,
  status: number,
  created: number,
  participants: { userId: string; staffId: string; name: string; finished: number }[],
  creator: SeedPerson = demoUser,
) {
  return {
    id,
    star: 0,
    files: [],
    title,
    source: 'mobile',
    status,
    deadline,
    share_id: `share-${id}`,
    createTime: created,
    updateTime: created,
    description: title,
    participants: participants.map((p, i) => ({
      id: `${id}-p${i + 1}`,
      staff_name: p.name,
      staff_avatar: '',
      finish_status: p.finished,
      participant_type: 2,
      participant_user_id: p.userId,
      participant_staff_id: p.staffId,
      participant_company_id: 'c-301',
    })),
    creator_user_id: creator.userId,
    creator_staff_id: creator.staffId,
  };
}

/** The work services' records as of `now`, their file addresses at the stand-in cloud of `origin`. */
export function defaultWorkSeed(now = Date.now(), origin = UNBOUND_ORIGIN): WorkSeed {
  const created = now - 3 * 24 * HOUR;
  const block = (id: number, spaceId: number, creatorId: number, type: number, snapshotInfo: unknown, resourceId = '', updated = created): SeedBlock => ({
    id,
    spaceId,
    creatorId,
    type,
    resourceId,
    name: '',
    description: '',
    snapshotInfo,
    status: 1,
    deleted: false,
    createdDate: updated,
    updatedDate: updated,
  });
  const soon = dayAt(now, 0, new Date(now).getHours() + 2);
  const seed: WorkSeed = {
    spaces: [
      { id: 101, name: '产品周会', ownerId: 50002, members: [50002, 50012], adminIds: [50002], disabled: false, createdDate: created, updatedDate: now - HOUR },
      { id: 102, name: '设计评审', ownerId: 50012, members: [50012, 50002], adminIds: [50012], disabled: false, createdDate: created, updatedDate: now - 2 * HOUR },
      { id: 103, name: '个人笔记', ownerId: 50001, members: [50001], adminIds: [50001], disabled: false, createdDate: created, updatedDate: now - 3 * HOUR },
      { id: 104, name: '季度复盘', ownerId: 50002, members: [50002, 50012], adminIds: [50002], disabled: false, createdDate: created, updatedDate: now - 4 * HOUR },
      // Of the personal identities only, so that the company identities' lists stay as they are.
      // One block of every kind, listed link, file, schedule, task, note, schedule, among three members.
      // Of the personal identities only, as the meeting space below, and not the demo user's own.
      { id: ALL_KINDS_SPACE_ID, name: '全部类型演示', ownerId: 50011, members: [50011, 50001, 50021], adminIds: [50011], disabled: false, createdDate: created, updatedDate: now - 6 * HOUR },
      { id: MEETING_TEMP_SPACE_ID, name: '会议临时空间', ownerId: 50011, members: [50001, 50011, 50021], adminIds: [50011], disabled: false, createdDate: created, updatedDate: now - 5 * HOUR },
    ],
    blocks: [
      block(201, 101, 50002, 2, null, '80010001'),
      block(
        202,
        101,
        50002,
        6,
        note(
          '会议纪要',
          [
            line('会议纪要', { header: 1 }),
            line('本周目标：完成记录页联调。'),
            [{ insert: '负责人 ' }, { insert: { mention: { value: '新员工', id: '50012' } } }, { insert: ' 跟进接口\n' }],
            null,
            line('白板截图', { header: 2 }),
            [{ insert: { image: storedFileUrl(origin, 'fk-whiteboard', '白板截图.png') }, attributes: { width: '320' } }, { insert: '\n' }],
            [{ insert: '风险', attributes: { bold: true } }, { insert: '：' }, { insert: '<b>接口</b><script>alert(1)</script>', attributes: { size: 'large' } }, { insert: '\n' }],
            line('下周再议', { list: 'bullet' }),
          ],
          now - 5 * HOUR,
        ),
      ),
      block(203, 101, 50002, 3, task('t-9001', '整理需求清单', dayAt(now, 1, 18), 1, created, [{ userId: '10002', staffId: 's-20011', name: '新员工', finished: 0 }])),
      block(204, 101, 50002, 1, { id: 301, title: '方案', attachmentEntityList: [attachment(origin, 401, '产品方案.pdf', 524288, now - 6 * HOUR), attachment(origin, 402, '排期.xlsx', 20480, now - 6 * HOUR)] }, '', now - 6 * HOUR),
      block(205, 101, 50012, 12, { id: 501, link: 'https://example.com/roadmap', title: '路线图', status: 1, creatorId: 50012, createdDate: created, updatedDate: created }),
      block(206, 102, 50012, 1, { id: 302, title: '评审稿', attachmentEntityList: [attachment(origin, 403, '界面评审.pptx', 3145728, now - 26 * HOUR)] }, '', now - 26 * HOUR),
      block(207, 102, 50012, 3, task('t-9002', '确认图标', dayAt(now, 1, 12), 1, created, [{ userId: '10001', staffId: 's-20001', name: '演示员工', finished: 0 }], colleagueUser)),
      block(208, 102, 50012, 2, null, '80010002'),
      block(209, 103, 50001, 6, note('读书笔记', [line('第一章：时间管理。')], now - 30 * HOUR)),
      block(210, 103, 50001, 12, { id: 502, link: 'https://example.com/article', title: '好文收藏', status: 1, creatorId: 50001, createdDate: created, updatedDate: created }),
      block(211, 103, 50001, 1, { id: 303, title: '照片', attachmentEntityList: [attachment(origin, 404, '白板.jpg', 81920, now - 50 * HOUR)] }, '', now - 50 * HOUR),
      block(212, 104, 50002, 2, null, '80010003'),
      block(213, 104, 50002, 3, task('t-9003', '提交复盘报告', now - 24 * HOUR, 2, created, [{ userId: '10002', staffId: 's-20011', name: '新员工', finished: 1 }])),
      // A meeting's block is its organizer's, who bound it to the space when booking.
      block(214, 101, 50012, 2, null, '80010005'),
      block(
        215,
        104,
        50002,
        3,
        task('t-9004', '准备复盘材料', dayAt(now, 3, 18), 1, created, [
          { userId: '10001', staffId: 's-20001', name: '演示员工', finished: 1 },
          { userId: '10002', staffId: 's-20011', name: '新员工', finished: 1 },
        ]),
      ),
      block(216, 104, 50002, 3, task('t-9005', '预订下次会议室', dayAt(now, 4, 9), 1, created, [])),
      block(240, ALL_KINDS_SPACE_ID, 50011, 12, { id: 503, link: 'https://example.com/handbook', title: '团队手册', status: 1, creatorId: 50012, createdDate: created, updatedDate: created }, '', now - 10 * MINUTE),
      block(241, ALL_KINDS_SPACE_ID, 50011, 1, { id: 307, title: '需求', attachmentEntityList: [attachment(origin, 411, '需求说明.v2.docx', 1572864, now - 20 * MINUTE)] }, '', now - 20 * MINUTE),
      block(242, ALL_KINDS_SPACE_ID, 50011, 2, null, '80010002', now - 30 * MINUTE),
      block(
        243,
        ALL_KINDS_SPACE_ID,
        50011,
        3,
        task(
          't-9006',
          '汇总评审意见',
          dayAt(now, 2, 18),
          1,
          created,
          [
            { userId: '10001', staffId: 's-20001', name: '演示员工', finished: 0 },
            { userId: '10002', staffId: 's-20011', name: '新员工', finished: 0 },
            { userId: '10003', staffId: 's-20021', name: '设计师', finished: 1 },
          ],
          colleagueUser,
        ),
        '',
        now - 40 * MINUTE,
      ),
      block(244, ALL_KINDS_SPACE_ID, 50011, 6, note('   ', [line('评审结论：按第二版方案推进。'), line('待办：补充交互稿。')], now - 50 * MINUTE), '', now - 50 * MINUTE),
      block(245, ALL_KINDS_SPACE_ID, 50011, 2, null, '80010005', now - 60 * MINUTE),
      // The meeting's files: two, three, and one still being made.
      block(235, MEETING_TEMP_SPACE_ID, 50011, 1, { id: 304, title: '会议资料', attachmentEntityList: [attachment(origin, 405, '议程.docx', 10240, now - 7 * HOUR), attachment(origin, 406, '预算.xlsx', 20480, now - 7 * HOUR)] }, '', now - 7 * HOUR),
      block(236, MEETING_TEMP_SPACE_ID, 50011, 1, { id: 305, title: '白板', attachmentEntityList: [attachment(origin, 407, '白板1.png', 40960, now - 8 * HOUR), attachment(origin, 408, '白板2.png', 40960, now - 8 * HOUR), attachment(origin, 409, '白板3.png', 40960, now - 8 * HOUR)] }, '', now - 8 * HOUR),
      block(237, MEETING_TEMP_SPACE_ID, 50011, 1, { id: 306, title: '录屏', attachmentEntityList: [generating(origin, 410, '会议录屏.mp4', now - 9 * HOUR)] }, '', now - 9 * HOUR),
      // One file of each previewable kind, a slow one, one the store lost, one without a preview and a picture record.
      block(238, 102, 50012, 1, {
        id: 307,
        title: '预览样例',
        attachmentEntityList: [
          attachment(origin, 411, '周报.docx', 18432, now - 3 * HOUR),
          attachment(origin, 412, '产品演示.mp4', 10485760, now - 3 * HOUR),
          attachment(origin, 413, '白板讨论.tvw', 65536, now - 3 * HOUR),
          { ...attachment(origin, 414, '年度报告.PDF', 262144, now - 3 * HOUR), fileType: '.PDF', fileKey: 'fk-slow-414' },
          { ...attachment(origin, 415, '旧版合同.pdf', 4096, now - 3 * HOUR), fileKey: 'fk-missing-415' },
          attachment(origin, 416, '资料包.zip', 1048576, now - 3 * HOUR),
          {
            ...attachment(origin, 417, '会议记录', 0, now - 3 * HOUR),
            fileType: 'record',
            fileKey: '',
            attachmentImageUrl: ['一', '二', '三'].map((n, i) => storedFileUrl(origin, `fk-${417 + i}`, `第${n}页.png`)).join(';'),
          },
        ],
      }, '', now - 3 * HOUR),
    ],
    replies: [
      { replyId: 601, targetId: '203', creatorId: 50012, content: '清单初稿已上传，请查看', remindList: [{ userId: 10001, staffId: null, identityId: 50002 }], attachFiles: '[]', createdDate: now - 2 * HOUR },
      { replyId: 602, targetId: '203', creatorId: 50002, content: '收到', remindList: [], attachFiles: '[]', createdDate: now - HOUR },
      { replyId: 603, targetId: '213', creatorId: 50012, content: '报告已提交，请确认', remindList: [{ userId: 10001, staffId: null, identityId: 50002 }], attachFiles: '[]', createdDate: dayAt(now, -1, 17, 20) },
      { replyId: 604, targetId: '215', creatorId: 50012, content: '材料我来准备第二部分', remindList: [{ userId: 10001, staffId: null, identityId: 50002 }, { userId: 10002, staffId: null, identityId: 50012 }], attachFiles: '[]', createdDate: dayAt(now, -3, 10, 5) },
      { replyId: 606, targetId: '243', creatorId: 50011, content: '意见表已建好', remindList: [], attachFiles: '[]', createdDate: now - 30 * MINUTE },
      { replyId: 607, targetId: '243', creatorId: 50001, content: '好的', remindList: [], attachFiles: '[]', createdDate: now - 20 * MINUTE },
      { replyId: 605, targetId: '215', creatorId: 50003, content: '设计部分已附上', remindList: [{ userId: 10001, staffId: null, identityId: 50002 }], attachFiles: '[]', createdDate: dayAt(now, -3, 15, 40) },
    ],
    follows: { 50002: { spaceIds: [102], blockIds: [202] } },
    tempInvites: { 'tmp-3f9a2c': 101, 'tmp-meeting-105': MEETING_TEMP_SPACE_ID },
    meetings: [
      meeting({
        meetingNo: '80010001',
        subject: '产品周会',
        address: '5楼 大会议室',
        roomId: 'r-501',
        orderState: 1,
        beginTime: soon,
        endTime: soon + HOUR,
        organizer: demo(2),
        members: [demo(2), colleague(0)],
        noticeLabels: ['15'],
      }),
      meeting({
        meetingNo: '80010002',
        subject: '设计评审会',
        address: '线上',
        beginTime: dayAt(now, 1, 10),
        endTime: dayAt(now, 1, 11),
        organizer: colleague(2),
        members: [colleague(2), demo(0)],
        extend: '{"videoCode":" 86104528 "}',
        changeLogs: [
          { key: 'subject', oldValue: '设计评审', newValue: '设计评审会' },
          { key: 'beginTime', oldValue: String(dayAt(now, 1, 9)), newValue: String(dayAt(now, 1, 10)) },
        ],
      }),
      meeting({ meetingNo: '80010003', subject: '季度复盘', address: '3楼 小会议室', beginTime: dayAt(now, -2, 14), endTime: dayAt(now, -2, 15), state: 3, organizer: demo(2), members: [demo(2), colleague(2)] }),
      meeting({ meetingNo: '80010004', subject: '已删除的会议', beginTime: dayAt(now, 2, 9), endTime: dayAt(now, 2, 10), organizer: colleague(2), members: [colleague(2), demo(2)], deleted: true }),
      meeting({
        meetingNo: '80010005',
        subject: '站会',
        address: '5楼 讨论区',
        roomId: 'r-502',
        orderState: 1,
        state: 1,
        beginTime: now - 10 * MINUTE,
        endTime: now + 50 * MINUTE,
        organizer: colleague(2),
        members: [colleague(2), demo(2)],
      }),
      ...colleagueMeetings(now),
    ],
    notifications: { '10001': notifications(now) },
    next: { space: 1001, block: 2001, meeting: 80020001 },
  };
  appendDesignCompany(seed, now, created, block, origin);
  return seed;
}

/** The designer identity of the demo user, whose spaces fill the task lists, the follows and the due-tomorrow list. */
export const DESIGN_IDENTITY_ID = 50003;
/** Its space of five sent tasks, one of them done, and of followed blocks. */
export const BRAND_SPACE_ID = 110;

const designIdentity: SeedPerson = { userId: '10001', staffId: 's-20002' };
const partner = { userId: '10002', staffId: 's-20011', name: '新员工', finished: 0 };

/**
 * Spaces of the demo user's second company, which no other seeded list includes: tasks sent over
 * three spaces (five in one of them), tasks received, a reply with attachments and two mentions,
 * follows of spaces and of a link, and tasks due tomorrow.
 */
function appendDesignCompany(
  seed: WorkSeed,
  now: number,
  created: number,
  block: (id: number, spaceId: number, creatorId: number, type: number, snapshotInfo: unknown, resourceId?: string, updated?: number) => SeedBlock,
  origin: string,
): void {
  const me = DESIGN_IDENTITY_ID;
  const tomorrow = (hour: number) => dayAt(now, 1, hour);
  seed.spaces.push(
    { id: BRAND_SPACE_ID, name: '品牌升级', ownerId: me, members: [me, 50012], adminIds: [me], disabled: false, createdDate: now - 10 * HOUR, updatedDate: now - HOUR },
    { id: 111, name: '官网改版', ownerId: me, members: [me], adminIds: [me], disabled: false, createdDate: now - 20 * HOUR, updatedDate: now - 2 * HOUR },
    { id: 112, name: '设计周报', ownerId: 50012, members: [50012, me], adminIds: [50012], disabled: false, createdDate: now - 30 * HOUR, updatedDate: now - 3 * HOUR },
  );
  const sent = (id: number, spaceId: number, todo: string, title: string, deadline: number, status: number, participants: (typeof partner)[]) =>
    block(id, spaceId, me, 3, task(todo, title, deadline, status, created, participants, designIdentity), '', now - id * MINUTE);
  seed.blocks.push(
    sent(250, BRAND_SPACE_ID, 't-9101', '确定品牌主色', tomorrow(10), 1, [partner]),
    sent(251, BRAND_SPACE_ID, 't-9102', '整理字体授权', tomorrow(15), 1, []),
    sent(252, 111, 't-9103', '首页线框图', dayAt(now, 2, 18), 1, [partner, { ...partner, userId: '10003', staffId: 's-20021', name: '设计师' }]),
    sent(253, BRAND_SPACE_ID, 't-9104', '标志延展规范', dayAt(now, 3, 12), 1, [partner]),
    sent(254, BRAND_SPACE_ID, 't-9105', '物料清单', dayAt(now, 5, 12), 1, []),
    sent(255, BRAND_SPACE_ID, 't-9106', '包装打样', dayAt(now, 6, 12), 1, [partner]),
    sent(256, 111, 't-9107', '导航结构评审', dayAt(now, -1, 12), 2, [{ ...partner, finished: 2 }]),
    block(257, 112, 50012, 3, task('t-9108', '提交本周设计周报', tomorrow(17), 1, created, [{ userId: '10001', staffId: 's-20002', name: '演示设计师', finished: 1 }], colleagueUser), '', now - 30 * MINUTE),
    block(258, BRAND_SPACE_ID, me, 12, { id: 504, link: 'https://example.com/brand', title: '品牌手册', status: 1, creatorId: me, createdDate: created, updatedDate: created }, '', now - 70 * MINUTE),
    block(259, BRAND_SPACE_ID, me, 6, note('配色方案', [line('主色：深海蓝。'), line('辅色：暖橙。')], now - 80 * MINUTE), '', now - 80 * MINUTE),
  );
  const file = (name: string, fileSize: number, key: string) => ({ fileSize, fileName: name, downloadUrl: storedFileUrl(origin, key, name), fileCover: '', fileKey: key, status: 1 });
  seed.replies.push(
    {
      replyId: 620,
      targetId: '250',
      creatorId: 50012,
      content: '初稿见附件',
      remindList: [
        { userId: 10001, staffId: null, identityId: me },
        { userId: 10002, staffId: null, identityId: 50012 },
      ],
      attachFiles: JSON.stringify([file('report.final.pdf', 524288, 'fk-r1'), file('色板.png', 40960, 'fk-r2'), file('README', 1024, 'fk-r3')]),
      createdDate: now - 25 * MINUTE,
    },
    { replyId: 621, targetId: '250', creatorId: me, content: '收到，今天确认', remindList: [], attachFiles: '[]', createdDate: now - 15 * MINUTE },
  );
  seed.follows[me] = { spaceIds: [BRAND_SPACE_ID, 112], blockIds: [258, 259, 250] };
}

/** One message of the message service: the sentence, its marked parts found in it, and the space it is about. */
function notification(msgId: number, createTime: number, parts: [key: string, val: string][], body: string, spaceId: number, type = 'space'): SeedNotification {
  let from = 0;
  const tempData = parts.map(([key, val], position) => {
    const start = body.indexOf(val, from);
    from = start + val.length;
    return { key, val, color: key === 'name' ? '#4981F2' : '#1F2533', bold: key === 'name' ? 1 : 0, position, startOffset: start, endOffset: start + val.length - 1 };
  });
  return { msgId, type, tempBody: body, tempData, extra: JSON.stringify({ avatar: '', spaceId }), isRead: false, isRemind: true, createTime };
}

function notifications(now: number): SeedNotification[] {
  // The two newest are today's at any hour: just after midnight they fall between it and now.
  const today = now - dayAt(now, 0, 0);
  return [
    notification(9006, now - Math.min(20 * MINUTE, today / 3), [['name', '新员工'], ['type', '任务'], ['title', '确定品牌主色']], '新员工回复了你的任务确定品牌主色', BRAND_SPACE_ID),
    notification(9005, now - Math.min(2 * HOUR, (today * 2) / 3), [['name', '新员工'], ['name', '品牌升级']], '新员工加入了空间品牌升级', BRAND_SPACE_ID),
    notification(9004, dayAt(now, -1, 16, 30), [['name', '新员工'], ['type', '笔记']], '新员工编辑了笔记', 101),
    notification(9003, dayAt(now, -1, 9, 5), [['name', '演示员工'], ['type', '文件'], ['title', '产品方案.pdf']], '演示员工上传了文件产品方案.pdf', 101),
    notification(9002, dayAt(now, -4, 11), [['name', '新员工'], ['name', '设计评审']], '新员工邀请你加入空间设计评审', 102),
  ];
}
