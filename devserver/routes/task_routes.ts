/*
 * Changes the status of a task, or of one participant in it, directly in the seeded block that
 * holds the task. Both routes go through handle, which checks the header, finds the task among the
 * blocks the identity can see, runs the change and then sends news through state.traceNews. That
 * hook is set by addTraceRemindRoute in the trace routes, which passes the news on to phones.
 */
import { envelope, type ApiAnswer, type ApiRequest, type Router } from '../router';
import type { DevState } from '../state';
import { isObject, whole } from './request_values';
import { asActor, visibleSpaces, type Actor } from './space_routes';

const STATUS = /^\/v3\/task\/api\/user\/company\/todos\/([^/]+)\/status$/;
const FINISH = /^\/v3\/task\/api\/user\/company\/todos\/([^/]+)\/participants\/([^/]+)\/actions\/update-finish-status$/;

/** The users a task concerns: its creator and its participants. */
function peopleOfTask(info: Record<string, unknown>): string[] {
  // The list may repeat a user who is both creator and participant; the traceNews set in the trace
  // routes removes duplicates before sending.
  const participants = Array.isArray(info.participants) ? info.participants.filter(isObject) : [];
  return [info.creator_user_id, ...participants.map((p) => p.participant_user_id)].filter((id): id is string => typeof id === 'string' && id !== '');
}

/**
 * The task service's two status calls, on the seeded task blocks the acting identity can see.
 * A change tells everybody the task concerns that their reminder counters changed, as the cloud
 * does, the phone that made it among them.
 */
export function addTaskRoutes(router: Router, state: DevState): void {
  const taskOf = (actor: Actor, request: ApiRequest, todoId: string) => {
    // The block must be undeleted, of type 3 and in a visible space, and its snapshot must carry
    // the task id from the path. A mismatch of any of these gives the same 404.
    const spaces = new Set(visibleSpaces(state, actor).map((s) => s.id));
    const blockId = isObject(request.json) ? whole(request.json.blockId) : null;
    const block = state.seed.work.blocks.find((b) => !b.deleted && b.id === blockId && b.type === 3 && spaces.has(b.spaceId));
    const info = block && isObject(block.snapshotInfo) ? block.snapshotInfo : null;
    // info is the seed's own object, not a copy, so what a change writes to it lasts beyond the
    // request.
    return info && info.id === todoId ? { block: block!, info } : null;
  };
  const paramsOf = (request: ApiRequest, key: string) => (isObject(request.json) && isObject(request.json._params) ? whole(request.json._params[key]) : null);
  const handle = (pattern: RegExp, change: (found: NonNullable<ReturnType<typeof taskOf>>, ids: string[], request: ApiRequest) => ApiAnswer) =>
    router.addPattern(
      'PATCH',
      pattern,
      asActor(state, (actor, request) => {
        if (!request.headers['x-staff-id']) return envelope(null, 403, 'x-staff-id missing');
        const ids = (pattern.exec(request.path) ?? []).slice(1).map(decodeURIComponent);
        const found = taskOf(actor, request, ids[0]);
        if (!found) return envelope(null, 404, '任务不存在');
        const answer = change(found, ids, request);
        // Only an accepted change is announced, so a refused status causes no reminder.
        if (isObject(answer.body) && answer.body.code === 200) state.traceNews(peopleOfTask(found.info));
        return answer;
      }),
    );

  handle(STATUS, ({ block, info }, _ids, request) => {
    const status = paramsOf(request, 'status');
    // Checked before anything is written: a status of 7 leaves both the task and the block's
    // updatedDate as they were.
    if (status !== 1 && status !== 2) return envelope(null, 400, 'status must be 1 or 2');
    info.status = status;
    block.updatedDate = Date.now();
    return envelope(true);
  });
  handle(FINISH, ({ block, info }, ids, request) => {
    const status = paramsOf(request, 'finish_status');
    // The path names the participant entry by its own id, which is a different field from
    // participant_user_id. Only that entry's finish_status changes; the task's status stays.
    const participant = Array.isArray(info.participants) ? info.participants.filter(isObject).find((p) => p.id === ids[1]) : undefined;
    if (!participant) return envelope(null, 404, '参与人不存在');
    if (status !== 1 && status !== 2) return envelope(null, 400, 'finish_status must be 1 or 2');
    participant.finish_status = status;
    block.updatedDate = Date.now();
    return envelope(true);
  });
}
