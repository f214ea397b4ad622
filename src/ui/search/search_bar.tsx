/*
 * Draws the global search page and turns typing into debounced searches. Each change goes through
 * `_search`, which stores the text and restarts a timer; `fire` then sets `keyword` and calls the
 * shared controller once the joined space ids are there. The controller's observable results
 * redraw `Results`, which picks a spinner, an empty view or the sections for persons, spaces and
 * contents. The contents need a second load, since the answer carries just block ids.
 * `SearchBarView` ties this to mounting: `opened` must run before a search for the ids to be
 * known, and `closed` drops the timer and the shared results.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { GlobalController } from '../../controller/global_controller';
import { SearchController } from '../../controller/search_controller';
import { TaskConverter } from '../../controller/task/task_converter';
import { Block, BlockType } from '../../entity/block';
import type { SearchResultPersonList } from '../../entity/search_result_entity';
import type { SpaceEntity } from '../../entity/space_entity';
import type { JsonInt, JsonObject } from '../../generated/json/exact_json';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { Avatar } from '../../widgets/avatar';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { CommonFuturePage } from '../../widgets/common_future_page';
import { FocusNode } from '../../widgets/focus_node';
import { IconFont } from '../../widgets/icon_font';
import { toastHost } from '../../widgets/toast_host';
import { FileView } from '../home/file/file_view';
import { NoteView } from '../home/note/note_view';
import { ScheduleView } from '../home/schedule/schedule_view';
import { NavigateToDetailContent } from '../home/space/navigate_to_detail_content';
import { UrlLinkView } from '../home/space/url_link_view';
import { SubjectDetailPage } from '../home/subject_detail_page';
import { TaskBigView } from '../home/task/task_big_view';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_FOCUS_DELAY_MS = 400;
/**
 * Both the folded length and the limit for the expand row: 3 persons show without it, 4 show as
 * three rows and the row.
 */
const PERSON_ROWS = 3;
const SECTION_TITLE: CSSProperties = { ...Styles.contentText_24_gray, padding: `${h(24)}px ${w(32)}px ${h(12)}px` };
const CARD: CSSProperties = { background: cssColor(AppColors.white), borderRadius: Radii.card, margin: `0 ${w(24)}px ${h(16)}px`, overflow: 'hidden' };

/**
 * Text and keyword both pass through `breakText`. The break characters it puts into the text would
 * otherwise keep a keyword of several characters from being found in it.
 */
const highlighted = (text: string | null | undefined, keyword: string, style: CSSProperties) => TextUtil.highlightKeyword(TextUtil.breakText(text), TextUtil.breakText(keyword), style);

/**
 * The global search: one keyword over the company's people and the joined spaces' records. The
 * page object holds one opening's state; the search itself is the shared `SearchController`.
 */
export class SearchBar extends PageView {
  static override readonly routeName = '/SearchBar';

