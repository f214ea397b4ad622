import { action, makeObservable, observable, observableRef } from 'mobx';
import { untouchedPickerRange } from '../../plugins/date_time_picker/meeting_time_reserve_picker_model';
import { MeetingRoomListEntity, type MeetingRoomListRooms } from '../entity/meeting_room_list_entity';
import { MeetingRoomTreeEntity } from '../entity/meeting_room_tree_entity';
import { decodeJson, encodeJson, isJsonObject } from '../generated/json/exact_json';
import { MeetingRoomRepository } from '../repository/meeting_room_repository';
import { DateTimeUtil } from '../utils/date_time_util';
import { Registered } from '../utils/get_util';
import { Log } from '../utils/log';
import { SPUtil } from '../utils/sp_util';
import { unawaited } from '../utils/unawaited';
import { UserUtil } from '../utils/user_util';

const getStoredRoom = SPUtil.getter('local_user_meeting_room');
const setStoredRoom = SPUtil.setter('local_user_meeting_room');
const getStoredCompany = SPUtil.getter('local_company_id_key');
const setStoredCompany = SPUtil.setter('local_company_id_key');

const HALF_HOUR_MS = 30 * 60000;

/**
 * The room booking's state for the whole run: the time range, the company's area tree, the
 * user's area choice (kept across starts, per company) and the rooms loaded so far.
 */
export class MeetingRoomController extends Registered {
  static readonly wholeRun = true;

  startTime: Date | null = null;
  endTime: Date | null = null;
  meetingRoomTotal = 0;
  meetingRoomList: MeetingRoomListRooms[] = [];
  meetingRoomTree: MeetingRoomTreeEntity[] = [];
  /** The chosen first-level area; null means every area. */
  selectedRoomTreeEntity: MeetingRoomTreeEntity | null = null;
  /**
   * Bumped by every first-page request: an answer that arrives after a newer first page was
   * asked for belongs to a list that is gone and is dropped.
   */
  private listGeneration = 0;

  constructor() {
    super();
    makeObservable<MeetingRoomController, 'applyPage'>(this, {
      meetingRoomTotal: observable,
      meetingRoomList: observableRef,
      meetingRoomTree: observableRef,
      selectedRoomTreeEntity: observableRef,
      setSelected: action,
      setTree: action,
      clearList: action,
      applyPage: action,
      selectAllFirstLevelMeetingRoom: action,
      selectAllSecondLevelMeetingRoom: action,
      toggleSubArea: action,
      clearSubAreaSelection: action,
      initialSelectedItem: action,
    });
  }

  get selectAll(): boolean {
    return this.selectedRoomTreeEntity === null;
  }

  get secondLevelSelectedAll(): boolean {
    const children = this.selectedRoomTreeEntity?.children;
    return !children || !children.some((child) => child.isSelected);
  }

  setSelected(entity: MeetingRoomTreeEntity | null): void {
    this.selectedRoomTreeEntity = entity;
  }

  /** The sub-areas' ticks of a loaded tree are observable, so that the views follow them. */
  setTree(tree: MeetingRoomTreeEntity[]): void {
    for (const area of tree) for (const child of area.children ?? []) makeObservable(child, { isSelected: observable });
    this.meetingRoomTree = tree;
  }

  /** Empties the loaded rooms and their total, as a reload from the first page begins. */
  clearList(): void {
    this.meetingRoomList = [];
    this.meetingRoomTotal = 0;
  }

  async getMeetingRoomTree(): Promise<void> {
    const response = await MeetingRoomRepository.getMeetingRoomTree();
    if (response.code !== 200) return;
    const data = response.data;
    if (!Array.isArray(data)) throw new TypeError('the area tree is not a list');
    this.setTree(data.filter(isJsonObject).map((area) => MeetingRoomTreeEntity.fromJson(area)));
    this.initialSelectedItem();
  }

  /** The rooms listed so far; null when this page's answer failed, which keeps the list as it was. */
  async getMeetingRoomList(pageNo: number): Promise<MeetingRoomListRooms[] | null> {
    let areaId = this.getAreaId();
    if (!areaId) areaId = this.getStoreAreaId();
    const [start, end] = this.meetingDateList();
    if (pageNo === 1) this.listGeneration++;
    const generation = this.listGeneration;
    const response = await MeetingRoomRepository.getMeetingRoomList(start, end, pageNo, areaId);
    if (generation !== this.listGeneration) return this.meetingRoomList;
    if (response.code !== 200) return null;
    if (!isJsonObject(response.data)) throw new TypeError('the room page is not an object');
    this.applyPage(pageNo, MeetingRoomListEntity.fromJson(response.data));
    return this.meetingRoomList;
  }

