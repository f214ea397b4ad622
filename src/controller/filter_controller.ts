import { action, makeObservable, observableRef } from 'mobx';
import { FilterListEntity, type FilterListBlockList } from '../entity/filter_list_entity';
import type { JsonValue } from '../generated/json/exact_json';
import { strictObject } from '../generated/json/base/strict_json';
import { FilterRepository } from '../repository/filter_repository';
import { Registered } from '../utils/get_util';

/** The filter types a screen asks for. */
export const FilterType = {
  files: 1,
  notes: 2,
  follow: 3,
  thisWeekMeetings: 4,
  todoSend: 5,
  todoReceive: 6,
  repliesAboutMe: 7,
  deadlineTomorrow: 8,
} as const;

/**
 * The last answer of the filter service. The registered instance is shared by several screens,
 * and some screens make one of their own per load (`new FilterController()`); it is never deleted.
 */
export class FilterController extends Registered {
  static readonly wholeRun = true;

  filterResult: FilterListEntity | null = null;

  constructor() {
    super();
    makeObservable<FilterController, 'setResult'>(this, { filterResult: observableRef, setResult: action });
  }

  private setResult(result: FilterListEntity): void {
    this.filterResult = result;
  }

  get spaceList(): JsonValue[] | null {
    return this.filterResult?.spaceList ?? null;
  }

  get blockList(): FilterListBlockList[] | null {
    return this.filterResult?.blockList ?? null;
  }

  get isEmptySpaceList(): boolean {
    return !this.spaceList?.length;
  }

  get isEmptyBlockList(): boolean {
    return !this.blockList?.length;
  }

  get isEmpty(): boolean {
    return this.isEmptySpaceList && this.isEmptyBlockList;
  }

  get isNotEmpty(): boolean {
    return !this.isEmpty;
  }

  filterFiles(fileType: number, id: string | null = null): Promise<FilterListEntity | null> {
    return this.load(FilterType.files, { fileType, id });
  }

  filterNotes(id: string | null = null): Promise<FilterListEntity | null> {
    return this.load(FilterType.notes, { id });
  }

  filterFollow(): Promise<FilterListEntity | null> {
    return this.load(FilterType.follow);
  }

  /** `status` 1 open, 2 done. */
  filterTodoSend(status: number, id: string | null = null): Promise<FilterListEntity | null> {
    return this.load(FilterType.todoSend, { status, id });
  }

  filterTodoReceive(status: number, id: string | null = null): Promise<FilterListEntity | null> {
    return this.load(FilterType.todoReceive, { status, id });
  }

  /** The task blocks carrying replies about the user. */
  filterByType(): Promise<FilterListEntity | null> {
    return this.load(FilterType.repliesAboutMe);
  }

  filterDeadlineToday(): Promise<FilterListEntity | null> {
    return this.load(FilterType.deadlineTomorrow);
  }

  /**
   * Empties the result at once, then stores the answer. A failed answer leaves the empty entity
   * in `filterResult` and gives null, so that a page tells a failed load from an empty list. A
   * success whose data is no object raises a `TypeError`. Overlapping loads are not cancelled:
   * the answer that arrives last stays.
   */
  private async load(type: number, options: { id?: string | null; fileType?: number | null; status?: number | null } = {}): Promise<FilterListEntity | null> {
    this.setResult(new FilterListEntity());
    const response = await FilterRepository.filterByType(type, options);
    if (response.code !== 200) return null;
    const answer = FilterListEntity.fromJson(strictObject('FilterListEntity', response.data));
    this.setResult(answer);
    // Its own answer, even when a later load on the same instance has replaced `filterResult`.
    return answer;
  }
}