  readonly controller = SearchController.get();
  readonly focusNode = new FocusNode();
  /** The keyword of the results on screen; it changes when the debounce fires. */
  keyword = '';
  /**
   * A copy of the app's flag, taken at the opening and at each change of the text. The view reads
   * this copy, so it switches between results and offline view at those moments.
   */
  isOnline = true;
  /**
   * What the field shows. It runs ahead of `keyword` while a debounce is pending, which keeps the
   * highlighting tied to the searched word and not to the half-typed one.
   */
  text = '';
  /** The ids of the joined spaces, asked once per opening; a search waits for them. */
  private spaceIds: Promise<JsonInt[]> | null = null;
  /**
   * The pending search's timer, or null when none is waiting.
   */
  private debounce: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    super();
    // `fire` is private, so its name has to be given as a type argument. It must be an action of
    // its own because the timer calls it after `_search` has ended. `spaceIds` and `debounce` are
    // left out, as no view draws them.
    makeObservable<SearchBar, 'fire'>(this, { keyword: observable, isOnline: observable, text: observable, _search: action, fire: action, opened: action });
  }

  /** The opening: the network flag, and the joined spaces' ids. */
  opened(): void {
    this.isOnline = GlobalController.get().isNetworkConnected;
    // The promise is stored with its failure already handled: if the ids cannot be loaded it
    // resolves to an empty list, and searches still go out instead of failing each time.
    this.spaceIds = this.controller.getJoinedSpaceIDs().catch((error: unknown) => {
      Log.e(`SearchBar: the joined spaces: ${errorText(error)}`);
      return [];
    });
  }

  /** Every change of the text: the keyword searched is the one standing 500 ms after the last change. */
  _search(text: string): void {
    this.text = text;
    this.isOnline = GlobalController.get().isNetworkConnected;
    // Each change cancels the one before. With changes at 0 ms and 300 ms the first timer never
    // fires, and one search starts at 800 ms with the second text.
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = setTimeout(() => this.fire(text), SEARCH_DEBOUNCE_MS);
  }

  /**
   * Runs when the debounce ends. `keyword` is set before the answer is there, so the sections are
   * drawn with the word being searched, and a new value also folds the persons.
   */
  private fire(text: string): void {
    this.debounce = null;
    this.keyword = text;
    // A deleted keyword empties the results at once and sends no request.
    if (!text) {
      this.controller.clear();
      return;
    }
    // Before `opened` has run there is no promise yet; the search then goes on with no space ids.
    const ids = this.spaceIds ?? Promise.resolve([]);
    // The first search may have to wait for the ids; later ones find the promise settled and go on
    // directly. Callbacks on one promise run in the order they were added, so searches start in
    // the order they were fired.
    unawaited(
      ids.then((spaceIds) => this.controller.searchAll(text, spaceIds)),
      'SearchBar: searching',
    );
  }

  cancel(): void {
    // Cleared before the pop, so the shared results are empty right away and not first when the
    // page unmounts. `closed` clears once more then, which changes nothing further.
    this.controller.clear();
    NavUtil.pop();
  }

  /** However the page goes, a pending search is dropped and the results with it. */
  closed(): void {
    // A timer left running would call `fire` after the page is gone and fill the shared controller
    // with results for nobody.
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    this.controller.clear();
  }

  render(): ReactNode {
    return <SearchBarView page={this} />;
  }
}

