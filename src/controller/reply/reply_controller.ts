import { action, makeObservable, observable, observableRef, type IObservableArray } from 'mobx';
import { ReplyEntity } from '../../entity/reply_entity';
import { ReplyParam } from '../../entity/reply_param';
import { TaskSnapshotEntity } from '../../entity/task_snapshot_entity';
import type { UserIdentityEntity } from '../../entity/user_identity_entity';
import { isJsonObject, type JsonInt } from '../../generated/json/exact_json';
import { strictObject } from '../../generated/json/base/strict_json';
import { MsgBlockRepository } from '../../repository/msg_block_repository';
import { DateTimeUtil } from '../../utils/date_time_util';
import { BaseController } from '../base/base_controller';
import { FilterController } from '../filter_controller';
import { UserController } from '../user_controller';
import { ReplyFilterData } from './reply_filter_data';

function repliesOf(value: unknown): ReplyEntity[] {
  if (!Array.isArray(value)) throw new TypeError('ReplyController: a reply list is no list');
  return value.map((json) => ReplyEntity.fromJson(strictObject('ReplyEntity', json)));
}

const newestFirst = (a: ReplyFilterData, b: ReplyFilterData) => (b.timeStamp ?? 0) - (a.timeStamp ?? 0);

/** The replies of task blocks and the identities of their authors and mentioned persons. */
export class ReplyController extends BaseController {
  /** Replies by target id, from the last successful many-blocks request. */
  replyMap = new Map<string, ReplyEntity[]>();
  /** Identities by identity id, from the last identity load. */
  userMap = new Map<JsonInt, UserIdentityEntity>();
  readonly replyFilterList: IObservableArray<ReplyFilterData> = observable.array([], { deep: false });

  constructor() {
    super();
    makeObservable<ReplyController, 'setReplyMap' | 'setUserMap' | 'setFilterRows'>(this, {
      replyMap: observableRef,
      userMap: observableRef,
      setReplyMap: action,
      setUserMap: action,
      setFilterRows: action,
    });
  }

  private setReplyMap(map: Map<string, ReplyEntity[]>): void {
    this.replyMap = map;
  }

  private setUserMap(map: Map<JsonInt, UserIdentityEntity>): void {
    this.userMap = map;
  }

  private setFilterRows(rows: ReplyFilterData[]): void {
    this.replyFilterList.replace(rows);
  }

  /** The block's replies in the service's order; null on a failed answer. */
  async getReply(param: ReplyParam): Promise<ReplyEntity[] | null> {
    const response = await MsgBlockRepository.getReply(param);
    return response.code === 200 ? repliesOf(response.data) : null;
  }

  /** Loads the authors and the mentioned persons, each id once, into `userMap`. */
  async getUsers(replies: readonly ReplyEntity[]): Promise<void> {
    const ids = new Set<JsonInt>();
    const add = (id: JsonInt | null) => ids.add(id === null ? 0 : Number(id));
    for (const reply of replies) {
      add(reply.creatorId);
      for (const remind of reply.remindList ?? []) add(remind.identityId);
    }
    this.setUserMap(new Map());
    const found = await new UserController().getUsersByIdsFix([...ids]);
    // Loads that overlap add to each other: the map holds what arrived since the last emptying.
    const map = new Map(this.userMap);
    for (const identity of found) map.set(identity.id === null ? 0 : Number(identity.id), identity);
    this.setUserMap(map);
  }

  async getReplyAndUsers(param: ReplyParam): Promise<ReplyEntity[] | null> {
    const replies = await this.getReply(param);
    if (replies) await this.getUsers(replies);
    return replies;
  }

  /** The replies of several blocks; a failed answer keeps the last map. */
  /** The replies of many blocks, by target id; null when the request failed, which leaves `replyMap` as it was. */
  async requestReplyList(params: readonly ReplyParam[]): Promise<Map<string, ReplyEntity[]> | null> {
    const response = await MsgBlockRepository.getReplyList(params);
    if (response.code !== 200) return null;
    const data = strictObject('ReplyController: the reply lists', response.data);
    const map = new Map<string, ReplyEntity[]>();
    for (const [targetId, list] of Object.entries(data)) map.set(targetId, repliesOf(list));
    this.setReplyMap(map);
    return this.replyMap;
  }

  /**
   * The replies about the user, newest first. The rows are built aside and shown at once when
   * complete, so a reload never shows a half-built list. A reply without its author's id is
   * shown without an author rather than failing the list. Null when the filter or the replies
   * could not be had, so that the page tells a failed load from having no replies.
   */
  async getReplyFilterAboutMe(): Promise<IObservableArray<ReplyFilterData> | null> {
    const filter = new FilterController();
    const users = new UserController();
    const answer = await filter.filterByType();
    if (!answer) return null;
    const blocks = answer.blockList ?? [];
    const params = blocks.map((block) => new ReplyParam(String(block.id)));
    const rows: ReplyFilterData[] = [];
    if (params.length) {
      const map = await this.requestReplyList(params);
      if (!map) return null;
      for (const replies of map.values()) {
        for (const reply of replies) {
          const row = new ReplyFilterData();
          row.replyContent = reply.content;
          row.timeStamp = reply.createdDate === null ? null : Number(reply.createdDate);
          row.time = DateTimeUtil.getTime(row.timeStamp);
          row.date = DateTimeUtil.getWhichDay(row.timeStamp);
          if (reply.creatorId !== null) {
            const author = await users.getUserById(reply.creatorId);
            row.avatar = author.avatar;
            row.name = author.name;
          }
          for (const block of blocks) {
            if (String(block.id) !== reply.targetId) continue;
            const snapshot = TaskSnapshotEntity.fromJson(isJsonObject(block.snapshotInfo) ? block.snapshotInfo : {});
            row.blockId = block.id;
            row.isFinished = Number(snapshot.status) !== 1;
            row.taskContent = snapshot.description;
          }
          rows.push(row);
          rows.sort(newestFirst);
        }
      }
    }
    this.setFilterRows(rows);
    return this.replyFilterList;
  }
}
