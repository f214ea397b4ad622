/*
 * Serves the space part of the work API from the seed held in the dev server's state, and changes
 * that seed in place, so a later request sees the result. A request first passes through asActor,
 * which turns its session into an account and the identity it acts as. Routes that name a space
 * look it up among those the identity can see, and spaceRefused picks the answer when the lookup
 * fails. spaceJson then builds the outgoing form, calling blockJson for the blocks. The task
 * routes reuse asActor and visibleSpaces, so both services share one rule of who sees what.
 */
import { accountOf } from '../accounts';
import { isObject, whole } from './request_values';
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { SeedAccount } from '../seed';
import type { DevState } from '../state';
import type { SeedBlock, SeedSpace } from '../work_seed';
import { scheduleSnapshot } from './meeting_routes';
import { currentIdentity, identitiesById } from './user_routes';

const unknownSession: ApiAnswer = { status: 401, body: { code: 401, message: 'session unknown or expired', data: null } };



/** Who a work-service request acts for: the current identity of the session's account. */
export interface Actor {
  account: SeedAccount;
  identity: ReturnType<typeof currentIdentity>;
}

/** A handler that needs the signed-in identity. */
export function asActor(state: DevState, handler: (actor: Actor, request: ApiRequest) => ApiAnswer) {
  // The account and its identity are worked out again for each request, so a switch of identity
  // takes effect on the next call without routes being registered again. Without an account the
  // handler doesn't run and the answer is 401.
  return (request: ApiRequest): ApiAnswer => {
    const account = accountOf(state, request);
    return account ? handler({ account, identity: currentIdentity(account) }, request) : unknownSession;
  };
}

/**
 * Membership goes by identity id, not by account, so one person sees different spaces as each of
 * their identities. The filter returns a new array, which callers may sort without reordering the
 * seed.
 */
export const visibleSpaces = (state: DevState, actor: Actor) => state.seed.work.spaces.filter((s) => !s.disabled && s.members.includes(actor.identity.id));

/** The answer for a space the identity cannot have: one that is there but not its own is refused, any other is not found. */
export function spaceRefused(state: DevState, id: unknown, data: unknown = null): ApiAnswer {
  // A disabled space counts as not there, so its former members get 404 rather than 403.
  const there = state.seed.work.spaces.some((s) => !s.disabled && s.id === whole(id));
  return there ? envelope(data, 403, '无权访问该空间') : envelope(data, 404, '空间不存在');
}

function identityName(state: DevState, id: number): { name: string; avatar: string } {
  // An id without an identity still gets a name made from the id, for example 成员7 for 7, and an
  // empty avatar, so a list that holds it can be shown.
  const found = identitiesById(state.seed).get(id);
  return { name: found?.name ?? `成员${id}`, avatar: found?.avatar ?? '' };
}

/**
 * Only a block of type 2 points to a meeting, and its resourceId is then the meeting number.
 * Checking the type first keeps an equal resourceId on another kind of block from matching a
 * meeting.
 */
const meetingOf = (state: DevState, block: SeedBlock) => (block.type === 2 ? state.seed.work.meetings.find((m) => m.meetingNo === block.resourceId) : undefined);

/** Who a block is by: its creator, and for a schedule the meeting's organizer, so that a meeting names one initiator everywhere. */
export function creatorNameOf(state: DevState, block: SeedBlock): string {
  // The creator's name is the fallback for a block with no meeting behind it, including a type 2
  // block whose meeting isn't in the seed.
  return meetingOf(state, block)?.organizer.realName ?? identityName(state, block.creatorId).name;
}

/** A block as the block service answers it; a schedule block's snapshot is its meeting as it is now. */
export function blockJson(state: DevState, block: SeedBlock) {
  // The space is searched among all of them, disabled ones too. If none has the id, the snapshot
  // falls back to empty names, a null owner and a member count of 0.
  const space = state.seed.work.spaces.find((s) => s.id === block.spaceId);
  const meeting = meetingOf(state, block);
  return {
    id: block.id,
    spaceId: block.spaceId,
    name: block.name,
    description: block.description,
    creatorId: block.creatorId,
    fromSpaceId: block.spaceId,
    type: block.type,
    resourceId: block.resourceId,
    snapshotBase: {
      creatorName: creatorNameOf(state, block),
      correlationNum: 0,
      spaceName: space?.name ?? '',
      fromSpaceName: space?.name ?? '',
      spaceOwnerId: space?.ownerId ?? null,
      spaceMemberCount: space?.members.length ?? 0,
    },
    snapshotInfo: meeting ? scheduleSnapshot(meeting) : block.snapshotInfo,
    snapshotShare: [],
    status: block.deleted ? 0 : block.status,
    createdDate: block.createdDate,
    updatedDate: block.updatedDate,
  };
}

