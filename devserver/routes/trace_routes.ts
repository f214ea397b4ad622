import type { PushCentre } from '../push_centre';
import { envelope, type Router } from '../router';
import type { DevState } from '../state';
import { isObject, whole } from './request_values';
import { asActor } from './space_routes';

/** The counters of the trace service that the records page shows. */
const COUNTERS = ['follow', 'reply', 'sent', 'receive', 'taskExpire', 'meeting', 'meetingExpire'] as const;

type Counts = Partial<Record<(typeof COUNTERS)[number], number>>;

/** What `npm start` shows until someone changes it: one of every kind, so every badge has a number. */
const seededCounts = (): Counts => ({ follow: 1, reply: 3, sent: 3, receive: 2, taskExpire: 2, meeting: 2, meetingExpire: 1 });

const countsOf = new WeakMap<DevState, { counts: Counts }>();

function store(state: DevState): { counts: Counts } {
  let held = countsOf.get(state);
  if (!held) {
    held = { counts: seededCounts() };
    countsOf.set(state, held);
    const kept = held;
    state.whenReset(() => (kept.counts = seededCounts()));
  }
  return held;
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

/** The trace service, with the same counters for every identity, and its test control. */
export function addTraceRoutes(router: Router, state: DevState): void {
  store(state);
  router.add(
    'GET',
    '/v3/work/api/user/traceMember/detail',
    asActor(state, ({ account, identity }) => envelope({ identityId: identity.id, userId: account.userId, staffId: identity.realId, ...store(state).counts, lastRemindTime: Date.now() })),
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
  router.add('POST', '/__dev/trace/remind', (request) => {
    const body = isObject(request.json) ? request.json : {};
    if (typeof body.toUserId !== 'string' || !body.toUserId) return { status: 400, body: { message: 'toUserId missing' } };
    if (body.counts !== undefined) {
      const counts = readCounts(body.counts);
      if (!counts) return { status: 400, body: { message: 'counts must be a map of counters' } };
      store(state).counts = counts;
    }
    const delivered = push.deliver(body.toUserId, { type: 'trace_member_remind', fromUserId: '', userId: body.toUserId, staffId: '', group: '', identity: 0, body: {} });
    return { body: { delivered } };
  });
}
