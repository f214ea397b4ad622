/*
 * Builds the block and reply look-up requests and hands each to `ServiceCall.enveloped`, which
 * sends it to the gateway and wraps the answer in a `BaseResponse`. Nothing here reads an answer
 * or keeps state, so the calls may run in any order. Reads pass their arguments as query
 * parameters, while the copy and the reply list post a JSON body.
 */
import type { ReplyParam } from '../entity/reply_param';
import type { JsonInt } from '../generated/json/exact_json';
import type { BaseResponse } from '../net/base_response';
import type { HttpResponseBody } from '../net/http';
import { ServiceCall } from './service_call';

/** The block and reply services' paths. */
export const MsgBlockPaths = {
  getById: '/v3/work/api/user/block/getById',
  copy: '/v3/work/api/user/block/copy',
  listByIds: '/v3/work/api/user/block/listByIds',
  listBySpaceId: '/v3/work/api/user/block/listBySpaceId',
  replies: '/v3/work/api/user/reply/find',
  replyLists: '/v3/work/api/user/reply/findList',
} as const;

type Answer = Promise<BaseResponse<HttpResponseBody>>;

/** The block service's calls and the reply look-ups. */
export class MsgBlockRepository {
  /** `id` is the block id in decimal. */
  static getMsgById(id: string): Answer {
    return ServiceCall.enveloped({ method: 'GET', path: MsgBlockPaths.getById, queryParameters: { id, refresh: false } });
  }

  static copyMsgBlock(blockId: JsonInt, spaceId: JsonInt): Answer {
    return ServiceCall.enveloped({ method: 'POST', path: MsgBlockPaths.copy, data: { blockId, spaceId } });
  }

  /** "blockIds" goes once per id. */
  static getBlocksByIds(blockIds: readonly JsonInt[]): Answer {
    // The spread makes a fresh array, since the parameter is readonly and the caller keeps its own
    // list.
    return ServiceCall.enveloped({ method: 'GET', path: MsgBlockPaths.listByIds, queryParameters: { blockIds: [...blockIds] } });
  }

  /** The first 100 blocks of the space; of one type only when `msgType` is given. */
  static getMsgLists(spaceId: JsonInt, { msgType }: { msgType?: number } = {}): Answer {
    // The test is against undefined, so a `msgType` of 0 is still sent as "type"; when it is left
    // out, the key is absent altogether.
    return ServiceCall.enveloped({
      method: 'GET',
      path: MsgBlockPaths.listBySpaceId,
      queryParameters: { spaceId, page: 1, size: 100, sortType: 1, ...(msgType === undefined ? {} : { type: msgType }) },
    });
  }

  static getReply(param: ReplyParam): Answer {
    return ServiceCall.enveloped({ method: 'GET', path: MsgBlockPaths.replies, queryParameters: { targetId: param.targetId, targetType: param.targetType } });
  }

  static getReplyList(params: readonly ReplyParam[]): Answer {
    // Each param writes its own JSON through `toJson`, whereas `getReply` picks the two target
    // fields by hand.
    return ServiceCall.enveloped({ method: 'POST', path: MsgBlockPaths.replyLists, data: { replyList: params.map((param) => param.toJson()) } });
  }
}
