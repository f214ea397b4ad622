/*
 * Answers the block, reply and filter requests from the work data held in `state.seed`. Each route
 * is registered through `on`, which wraps its handler with `asActor` so that it runs for an acting
 * identity. Block look-ups first work out which spaces that identity can see and search only the
 * blocks in them. Copying and binding push new blocks into the same list, so the next look-up or
 * filter call finds them.
 */
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { DevState } from '../state';
import type { SeedBlock } from '../work_seed';
import { isObject, whole } from './request_values';
import { asActor, blockJson, spaceJson, spaceRefused, visibleSpaces, type Actor } from './space_routes';
import { identitiesById } from './user_routes';

/** The files page's type filter: 1 all, 2 slides, 3 sheets, 4 documents, 5 pictures, 6 videos, 99 the rest. */
const fileKinds: Record<number, string[]> = {
  2: ['ppt', 'pptx'],
  3: ['xls', 'xlsx'],
  4: ['doc', 'docx'],
  5: ['png', 'jpg', 'jpeg', 'gif', 'bmp', 'webp'],
  6: ['mp4', 'mov', 'avi', 'mkv'],
};

/**
 * `snapshotInfo` has no fixed shape, so a block without an attachment list gives an empty array
 * and entries that are not objects are dropped. Callers can loop over the result without further
 * checks.
 */
function attachmentsOf(block: SeedBlock): Record<string, unknown>[] {
  const info = block.snapshotInfo;
  return isObject(info) && Array.isArray(info.attachmentEntityList) ? info.attachmentEntityList.filter(isObject) : [];
}

/**
 * One fitting attachment is enough. Without a type, or with 1, even a block that has no
 * attachments passes; with any other type such a block fails. The extension loses a leading dot
 * and its capitals first, so ".PPTX" counts as "pptx" and fits type 2. An attachment without a
 * file type becomes an empty extension, which no list holds, so it falls under 99.
 */
function fileKindMatches(block: SeedBlock, fileType: number | null): boolean {
  if (fileType === null || fileType === 1) return true;
  const kinds = Object.values(fileKinds).flat();
  return attachmentsOf(block).some((a) => {
    const ext = String(a.fileType ?? '').replace(/^\./, '').toLowerCase();
    return fileType === 99 ? !kinds.includes(ext) : (fileKinds[fileType] ?? []).includes(ext);
  });
}

/**
 * Doubles as the test for a task: null for a block of another type and for one whose details are
 * not an object, so callers can chain `?.` on it.
 */
function taskOf(block: SeedBlock): Record<string, unknown> | null {
  return block.type === 3 && isObject(block.snapshotInfo) ? block.snapshotInfo : null;
}

/**
 * The start and end of the local day `days` after `time`, the end belonging to the next day.
 * Moving the calendar date instead of adding 24 hours keeps both ends at midnight across month
 * ends and clock changes: from any time on 31 January, `days` 1 gives 1 February to 2 February.
 */
function localDay(time: number, days = 0): [number, number] {
  const start = new Date(time);
  start.setHours(0, 0, 0, 0);
  start.setDate(start.getDate() + days);
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return [start.getTime(), end.getTime()];
}

function thisWeek(now: number): [number, number] {
  const start = new Date(now);
  start.setHours(0, 0, 0, 0);
  // Weeks start on Monday, while `getDay` counts from Sunday as 0. Sunday gives (0 + 6) % 7 = 6
  // days back and Wednesday (3 + 6) % 7 = 2, both landing on Monday.
  start.setDate(start.getDate() - ((start.getDay() + 6) % 7));
  const end = new Date(start);
  end.setDate(end.getDate() + 7);
  return [start.getTime(), end.getTime()];
}

