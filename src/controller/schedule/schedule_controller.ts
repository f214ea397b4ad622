import { action, makeObservable, observableRef } from 'mobx';
import { Block } from '../../entity/block';
import { FilterListEntity, type FilterListBlockList } from '../../entity/filter_list_entity';
import { MemberId } from '../../entity/member_id';
import { PersonsParamItem } from '../../entity/persons_param_item';
import { ScheduleListData, ScheduleListEntity } from '../../entity/schedule_list_entity';
import { ScheduleResultEntity } from '../../entity/schedule_result_entity';
import { ScheduleSnapshotEntity } from '../../entity/schedule_snapshot_entity';
import { SpaceEntity } from '../../entity/space_entity';
import { eventBus } from '../../global/event_bus';
import { ScheduleUpdate } from '../../global/event';
import { isJsonInt, isJsonObject, type JsonInt, type JsonObject } from '../../generated/json/exact_json';
import type { BaseResponse } from '../../net/base_response';
import type { HttpResponse } from '../../net/http';
import type { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { FilterRepository } from '../../repository/filter_repository';
import { MsgBlockRepository } from '../../repository/msg_block_repository';
import { ScheduleRepository } from '../../repository/schedule_repository';
import { SpaceMemberRepository } from '../../repository/space_member_repository';
import { SpaceRepository } from '../../repository/space_repository';
import { DateTimeUtil } from '../../utils/date_time_util';
import { Registered } from '../../utils/get_util';
import { Log } from '../../utils/log';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';

/** The meeting service's code for a meeting that no longer exists. */
export const MEETING_DELETED_CODE = 400403051;

/** The subject limit of the create page. */
const SUBJECT_LIMIT = 32;
const DEFAULT_SUBJECT_SUFFIX = '预约的会议';

/** Filter type of this week's meetings. */
const THIS_WEEK_MEETINGS = 4;

/** A success's data as a JSON object; anything else is logged and read as a failure. */
function successObject(response: BaseResponse, what: string): JsonObject | null {
  if (response.code !== 200) return null;
  if (isJsonObject(response.data)) return response.data;
  Log.w(`ScheduleController.${what}: the answer's data is no object`);
  return null;
}

function isOk(response: BaseResponse): boolean {
  return response.code === 200;
}

/** HTTP 200, and the body's own code, when it has one, 200 as well. */
function isHttpSuccess(response: HttpResponse): boolean {
  if (response.statusCode !== 200) return false;
  const body = response.data;
  if (!isJsonObject(body) || !('code' in body)) return true;
  return isJsonInt(body.code) && Number(body.code) === 200;
}

/** The begin time a schedule block's snapshot carries, or null. */
function beginTimeOf(block: FilterListBlockList): number | null {
  const info = block.snapshotInfo;
  if (!isJsonObject(info)) return null;
  const begin = ScheduleSnapshotEntity.fromJson(info).beginTime;
  return begin === null ? null : Number(begin);
}

/**
 * The user's meetings and every meeting operation. Operations report failure by their result
 * (null, false, 0 or the envelope itself) and show nothing: the screens choose the words.
 */
export class ScheduleController extends Registered {
  /** The last good page of un-started meetings. */
  mySchedules: ScheduleListEntity | null = null;
  /** The last good answer of this week's meetings. */
  meetingThisWeek: FilterListEntity = new FilterListEntity();
  /** This week's meetings by local day, each day in time order. */
  meetingThisWeekByDay: FilterListBlockList[][] = [];

  constructor() {
    super();
    makeObservable<ScheduleController, 'setMySchedules' | 'setMeetingThisWeek'>(this, {
      mySchedules: observableRef,
      meetingThisWeek: observableRef,
      meetingThisWeekByDay: observableRef,
      setMySchedules: action,
      setMeetingThisWeek: action,
    });
  }

  onInit(): void {
    unawaited(this.fetchMeetingThisWeek(), 'ScheduleController: this week’s meetings');
    unawaited(this.getMySchedules(), 'ScheduleController: my meetings');
  }

  private setMySchedules(value: ScheduleListEntity): void {
    this.mySchedules = value;
  }

  private setMeetingThisWeek(value: FilterListEntity, byDay: FilterListBlockList[][]): void {
    this.meetingThisWeek = value;
    this.meetingThisWeekByDay = byDay;
  }

  /** Stored on success; a failure keeps the last good page on screen. */
  async getMySchedules(): Promise<ScheduleListEntity | null> {
    const data = successObject(await ScheduleRepository.getMySchedules(), 'getMySchedules');
    if (!data) return null;
    const page = ScheduleListEntity.fromJson(data);
    this.setMySchedules(page);
    return page;
  }

  async getHistorySchedules(): Promise<ScheduleListEntity | null> {
    const data = successObject(await ScheduleRepository.getHistorySchedules(), 'getHistorySchedules');
    return data ? ScheduleListEntity.fromJson(data) : null;
  }

  /** The new answer, stored; null after a failure, which keeps the previous one in force. */
  async fetchMeetingThisWeek(): Promise<FilterListEntity | null> {
    const data = successObject(await FilterRepository.filterByType(THIS_WEEK_MEETINGS), 'fetchMeetingThisWeek');
    if (!data) return null;
    const answer = FilterListEntity.fromJson(data);
    this.setMeetingThisWeek(answer, this.sortByBeginTimeAndGroupByDate(answer.blockList ?? []));
    return this.meetingThisWeek;
  }

  /** A deleted meeting tells the open views once, as a deletion made elsewhere. */
  async getScheduleByNo(no: string): Promise<ScheduleListData | null> {
    const response = await ScheduleRepository.getScheduleByNo(no);
    if (response.code === MEETING_DELETED_CODE) {
      eventBus.fire(new ScheduleUpdate(no, 'meeting_delete', false));
      return null;
    }
    const data = successObject(response, 'getScheduleByNo');
    return data ? ScheduleListData.fromJson(data) : null;
  }

  /** The space of the first block bound to the meeting. */
  async getMeetingRelatedSpace(no: string): Promise<JsonInt | null> {
    const response = await ScheduleRepository.getMeetingRelatedSpace(no);
    if (response.code !== 200) return null;
    const blocks = response.data;
    if (!Array.isArray(blocks) || !isJsonObject(blocks[0])) return null;
    return Block.fromJson(blocks[0]).spaceId;
  }

  /** The number of blocks in the meeting's space; 0 when it has none or the count cannot be had. */
  async getRelatedSpaceRecordCount(no: string): Promise<number> {
    const spaceId = await this.getMeetingRelatedSpace(no);
    if (spaceId === null) return 0;
    const response = await MsgBlockRepository.getMsgLists(spaceId);
    if (response.code !== 200 || !isJsonObject(response.data)) return 0;
    const total = response.data.totalElements;
    return isJsonInt(total) ? Number(total) : 0;
  }

  /**
   * The booked meeting, at once; its space (named after it, with its members, bound to it)
   * follows in the background.
   */
  async createSchedule(
    address: string | null,
    beginTime: JsonInt,
    endTime: JsonInt,
    members: readonly TeamContactor[],
    noticeLabels: readonly string[],
    roomId: string | null,
    subject: string | null,
  ): Promise<ScheduleResultEntity | null> {
    const response = await ScheduleRepository.createSchedule(
      address,
      beginTime,
      endTime,
      members.map((contact) => ({ staffId: contact.id })),
      noticeLabels,
      roomId,
      this.getSubjectString(subject),
    );
    const data = successObject(response, 'createSchedule');
    if (!data) return null;
    const meeting = ScheduleResultEntity.fromJson(data);
    const persons = (meeting.members ?? []).map((member) => new PersonsParamItem({ userId: member.user?._id ?? null, staffId: member.user?.staffId ?? null }));
    const resourceId = meeting.members?.[0]?.meeting ?? null;
    unawaited(this.createRelatedSpace(meeting.subject, resourceId, persons), 'ScheduleController.createSchedule: the meeting’s space');
    return meeting;
  }

  /**
   * A space for the meeting, with the persons, bound to the meeting; its id, or null. Without a
   * meeting number nothing is created: the space could never be found from the meeting.
   */
  async createRelatedSpace(name: string | null, resourceId: string | null, persons: readonly PersonsParamItem[]): Promise<JsonInt | null> {
    if (!TextUtil.isNotEmpty(resourceId)) {
      Log.w('ScheduleController.createRelatedSpace: no meeting number, so no space for it');
      return null;
    }
    const data = successObject(await SpaceRepository.createMeetingTempSpace(name ?? ''), 'createRelatedSpace');
    if (!data) return null;
    const spaceId = SpaceEntity.fromJson(data).id;
    if (spaceId === null) {
      Log.w('ScheduleController.createRelatedSpace: the new space has no id');
      return null;
    }
    await Promise.all([SpaceMemberRepository.addTeamContactorIntoSubject(spaceId, persons), ScheduleRepository.bindSpace(resourceId, spaceId)]);
    return spaceId;
  }

  /**
   * True when the meeting was changed. Only then is its space renamed and are the members added
   * and removed, in the background: a refused edit changes nothing else either.
   */
  async editSchedule(
    address: string | null,
    beginTime: JsonInt,
    endTime: JsonInt,
    before: readonly TeamContactor[],
    chosen: readonly TeamContactor[],
    roomId: string | null,
    no: string,
    subject: string | null,
  ): Promise<boolean> {
    const title = this.getSubjectString(subject);
    const response = await ScheduleRepository.editSchedule(address, beginTime, endTime, roomId, no, title);
    if (!isOk(response)) return false;
    const spaceId = await this.getMeetingRelatedSpace(no);
    if (spaceId !== null) unawaited(SpaceRepository.updateSpaceName(spaceId, title), 'ScheduleController.editSchedule: renaming the space');
    const chosenIds = new Set(chosen.map((contact) => contact.id));
    const beforeIds = new Set(before.map((contact) => contact.id));
    const removed = before.filter((contact) => !chosenIds.has(contact.id)).map((contact) => ({ staffId: contact.id }));
    const added = chosen.filter((contact) => !beforeIds.has(contact.id)).map((contact) => new MemberId(contact.userId, contact.id));
    if (added.length) unawaited(this.addMember(no, spaceId, added), 'ScheduleController.editSchedule: adding members');
    if (removed.length) unawaited(ScheduleRepository.deleteMeetingMember(no, removed), 'ScheduleController.editSchedule: removing members');
    return true;
  }

  /** The service says "success" in the message of an accepted member change. */
  async addMember(no: string | null, spaceId: JsonInt | null, members: readonly MemberId[]): Promise<boolean> {
    if (!TextUtil.isNotEmpty(no)) return false;
    const response = await ScheduleRepository.updateMeetingMember(no, members);
    if (response.message !== 'success') return false;
    if (spaceId !== null) await ScheduleRepository.addSpaceMember(spaceId, members);
    return true;
  }

  signIn(no: string): Promise<BaseResponse> {
    return ScheduleRepository.signIn(no);
  }

  refuseSchedule(no: string): Promise<BaseResponse> {
    return ScheduleRepository.updateState(no, 1);
  }

  joinSchedule(no: string): Promise<BaseResponse> {
    return ScheduleRepository.updateState(no, 2);
  }

  leaveSchedule(no: string): Promise<BaseResponse> {
    return ScheduleRepository.updateState(no, 3);
  }

  /** The reply from a schedule block; a 200 whose body names another code is a refusal. */
  async accept(no: string, blockId: JsonInt): Promise<boolean> {
    return isHttpSuccess(await ScheduleRepository.updateParticipationStatus(no, blockId, 2));
  }

  async refuse(no: string, blockId: JsonInt): Promise<boolean> {
    return isHttpSuccess(await ScheduleRepository.updateParticipationStatus(no, blockId, 1));
  }

  async quitSchedule(no: string): Promise<boolean> {
    return isOk(await ScheduleRepository.quitSchedule(no));
  }

  async finishSchedule(no: string): Promise<boolean> {
    return isOk(await ScheduleRepository.finishSchedule(no));
  }

  async cancelSchedule(no: string): Promise<boolean> {
    return isOk(await ScheduleRepository.cancelSchedule(no));
  }

  async deleteSchedule(no: string): Promise<boolean> {
    return isOk(await ScheduleRepository.deleteSchedule(no));
  }

  async markChangesReviewed(no: string): Promise<boolean> {
    return isOk(await ScheduleRepository.markChangesReviewed(UserUtil.getUserId(), no));
  }

  async markCancelReviewed(no: string): Promise<boolean> {
    return isOk(await ScheduleRepository.markCancelReviewed(no));
  }

  /**
   * The subject given, or "<user name>预约的会议" within the 32-unit limit: a long name keeps its
   * first 24 units, never half a character, and "...".
   */
  getSubjectString(subject: string | null | undefined): string {
    if (subject) return subject;
    let name = UserUtil.getUserName() ?? '';
    if (name.length + DEFAULT_SUBJECT_SUFFIX.length > SUBJECT_LIMIT) name = `${TextUtil.takeUnits(name, 24)}...`;
    return name + DEFAULT_SUBJECT_SUFFIX;
  }

  /**
   * The blocks in begin-time order, grouped by local day; equal times keep their arrival order.
   * A block without a begin time has no day and is left out.
   */
  sortByBeginTimeAndGroupByDate(blocks: readonly FilterListBlockList[]): FilterListBlockList[][] {
    const byTime = new Map<number, { block: FilterListBlockList; begin: number }>();
    for (const block of blocks) {
      const begin = beginTimeOf(block);
      if (begin === null) {
        Log.w(`ScheduleController.sortByBeginTimeAndGroupByDate: block ${String(block.id)} has no begin time`);
        continue;
      }
      let key = begin;
      while (byTime.has(key)) key++;
      byTime.set(key, { block, begin });
    }
    const groups = new Map<string, FilterListBlockList[]>();
    for (const key of [...byTime.keys()].sort((a, b) => a - b)) {
      const { block, begin } = byTime.get(key)!;
      const day = DateTimeUtil.getDate(begin);
      const group = groups.get(day);
      if (group) group.push(block);
      else groups.set(day, [block]);
    }
    return [...groups.values()];
  }
}
