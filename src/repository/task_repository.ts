import type { JsonInt } from '../generated/json/exact_json';
import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { UserUtil } from '../utils/user_util';
import { ServiceCall } from './service_call';

const TODOS = '/v3/task/api/user/company/todos';

type Answer = Promise<BaseResponse<HttpResponseBody>>;

// The ids come from a snapshot other members wrote: each stays one path segment.
const segment = (id: string) => encodeURIComponent(id);

/** The task service's paths, by the task and the participant they change. */
export const TaskPaths = {
  status: (todoId: string) => `${TODOS}/${segment(todoId)}/status`,
  participantStatus: (todoId: string, participantId: string) => `${TODOS}/${segment(todoId)}/participants/${segment(participantId)}/actions/update-finish-status`,
} as const;

function patch(path: string, blockId: JsonInt, params: Record<string, JsonInt>): Answer {
  return ServiceCall.enveloped({
    method: 'PATCH',
    path,
    headers: { 'x-staff-id': UserUtil.getStaffId() ?? '' },
    data: { blockId, resourceParam: { httpMethod: 'patch', url: '' }, _params: params },
  });
}

/** The task service's two status calls. */
export class TaskRepository {
  /** `status` 1 open, 2 done. */
  static updateTaskStatus(blockId: JsonInt, todoId: string, status: number): Answer {
    return patch(TaskPaths.status(todoId), blockId, { status });
  }

  static updateChildTaskStatus(blockId: JsonInt, todoId: string, participantId: string, finishStatus: number): Answer {
    return patch(TaskPaths.participantStatus(todoId, participantId), blockId, { finish_status: finishStatus });
  }
}