/** The filter service's answer for one type and its options, for the acting identity; null for an unknown type. */
export function filterAnswer(state: DevState, actor: Actor, query: URLSearchParams) {
  const work = state.seed.work;
  const type = whole(query.get('type'));
  const creatorStaffId = query.get('creatorStaffId') || null;
  const status = whole(query.get('status'));
  const spaces = visibleSpaces(state, actor);
  const spaceIds = new Set(spaces.map((s) => s.id));
  const identities = identitiesById(state.seed);
  // Every case below picks from this list, so none of them has to check again for deleted blocks
  // or hidden spaces.
  const blocks = work.blocks.filter((b) => !b.deleted && spaceIds.has(b.spaceId));
  // A block stores its creator's identity id but the query names a staff id, so the creator is
  // looked up and its `realId` compared. An absent or empty `creatorStaffId` lets every block
  // through.
  const byCreator = (b: SeedBlock) => creatorStaffId === null || identities.get(b.creatorId)?.realId === creatorStaffId;
  const byStatus = (b: SeedBlock) => status === null || whole(taskOf(b)?.status) === status;
  const me = actor.identity.realId;
  const now = Date.now();
  // The end is excluded, so a time at exactly midnight belongs to one day only. A missing meeting
  // or deadline arrives here as undefined and fails the number check.
  const within = ([from, to]: [number, number], time: unknown) => typeof time === 'number' && time >= from && time < to;
  const meetingOf = (b: SeedBlock) => work.meetings.find((m) => m.meetingNo === b.resourceId && !m.deleted);
  let found: SeedBlock[];
  let followedSpaces: typeof spaces = [];
  switch (type) {
    case 1:
      // Newest first, as the space's own list.
      found = blocks.filter((b) => b.type === 1 && byCreator(b) && fileKindMatches(b, whole(query.get('fileType')))).sort((a, b) => b.updatedDate - a.updatedDate);
      break;
    case 2:
      found = blocks.filter((b) => b.type === 6 && byCreator(b));
      break;
    case 3: {
      // An identity that follows nothing has no entry, hence the empty lists. This is the only
      // case that fills `followedSpaces`, and a followed space still has to be visible to be
      // listed.
      const follows = work.follows[actor.identity.id] ?? { spaceIds: [], blockIds: [] };
      followedSpaces = spaces.filter((s) => follows.spaceIds.includes(s.id));
      found = blocks.filter((b) => follows.blockIds.includes(b.id));
      break;
    }
    case 4: {
      const week = thisWeek(now);
      found = blocks.filter((b) => b.type === 2 && within(week, meetingOf(b)?.beginTime));
      break;
    }
    case 5:
      found = blocks.filter((b) => taskOf(b) && b.creatorId === actor.identity.id && byCreator(b) && byStatus(b));
      break;
    case 6:
      found = blocks.filter((b) => {
        const participants = taskOf(b)?.participants;
        // A participant entry may carry the person under either key, so a match on one is enough.
        const mine = Array.isArray(participants) && participants.some((p) => isObject(p) && (p.participant_staff_id === me || p.participant_user_id === me));
        return mine && byCreator(b) && byStatus(b);
      });
      break;
    case 7: {
      // Collects the targets of replies that remind the acting identity. Reply targets are strings
      // and block ids numbers, which is why the id is converted before the look-up.
      const about = new Set(work.replies.filter((r) => r.remindList.some((who) => who.identityId === actor.identity.id)).map((r) => r.targetId));
      found = blocks.filter((b) => b.type === 3 && about.has(String(b.id)));
      break;
    }
    case 8: {
      // Tasks due tomorrow, and the meetings that begin tomorrow and still stand.
      const tomorrow = localDay(now, 1);
      // The `?? 2` makes a block without a standing meeting fail the `< 2` test instead of passing
      // it by accident.
      found = blocks.filter((b) => within(tomorrow, taskOf(b)?.deadline) || (b.type === 2 && (meetingOf(b)?.state ?? 2) < 2 && within(tomorrow, meetingOf(b)?.beginTime)));
      break;
    }
    default:
      return null;
  }
  return { spaceList: followedSpaces.map((s) => spaceJson(state, s)), blockList: found.map((b) => blockJson(state, b)) };
}

function replyJson(reply: DevState['seed']['work']['replies'][number]) {
  return { ...reply, targetType: '1' };
}

