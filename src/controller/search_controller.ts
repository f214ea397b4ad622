import { action, makeObservable, observable, observableRef } from 'mobx';
import { SearchResultEntity, type SearchResultContentList, type SearchResultPersonList } from '../entity/search_result_entity';
import type { SpaceEntity } from '../entity/space_entity';
import { isJsonInt, isJsonObject, type JsonInt, type JsonObject } from '../generated/json/exact_json';
import { MsgBlockRepository } from '../repository/msg_block_repository';
import { SearchRepository } from '../repository/search_repository';
import { SpaceRepository } from '../repository/space_repository';
import { errorText } from '../utils/error_text';
import { Registered } from '../utils/get_util';
import { Log } from '../utils/log';
import { unawaited } from '../utils/unawaited';
import { SpaceController } from './space/space_controller';

const totalOf = (value: JsonInt | null) => (value === null ? 0 : Number(value));

/**
 * The global search: the last answer and the persons, spaces and contents drawn from it. Only
 * the latest request counts: an answer to a keyword typed before it, or to one cleared since,
 * is dropped when it arrives late.
 */
export class SearchController extends Registered {
  static readonly wholeRun = true;

  personCount = 0;
  spaceCount = 0;
  contentCount = 0;
  isSearchingAll = false;
  results = new SearchResultEntity();
  _personList: SearchResultPersonList[] | null = [];
  spaceList: SpaceEntity[] = [];
  _contentList: SearchResultContentList[] | null = [];
  /** Counts the searches and clears; an answer belongs to the request that was last when it was sent. */
  private latest = 0;

  constructor() {
    super();
    makeObservable<SearchController, 'setSearching' | 'setResults' | 'setLists' | 'setSpaceList'>(this, {
      isSearchingAll: observable,
      results: observableRef,
      _personList: observableRef,
      spaceList: observableRef,
      _contentList: observableRef,
      setSearching: action,
      setResults: action,
      setLists: action,
      setSpaceList: action,
      clear: action,
    });
  }

  get personList(): SearchResultPersonList[] | null {
    return this._personList;
  }

  set personList(list: SearchResultPersonList[] | null) {
    this._personList = list;
  }

  get contentList(): SearchResultContentList[] | null {
    return this._contentList;
  }

  set contentList(list: SearchResultContentList[] | null) {
    this._contentList = list;
  }

  get personHitTotals(): number {
    return totalOf(this.results.personHitTotals);
  }

  get spaceHitTotals(): number {
    return totalOf(this.results.spaceHitTotals);
  }

  get contentHitTotals(): number {
    return totalOf(this.results.contentHitTotals);
  }

  /** The service found nothing of any kind. */
  get isDataBaseEmpty(): boolean {
    return this.personHitTotals + this.spaceHitTotals + this.contentHitTotals === 0;
  }

  get isEmpty(): boolean {
    return this.personCount + this.spaceCount + this.contentCount === 0;
  }

  private setSearching(searching: boolean): void {
    this.isSearchingAll = searching;
  }

  private setResults(results: SearchResultEntity): void {
    this.results = results;
  }

  private setLists(): void {
    const { personList, contentList } = this.results;
    this._personList = personList;
    this.personCount = personList?.length ?? 0;
    this._contentList = contentList;
    this.contentCount = contentList?.length ?? 0;
  }

  private setSpaceList(spaces: SpaceEntity[]): void {
    this.spaceList = spaces;
    this.spaceCount = spaces.length;
  }

  /** Completes with the results once the answer is in; a failed answer leaves everything as it was. */
  async searchAll(keyword: string, spaceIds: readonly JsonInt[]): Promise<SearchResultEntity> {
    const request = ++this.latest;
    this.setSearching(true);
    const response = await SearchRepository.searchAll(keyword, spaceIds);
    if (request !== this.latest) return this.results;
    if (response.code === 200) {
      this.setResults(SearchResultEntity.fromJson(isJsonObject(response.data) ? response.data : {}));
      unawaited(this.updateResults(request), 'SearchController: the spaces of the answer');
    }
    this.setSearching(false);
    return this.results;
  }

  /** The lists of the answer: persons and contents at once, the spaces once their records are in. */
  async updateResults(request = this.latest): Promise<void> {
    this.setLists();
    await this.createSortSpace(request);
  }

  /** The full records of the answer's spaces, from a space controller of its own so the app's space state stays. */
  async createSortSpace(request = this.latest): Promise<void> {
    const ids = (this.results.spaceList ?? []).map((hit) => hit.spaceId).filter((id): id is JsonInt => id !== null);
    let spaces: SpaceEntity[] = [];
    if (ids.length > 0) {
      try {
        spaces = await new SpaceController().getSpaceList(ids);
      } catch (error) {
        Log.e(`SearchController: the spaces answer cannot be read: ${errorText(error)}`);
      }
    }
    if (request === this.latest) this.setSpaceList(spaces);
  }

  clear(): void {
    this.latest++;
    this.results = new SearchResultEntity();
    this._personList = [];
    this._contentList = [];
    this.spaceList = [];
    this.personCount = 0;
    this.spaceCount = 0;
    this.contentCount = 0;
  }

  async getJoinedSpaceIDs(): Promise<JsonInt[]> {
    const response = await SpaceRepository.getJoinedSpaceIDs();
    if (response.code !== 200 || !Array.isArray(response.data)) return [];
    return response.data.filter(isJsonInt);
  }

  /** The blocks of the hits that carry a usable id; nothing is asked when none does. */
  async getBlocksByIds(ids: readonly unknown[] | null | undefined): Promise<JsonObject[]> {
    const usable = (ids ?? []).filter(isJsonInt);
    if (usable.length === 0) return [];
    const response = await MsgBlockRepository.getBlocksByIds(usable);
    if (response.code !== 200 || !Array.isArray(response.data)) return [];
    return response.data.filter(isJsonObject);
  }
}