export function spaceJson(state: DevState, space: SeedSpace) {
  // Deleted blocks are dropped before counting, so count and blockList agree.
  const blocks = state.seed.work.blocks.filter((b) => b.spaceId === space.id && !b.deleted);
  return {
    id: space.id,
    name: space.name,
    ownerId: space.ownerId,
    ownerName: identityName(state, space.ownerId).name,
    memberJson: { count: space.members.length, members: space.members.map((id) => ({ id, ...identityName(state, id) })), adminIds: space.adminIds },
    blockJson: { count: blocks.length, blockList: blocks.map((b) => blockJson(state, b)) },
    createdDate: space.createdDate,
    updatedDate: space.updatedDate,
  };
}

function memberJson(state: DevState, id: number) {
  const found = identitiesById(state.seed).get(id);
  return found ?? { id, type: 2, realId: '', name: `成员${id}`, avatar: '', createdDate: 0, updatedDate: 0 };
}

/** The identity a person of a member change names: by identity id, else by staff id, else by personal user id. */
function identityOfPerson(state: DevState, person: Record<string, unknown>): number | null {
  const identityId = whole(person.identityId);
  const known = identitiesById(state.seed);
  if (identityId !== null) return known.has(identityId) ? identityId : null;
  for (const account of state.seed.accounts) {
    const membership = account.memberships.find((m) => m.staffId === person.staffId);
    if (membership) return membership.identityId;
    // The loose comparison takes both null and undefined as no staff id. A staffId that is given
    // but matches no membership therefore yields null, even when userId would match an account.
    if (person.staffId == null && person.userId === account.userId) return account.personalIdentityId;
  }
  return null;
}

/**
 * Refuses only a name that isn't a string, so an empty string is accepted. The creator starts as
 * owner, sole member and sole admin, which makes the new space visible to them at once.
 */
function createSpace(state: DevState, actor: Actor, name: unknown): SeedSpace | null {
  if (typeof name !== 'string') return null;
  const now = Date.now();
  // The post-increment uses the current number as the id and moves the counter on, so two spaces
  // created in turn get different ids.
  const space: SeedSpace = { id: state.seed.work.next.space++, name, ownerId: actor.identity.id, members: [actor.identity.id], adminIds: [actor.identity.id], disabled: false, createdDate: now, updatedDate: now };
  state.seed.work.spaces.push(space);
  return space;
}