/** The block service, the reply look-ups and the filter service. */
export function addBlockRoutes(router: Router, state: DevState): void {
  // A function rather than a constant, so that each request reads the seed `state` holds at that
  // moment.
  const work = () => state.seed.work;
  const on = (method: string, path: string, handler: (actor: Actor, request: ApiRequest) => ApiAnswer) => router.add(method, `/v3/work/api/user/${path}`, asActor(state, handler));
  // Deleted blocks are still included, because `listByResourceId` can be asked for them. Every
  // other caller has to filter them out itself.
  const readable = (actor: Actor) => {
    const ids = new Set(visibleSpaces(state, actor).map((s) => s.id));
    return work().blocks.filter((b) => ids.has(b.spaceId));
  };
  const body = (request: ApiRequest) => (isObject(request.json) ? request.json : {});

  on('GET', 'block/getById', (actor, request) => {
    const block = readable(actor).find((b) => !b.deleted && b.id === whole(request.query.get('id')));
    return block ? envelope(blockJson(state, block)) : envelope(null, 404, '内容不存在');
  });
  on('GET', 'block/listByIds', (actor, request) => {
    const ids = request.query.getAll('blockIds').map(whole);
    // The answer follows the stored order, not the order of the ids asked for. Ids that are
    // unknown, deleted or out of sight are left out without an error.
    return envelope(readable(actor).filter((b) => !b.deleted && ids.includes(b.id)).map((b) => blockJson(state, b)));
  });
  on('GET', 'block/listBySpaceId', (actor, request) => {
    const spaceId = whole(request.query.get('spaceId'));
    if (!visibleSpaces(state, actor).some((s) => s.id === spaceId)) return spaceRefused(state, spaceId);
    const size = Math.max(1, whole(request.query.get('size')) ?? 100);
    const pageNo = Math.max(1, whole(request.query.get('page')) ?? 1);
    const type = whole(request.query.get('type'));
    const all = work()
      .blocks.filter((b) => !b.deleted && b.spaceId === spaceId && (type === null || b.type === type))
      .sort((a, b) => b.updatedDate - a.updatedDate);
    // Pages count from 1. With 250 blocks and a size of 100, page 3 slices from 200 to 300 and
    // gets the last 50, while `totalPages` is 3. A page past the end gives an empty list with the
    // totals unchanged.
    const list = all.slice((pageNo - 1) * size, pageNo * size).map((b) => blockJson(state, b));
    return envelope({ list, page: pageNo, size, currentSize: list.length, totalPages: Math.ceil(all.length / size), totalElements: all.length });
  });
  on('GET', 'block/listByResourceId', (actor, request) => {
    const resourceId = request.query.get('resourceId');
    const type = whole(request.query.get('type'));
    const withDeleted = request.query.get('includingDeleted') === 'true';
    return envelope(readable(actor).filter((b) => b.resourceId === resourceId && b.type === type && (withDeleted || !b.deleted)).map((b) => blockJson(state, b)));
  });
  on('POST', 'block/copy', (actor, request) => {
    const source = readable(actor).find((b) => !b.deleted && b.id === whole(body(request).blockId));
    const target = visibleSpaces(state, actor).find((s) => s.id === whole(body(request).spaceId));
    if (!source || !target) return envelope(null, 404, '内容或空间不存在');
    const now = Date.now();
    // The spread comes first so that the fields after it win: the copy gets its own id, the target
    // space, the acting identity as creator and fresh dates.
    const copy: SeedBlock = { ...source, id: work().next.block++, spaceId: target.id, creatorId: actor.identity.id, createdDate: now, updatedDate: now };
    work().blocks.push(copy);
    return envelope(blockJson(state, copy));
  });
  on('POST', 'block/bind', (actor, request) => {
    const { resourceId, type } = body(request);
    const space = visibleSpaces(state, actor).find((s) => s.id === whole(body(request).spaceId));
    if (typeof resourceId !== 'string' || whole(type) !== 2) return envelope(null, 400, 'resourceId and type 2 are required');
    if (!space) return spaceRefused(state, body(request).spaceId);
    const now = Date.now();
    // The block stores just the resource id. `meetingOf` joins it to its meeting by that number
    // when a filter runs, so no meeting has to exist at this point.
    const bound: SeedBlock = { id: work().next.block++, spaceId: space.id, creatorId: actor.identity.id, type: 2, resourceId, name: '', description: '', snapshotInfo: null, status: 1, deleted: false, createdDate: now, updatedDate: now };
    work().blocks.push(bound);
    return envelope(blockJson(state, bound));
  });
  on('GET', 'reply/find', (_actor, request) => {
    const targetId = request.query.get('targetId');
    return envelope(work().replies.filter((r) => r.targetId === targetId).map(replyJson));
  });
  on('POST', 'reply/findList', (_actor, request) => {
    const targets = Array.isArray(body(request).replyList) ? (body(request).replyList as unknown[]).filter(isObject) : [];
    const answer: Record<string, unknown[]> = {};
    for (const target of targets) {
      const id = String(target.targetId);
      // Each target asked for gets a key, with an empty array when it has no replies. A target
      // named twice still ends up as one key.
      answer[id] = work().replies.filter((r) => r.targetId === id).map(replyJson);
    }
    return envelope(answer);
  });
  on('GET', 'filter/list', (actor, request) => {
    const answer = filterAnswer(state, actor, request.query);
    return answer ? envelope(answer) : envelope(null, 400, 'unknown filter type');
  });
}
