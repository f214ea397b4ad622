import type { PushCentre } from '../push_centre';
import { envelope, type Router } from '../router';
import type { DevState } from '../state';
import { filterAnswer } from './block_routes';
import { isObject, whole } from './request_values';
import { asActor, type Actor } from './space_routes';

/** The counters of the trace service that the records page shows. */
const COUNTERS = ['follow', 'reply', 'sent', 'receive', 'taskExpire', 'meeting', 'meetingExpire'] as const;

type Counts = Partial<Record<(typeof COUNTERS)[number], number>>;

/** Counters a test set, which stand in for those of the data until the next reset. */
const countsOf = new WeakMap<DevState, { counts: Counts | null }>();

function store(state: DevState): { counts: Counts | null } {
  let held = countsOf.get(state);
  if (!held) {
    held = { counts: null };
    countsOf.set(state, held);
    const kept = held;
    state.whenReset(() => (kept.counts = null));
  }
  return held;
}

/**
 * The counters of an identity, each the number of rows its reminder list shows: the followed
 * spaces and blocks, this week's meetings, the open tasks sent and received, the replies on the
 * tasks that mention it, and the tasks and meetings due tomorrow.
 */
export function countsOfData(state: DevState, actor: Actor): Required<Counts> {
  const blocks = (query: string) => filterAnswer(state, actor, new URLSearchParams(query))?.blockList ?? [];
  const follows = filterAnswer(state, actor, new URLSearchParams('type=3'));
  const mentioned = new Set(blocks('type=7').map((block) => String(block.id)));
  const tomorrow = blocks('type=8');
  return {
    follow: (follows?.spaceList.length ?? 0) + (follows?.blockList.length ?? 0),
    reply: state.seed.work.replies.filter((reply) => mentioned.has(reply.targetId)).length,
    sent: blocks('type=5&status=1').length,
    receive: blocks('type=6&status=1').length,
    taskExpire: tomorrow.filter((block) => block.type === 3).length,
    meeting: blocks('type=4').length,
    meetingExpire: tomorrow.filter((block) => block.type === 2).length,
  };
}

/** Whole numbers of the known counters only; a counter given as null is left out of the answer. */
function readCounts(value: unknown): Counts | null {
  if (!isObject(value)) return null;
  const counts: Counts = {};
  for (const key of COUNTERS) {
    const count = whole(value[key]);
    if (count !== null) counts[key] = count;
  }
  return counts;
}

/** The trace service, counting what the identity's lists hold unless a test set the counters, and its test control. */
export function addTraceRoutes(router: Router, state: DevState): void {
  store(state);
  router.add(
    'GET',
    '/v3/work/api/user/traceMember/detail',
    asActor(state, (actor) => {
      const { account, identity } = actor;
      return envelope({ identityId: identity.id, userId: account.userId, staffId: identity.realId, ...(store(state).counts ?? countsOfData(state, actor)), lastRemindTime: Date.now() });
    }),
  );
  router.add('POST', '/__dev/trace/counts', (request) => {
    const counts = readCounts(request.json);
    if (!counts) return { status: 400, body: { message: 'a map of counters wanted' } };
    store(state).counts = counts;
    return { status: 204 };
  });
}

/**
 * Tells a user's phones that their counters changed, as the message centre does: with "counts"
 * the counters change first. Body: {"toUserId", "counts"?}.
 */
export function addTraceRemindRoute(router: Router, state: DevState, push: PushCentre): void {
  const remind = (toUserId: string) => push.deliver(toUserId, { type: 'trace_member_remind', fromUserId: '', userId: toUserId, staffId: '', group: '', identity: 0, body: {} });
  state.traceNews = (toUserIds) => {
    for (const toUserId of new Set(toUserIds)) remind(toUserId);
  };
  router.add('POST', '/__dev/trace/remind', (request) => {
    const body = isObject(request.json) ? request.json : {};
    if (typeof body.toUserId !== 'string' || !body.toUserId) return { status: 400, body: { message: 'toUserId missing' } };
    if (body.counts !== undefined) {
      const counts = readCounts(body.counts);
      if (!counts) return { status: 400, body: { message: 'counts must be a map of counters' } };
      store(state).counts = counts;
    }
    return { body: { delivered: remind(body.toUserId) } };
  });
}