/** The space and space-member services, and the temporary invitations of scanned file-space links. */
export function addSpaceRoutes(router: Router, state: DevState): void {
  // Reads state.seed at each call instead of keeping the object, because the routes are registered
  // once while the state may come to hold another seed.
  const work = () => state.seed.work;
  const spaceOf = (actor: Actor, id: unknown) => visibleSpaces(state, actor).find((s) => s.id === whole(id)) ?? null;
  const body = (request: ApiRequest) => (isObject(request.json) ? request.json : {});
  const on = (method: string, path: string, handler: (actor: Actor, request: ApiRequest) => ApiAnswer) => router.add(method, `/v3/work/api/user/${path}`, asActor(state, handler));

  on('GET', 'space/listJoinedPlexumSpace', (actor, request) => {
    const size = Math.max(1, whole(request.query.get('size')) ?? 100);
    const pageNo = Math.max(1, whole(request.query.get('page')) ?? 1);
    // The total is taken from this full sorted list and the page is cut from it. With 5 spaces,
    // size 2 and page 3, slice(4, 6) gives one space, and totalPages is ceil(5 / 2) = 3. A page
    // past the end gives an empty list with the same totals.
    const all = visibleSpaces(state, actor).sort((a, b) => b.updatedDate - a.updatedDate);
    const list = all.slice((pageNo - 1) * size, pageNo * size).map((s) => spaceJson(state, s));
    return envelope({ list, page: pageNo, size, currentSize: list.length, totalPages: Math.ceil(all.length / size), totalElements: all.length });
  });
  on('GET', 'space/listJoinedPlexumSpaceIds', (actor) => envelope(visibleSpaces(state, actor).map((s) => s.id)));
  on('GET', 'space/listByIds', (actor, request) => {
    // Ids the identity can't see are left out without an error, and the answer follows the seed's
    // order, not that of the query.
    const ids = (request.query.get('spaceIds') ?? '').split(',').map(whole);
    return envelope(visibleSpaces(state, actor).filter((s) => ids.includes(s.id)).map((s) => spaceJson(state, s)));
  });
  on('GET', 'space/getById', (actor, request) => {
    const space = spaceOf(actor, request.query.get('id'));
    return space ? envelope(spaceJson(state, space)) : spaceRefused(state, request.query.get('id'));
  });
  on('POST', 'space/update', (actor, request) => {
    const space = spaceOf(actor, body(request).spaceId);
    const name = body(request).name;
    if (!space) return spaceRefused(state, body(request).spaceId);
    if (typeof name !== 'string') return envelope(null, 400, 'name missing');
    space.name = name;
    space.updatedDate = Date.now();
    return envelope(true);
  });
  on('POST', 'space/disable', (actor, request) => {
    const space = spaceOf(actor, body(request).spaceId);
    if (!space) return spaceRefused(state, body(request).spaceId);
    // Only the owner removes a space; anyone else is told so by a false.
    if (space.ownerId !== actor.identity.id) return envelope(false);
    // The record stays in the seed with this flag set. visibleSpaces skips it from then on, for
    // the owner as well as the other members.
    space.disabled = true;
    return envelope(true);
  });
  on('POST', 'spaceMember/quit', (actor, request) => {
    const space = spaceOf(actor, body(request).spaceId);
    if (!space) return spaceRefused(state, body(request).spaceId);
    // An owner can't quit, which keeps the owner among the members; disabling the space is their
    // way out.
    if (space.ownerId === actor.identity.id) return envelope(false);
    space.members = space.members.filter((id) => id !== actor.identity.id);
    return envelope(true);
  });
  for (const path of ['space/createPlexumSpace', 'space/createMeetingTempSpace']) {
    on('POST', path, (actor, request) => {
      const space = createSpace(state, actor, body(request).name);
      return space ? envelope(spaceJson(state, space)) : envelope(null, 400, 'name missing');
    });
  }
  // A session is needed but membership isn't, since the person opening an invitation may not
  // belong to the space yet.
  on('GET', 'invite/getTemp', (_actor, request) => {
    const id = request.query.get('id') ?? '';
    // The own-key test keeps an id such as "toString" from finding a property inherited from
    // Object.prototype.
    const spaceId = Object.hasOwn(work().tempInvites, id) ? work().tempInvites[id] : undefined;
    return spaceId === undefined ? envelope(null, 404, '邀请已失效') : envelope({ id, type: 1, targetId: String(spaceId) });
  });
  on('GET', 'spaceMember/listMemberBySpaceId', (actor, request) => {
    const space = spaceOf(actor, request.query.get('spaceId'));
    return space ? envelope(space.members.map((id) => memberJson(state, id))) : spaceRefused(state, request.query.get('spaceId'));
  });
  for (const [path, adding] of [['spaceMember/add', true], ['spaceMember/delete', false]] as const) {
    on('POST', path, (actor, request) => {
      const space = spaceOf(actor, body(request).spaceId);
      // Here a refusal carries false as its data instead of the default null, matching the boolean
      // these two calls answer otherwise.
      if (!space) return spaceRefused(state, body(request).spaceId, false);
      const persons = Array.isArray(body(request).persons) ? (body(request).persons as unknown[]).filter(isObject) : [];
      // People without an account here (some of a company's staff) have no identity to add; the others are added.
      const ids = persons.map((person) => identityOfPerson(state, person)).filter((id): id is number => id !== null);
      if (!ids.length) return envelope(false, 400, '成员不存在');
      for (const id of ids) {
        // Membership is checked again for each id, so a person named twice in one request is added
        // once.
        if (adding && !space.members.includes(id)) space.members.push(id);
        // The owner is passed over without an error: a request to delete only the owner changes
        // nothing and still answers true.
        if (!adding && id !== space.ownerId) space.members = space.members.filter((m) => m !== id);
      }
      return envelope(true);
    });
  }
}