const PersonRow = observer(function PersonRow({ person, keyword }: { person: SearchResultPersonList; keyword: string }) {
  return (
    <div
      data-testid="search-person"
      role="button"
      onClick={() => toastHost.show('暂不支持查看联系人详情')}
      style={{ display: 'flex', alignItems: 'center', gap: w(20), padding: `${h(20)}px ${w(28)}px` }}
    >
      <Avatar size={w(72)} avatar={person.headImageUrl} name={person.userName} />
      <div data-testid="person-name" style={{ maxWidth: w(300), flexShrink: 0 }}>{highlighted(person.userName, keyword, Styles.contentText)}</div>
      <span style={{ ...Styles.contentText_24_gray, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{person.organization ?? ''}</span>
    </div>
  );
});

/** "成员": three persons, then the row that shows them all; a new keyword folds it again. */
export const SearchPersons = observer(function SearchPersons({ keyword }: { keyword: string }) {
  const controller = SearchController.get();
  const [collapsed, setCollapsed] = useState(true);
  // Runs after the render that brings the new keyword, and once on mounting, where the value is
  // already true.
  useEffect(() => setCollapsed(true), [keyword]);
  const count = controller.personCount;
  const persons = controller.personList ?? [];
  if (count === 0) return null;
  // For a count of 5 the folded list holds the first 3 persons and the expanded one 5. `slice`
  // also copes with a list shorter than the count: it gives what is there.
  const shown = collapsed && count > PERSON_ROWS ? persons.slice(0, PERSON_ROWS) : persons.slice(0, count);
  // Builds the row for either direction; `next` is the value `collapsed` takes on a click, so the
  // expand row passes false and the fold row true.
  const toggle = (label: string, next: boolean) => (
    <div role="button" onClick={() => setCollapsed(next)} style={{ borderTop: `0.5px solid ${cssColor(AppColors.hairline)}`, textAlign: 'center', padding: `${h(22)}px 0`, ...Styles.contentText_24_gray }}>
      {label}
    </div>
  );
  return (
    <div>
      <div style={SECTION_TITLE}>成员</div>
      <div style={CARD}>
        {shown.map((person, index) => (
          <PersonRow key={`${person.staffId ?? person.userId ?? ''}-${index}`} person={person} keyword={keyword} />
        ))}
        {count > PERSON_ROWS && (collapsed ? toggle(`（${count}）查看更多 ▼`, false) : toggle(`（${count}）收起 ▲`, true))}
      </div>
    </div>
  );
});

const SpaceCard = observer(function SpaceCard({ space, keyword }: { space: SpaceEntity; keyword: string }) {
  // A space may come without its member or block summary; the card then shows 0 for that figure.
  const members = space.memberJson?.count;
  const blocks = space.blockJson?.count;
  return (
    <div data-testid="search-space" role="button" onClick={() => {
        NavUtil.push(new SubjectDetailPage(true), { arguments: space.id });
      }} style={{ ...CARD, padding: `${h(24)}px ${w(28)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0 }}>
        <div style={{ flex: '0 1 auto', minWidth: 0 }}>{highlighted(space.name, keyword, Styles.titleText)}</div>
        <span style={{ flexShrink: 0, display: 'inline-flex', alignItems: 'center', padding: `0 ${w(12)}px`, height: h(36), borderRadius: Radii.searchChip, background: cssColor(AppColors.highlightBackground), ...Styles.contentText_24_blue }}>
          {members === null || members === undefined ? 0 : Number(members)} 共享
        </span>
      </div>
      <div style={{ ...Styles.contentText_24_gray, marginTop: h(12) }}>{blocks === null || blocks === undefined ? 0 : Number(blocks)}条记录</div>
    </div>
  );
});

/** "记录": one card per space of the answer. */
export const SearchSpaces = observer(function SearchSpaces({ controller, keyword }: { controller: SearchController; keyword: string }) {
  // Leaves out the heading as well, so that `SearchContents` can draw its own when there are hits
  // but no spaces.
  if (controller.spaceList.length === 0) return null;
  return (
    <div>
      <div style={SECTION_TITLE}>记录</div>
      {controller.spaceList.map((space, index) => (
        <SpaceCard key={`${String(space.id)}-${index}`} space={space} keyword={keyword} />
      ))}
    </div>
  );
});

function ContentCard({ block, keyword }: { block: Block; keyword: string }) {
  const card = (() => {
    // The null check comes first because `Number(null)` is 0: a block without a type would
    // otherwise be compared as if it had type 0.
    switch (block.type === null ? null : Number(block.type)) {
      case BlockType.file:
        return <FileView block={block} isSearch keyword={keyword} />;
      case BlockType.schedule:
        return <ScheduleView block={block} isSearch keyword={keyword} />;
      case BlockType.task:
        // The task view takes a task and not a block, so this type alone is converted first.
        return <TaskBigView task={TaskConverter.blockToTask(block)} isSearch keyword={keyword} />;
      case BlockType.note:
        return <NoteView block={block} isSearch keyword={keyword} />;
      case BlockType.urlLink:
        return <UrlLinkView block={block} isSearch keyword={keyword} />;
      // Any other type, or none, leaves the card empty; it keeps its minimum height and can still
      // be tapped.
      default:
        return null;
    }
  })();
  return (
    <div data-testid="search-content" role="button" onClick={() => new NavigateToDetailContent(block)} style={{ background: cssColor(AppColors.white), marginBottom: h(16), minHeight: h(120), padding: `${h(24)}px ${w(32)}px`, boxSizing: 'border-box' }}>
      {card}
    </div>
  );
}

/**
 * The states of the second load. `blocks` exists just in `done`, so the compiler makes the view
 * rule out the other two before reading it.
 */
type BlocksLoad = { kind: 'loading' } | { kind: 'error' } | { kind: 'done'; blocks: JsonObject[] };

/** The contents of the answer: their blocks are loaded whenever the answer's list changes. */
export const SearchContents = observer(function SearchContents({ keyword }: { keyword: string }) {
  const controller = SearchController.get();
  const hits = controller.contentList;
  const count = controller.contentCount;
  const [load, setLoad] = useState<BlocksLoad>({ kind: 'loading' });
  // Depends on the answer's list and count and not on the keyword, so typing alone loads nothing.
  // With a count of 0 no request is made and `load` keeps its old value, which the check on
  // `count` before drawing covers.
  useEffect(() => {
    if (count === 0) return;
    // Belongs to this run of the effect. The cleanup sets it to false when the list changes or the
    // section unmounts, so blocks arriving late for an earlier answer cannot replace those of the
    // newer one.
    let current = true;
    setLoad({ kind: 'loading' });
    // Success and failure are passed to the same `then`, so either way the promise ends handled. A
    // failure is logged even when it is out of date, but then leaves the view alone.
    controller.getBlocksByIds((hits ?? []).map((hit) => hit.blockId)).then(
      (blocks) => current && setLoad({ kind: 'done', blocks }),
      (error: unknown) => {
        Log.e(`SearchContents: the blocks: ${errorText(error)}`);
        if (current) setLoad({ kind: 'error' });
      },
    );
    return () => {
      current = false;
    };
  }, [controller, hits, count]);
  // `count` is tested first because `load` may still hold the blocks of an earlier answer. While
  // loading, the section stays blank and the persons and spaces above it are already visible.
  if (count === 0 || load.kind === 'loading') return null;
  if (load.kind === 'error') return <div style={{ ...Styles.secContentText, textAlign: 'center', padding: h(40) }}>发生错误</div>;
  if (load.blocks.length === 0) return <div style={{ ...Styles.secContentText, textAlign: 'center', padding: h(40) }}>无数据</div>;
  return (
    <div>
      {controller.spaceCount === 0 && <div style={SECTION_TITLE}>记录</div>}
      {load.blocks.map((json, index) => {
        // The index in the key below keeps keys distinct even if a block id occurs twice in the
        // list.
        const block = Block.fromJson(json);
        return <ContentCard key={`${String(block.id)}-${index}`} block={block} keyword={keyword} />;
      })}
    </div>
  );
});

const Results = observer(function Results({ page }: { page: SearchBar }) {
  const { controller, keyword } = page;
  // The spinner takes the place of all three sections. They unmount while it shows, so their local
  // state, such as an expanded person list, starts afresh afterwards.
  if (controller.isSearchingAll) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(300) }}>
        <CircularProgressIndicator size={w(56)} strokeWidth={3} color={AppColors.accent} />
      </div>
    );
  }
  // Without the test on `keyword` the "no results" view could appear on a page where nothing has
  // been searched yet.
  if (keyword && controller.isDataBaseEmpty) return CommonFuturePage.defaultWidget('assets/images/common_page/ic_search_result_empty.png', '当前条件下暂无搜索结果');
  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBottom: h(40) }}>
      <SearchPersons keyword={keyword} />
      <SearchSpaces controller={controller} keyword={keyword} />
      <SearchContents keyword={keyword} />
    </div>
  );
});

const SearchBarView = observer(function SearchBarView({ page }: { page: SearchBar }) {
  // The lifetime of one opening. It runs in an effect, so the ids are requested on mounting and
  // not on every redraw caused by typing.
  useEffect(() => {
    page.opened();
    const focus = setTimeout(() => page.focusNode.requestFocus(), SEARCH_FOCUS_DELAY_MS);
    return () => {
      // Leaving within the first 400 ms must not focus a field that is no longer there.
      clearTimeout(focus);
      // Run on unmounting, so it covers the cancel button and every other way off the page.
      page.closed();
    };
  }, [page]);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: cssColor(AppColors.white), paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(24), padding: `${h(16)}px ${w(32)}px`, flexShrink: 0 }}>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: w(12), height: h(72), borderRadius: Radii.searchField, background: cssColor(AppColors.rowDivider), padding: `0 ${w(24)}px` }}>
          <IconFont code={59675} size={sp(30)} color={AppColors.textHint} />
          <input
            ref={(element) => page.focusNode.attach(element)}
            type="text"
            enterKeyHint="search"
            placeholder="搜索成员、记录"
            value={page.text}
            onChange={(event) => page._search(event.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', ...Styles.contentText_w400, padding: 0 }}
          />
        </div>
        <span role="button" onClick={() => page.cancel()} style={{ ...Styles.titleText_w400_30, flexShrink: 0 }}>
          取消
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, background: cssColor(AppColors.searchBackground) }}>
        {page.isOnline ? <Results page={page} /> : CommonFuturePage.defaultWidget('assets/images/common_page/ic_loading_error.png', '网络异常，请检查网络后重试')}
      </div>
    </div>
  );
});