  private applyPage(pageNo: number, page: MeetingRoomListEntity): void {
    this.meetingRoomTotal = page.total === null ? 0 : Number(page.total);
    if (page.rooms === null) return;
    this.meetingRoomList = pageNo === 1 ? [...page.rooms] : [...this.meetingRoomList, ...page.rooms];
  }

  /** The range as two texts; a range never set starts at the next quarter hour and lasts half an hour, within that day. */
  meetingDateList(formatStr = 'yyyy-MM-dd HH:mm'): [string, string] {
    if (this.startTime === null) {
      const start = DateTimeUtil.makeQuarterTime();
      [this.startTime, this.endTime] = untouchedPickerRange(start, new Date(start.getTime() + HALF_HOUR_MS));
    }
    return [DateTimeUtil.formatDate(this.startTime, formatStr), DateTimeUtil.formatDate(this.endTime, formatStr)];
  }

  /** The selected sub-areas' ids joined by ","; without any, the area's own id; without an area, "". */
  getAreaId(entity: MeetingRoomTreeEntity | null = this.selectedRoomTreeEntity): string {
    const selected = (entity?.children ?? []).filter((child) => child.isSelected);
    if (selected.length > 0) return selected.map((child) => child.id ?? '').join(',');
    return entity?.id ?? '';
  }

  getStoreAreaId(): string {
    const stored = this.getStoreEntity();
    return stored ? this.getAreaId(stored) : '';
  }

  /** The area's name, then ";" and each selected sub-area's name; "全部" when that is empty. */
  getSelectNameText(entity: MeetingRoomTreeEntity | null = this.selectedRoomTreeEntity): string {
    let text = entity?.name ?? '';
    for (const child of entity?.children ?? []) if (child.isSelected) text += `;${child.name ?? ''}`;
    return text || '全部';
  }

  getStoreNameText(): string {
    const stored = this.getStoreEntity();
    return stored ? this.getSelectNameText(stored) : '全部';
  }

  /** The stored choice, when it belongs to the current company; a choice of another company is erased. */
  getStoreEntity(): MeetingRoomTreeEntity | null {
    if (!this._isSameCompany()) unawaited(this.resetLocalInfo(), 'MeetingRoomController: erasing the choice of another company');
    const text = getStoredRoom();
    if (!text) return null;
    try {
      const decoded = decodeJson(text);
      return isJsonObject(decoded) ? MeetingRoomTreeEntity.fromJson(decoded) : null;
    } catch {
      return null;
    }
  }

  /** Takes the stored choice over into the loaded tree, matching areas and sub-areas by id. */
  initialSelectedItem(): void {
    const stored = this.getStoreEntity();
    if (!stored) return;
    const chosen = new Set((stored.children ?? []).filter((child) => child.isSelected).map((child) => child.id));
    const area = this.meetingRoomTree.find((candidate) => candidate.id === stored.id);
    if (!area) return;
    for (const child of area.children ?? []) if (chosen.has(child.id)) child.isSelected = true;
    this.selectedRoomTreeEntity = area;
  }

  async saveSelectItem(): Promise<void> {
    const entity = this.selectedRoomTreeEntity;
    const text = entity ? encodeJson(entity.toJson()) : '';
    await setStoredRoom(text);
    Log.d(`MeetingRoomController.saveSelectItem: ${text}`);
  }

  async resetLocalInfo(): Promise<void> {
    await setStoredRoom('');
    await setStoredCompany(UserUtil.getCompanyId() ?? '');
  }

  selectAllFirstLevelMeetingRoom(): void {
    this.selectedRoomTreeEntity = null;
  }

  selectAllSecondLevelMeetingRoom(): void {
    for (const child of this.selectedRoomTreeEntity?.children ?? []) child.isSelected = false;
  }

  toggleSubArea(index: number): void {
    const child = this.selectedRoomTreeEntity?.children?.[index];
    if (!child) return;
    child.isSelected = !child.isSelected;
  }

  /** Unselects every sub-area of every area of the tree. */
  clearSubAreaSelection(): void {
    for (const area of this.meetingRoomTree) for (const child of area.children ?? []) child.isSelected = false;
  }

  private _isSameCompany(): boolean {
    return UserUtil.getCompanyId() === getStoredCompany();
  }
}
