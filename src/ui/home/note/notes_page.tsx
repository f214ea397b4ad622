/*
 * Shows a filterable list of notes whose cards open the note's detail page. The page object holds
 * a small observable model with the chosen creator, which the filter sheet writes and the list
 * view reads. A changed creator gives the list a new loader, and the loader asks the filter
 * controller for that creator's notes, or for everyone's when the creator is null. Each returned
 * block is parsed once by its card, and the same snapshot feeds both the card's texts and the
 * detail page.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FilterController } from '../../../controller/filter_controller';
import { FilterListBlockListSnapshotBase, type FilterListBlockList, type FilterListEntity } from '../../../entity/filter_list_entity';
import { NoteSnapshotEntity } from '../../../entity/note_snapshot_entity';
import { isJsonObject } from '../../../generated/json/exact_json';
import { PageView } from '../../../global/page_view';
import type { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { Styles } from '../../../style/styles';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { UserUtil } from '../../../utils/user_util';
import { FilterChip, FilterListPage, filterListCard, FilterSheetFrame, pickOnePerson } from '../filter_list_page';
import { Note } from './note';
import { NoteDetailPage } from './note_detail_page';

/**
 * A single line can use plain text-overflow, which works only without wrapping; more lines need
 * the -webkit-box clamp, where the text may wrap before it is cut.
 */
const ellipsis = (lines: number) =>
  lines === 1
    ? { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };

/** "来自 我 | …": who wrote the note and when it last changed. */
export function noteFooter(block: FilterListBlockList, snapshot: NoteSnapshotEntity): string {
  // The null test comes first because Number(null) is 0, which would match an identity id of 0.
  // Number also lets an id of another numeric type be compared with ===.
  const mine = block.creatorId !== null && Number(block.creatorId) === UserUtil.getIdentityId();
  // The user's own notes read "我" whatever name the block carries; a missing or empty name of
  // someone else falls back to "未知用户".
  const creator = mine ? '我' : TextUtil.isNotEmpty(block.snapshotBase?.creatorName) ? block.snapshotBase.creatorName : '未知用户';
  // The stored time is multiplied by 1000 before formatting, so 1700000000 is passed on as
  // 1700000000000. Null is caught earlier, since Number(null) would format as time 0; the footer
  // then ends after the bar.
  const updated = snapshot.updatedTime === null ? '' : DateTimeUtil.getCommonTimeInternal(Number(snapshot.updatedTime) * 1000);
  return `来自 ${creator} | ${updated}`;
}

const NoteCard = observer(function NoteCard({ block }: { block: FilterListBlockList }) {
  // A snapshot that is no JSON object is read as an empty one, so the card still renders.
  const snapshot = NoteSnapshotEntity.fromJson(isJsonObject(block.snapshotInfo) ? block.snapshotInfo : {});
  // The detail page is given a base object in every case; a block without one gets a fresh,
  // unfilled instance.
  const base = block.snapshotBase ?? new FilterListBlockListSnapshotBase();
  return (
    <div
      role="button"
      data-testid="note-card"
      className="tappable"
      onClick={() => {
        NavUtil.push(new NoteDetailPage(snapshot, base));
      }}
      style={filterListCard()}
    >
      <div style={{ ...Styles.contentText, fontSize: sp(32), ...ellipsis(1) }}>{snapshot.docName ?? ''}</div>
      <div style={{ ...Styles.secContentText, marginTop: h(12), ...ellipsis(2) }}>{Note.summary(snapshot)}</div>
      <div style={{ ...Styles.contentText_24_gray, marginTop: h(16), ...ellipsis(1) }}>{noteFooter(block, snapshot)}</div>
    </div>
  );
});

/** What the notes page keeps while it is open: the chosen creator. */
class NotesPageModel {
  /**
   * Null means all creators, both for the request and for the chip that is drawn as selected.
   */
  creator: TeamContactor | null = null;

  constructor() {
    // Only the reference is observed: choosing another person redraws the observers, while a
    // change inside the person object would not.
    makeObservable(this, { creator: observableRef, setCreator: action });
  }

  setCreator(creator: TeamContactor | null): void {
    this.creator = creator;
  }
}

const FilterSheet = observer(function FilterSheet({ model }: { model: NotesPageModel }) {
  // The creator chip is offered for identity type 2 alone; other identities see just the "所有人"
  // chip. Once a person is chosen the chip shows that name instead of its prompt.
  const company = UserUtil.getIdentityType() === 2;
  // Read inside the observer, so the open sheet redraws its chips as soon as the model changes.
  const chosen = model.creator;
  return (
    <FilterSheetFrame testId="notes-filter-sheet">
      <div style={{ display: 'flex', gap: w(24), padding: `${h(32)}px ${w(32)}px 0` }}>
        <FilterChip text="所有人" selected={chosen === null} onTap={() => model.setCreator(null)} />
        {company && <FilterChip text={chosen ? (chosen.realname ?? '') : '创建人 ➤'} selected={chosen !== null} onTap={() => pickOnePerson((person) => model.setCreator(person))} />}
      </div>
    </FilterSheetFrame>
  );
});

const NotesView = observer(function NotesView({ model, filter }: { model: NotesPageModel; filter: FilterController }) {
  const creatorId = model.creator?.id ?? null;
  // The loader keeps its identity across redraws and changes only with the controller or the
  // creator id. Choosing another object for the same person therefore gives no new loader.
  const loader = useCallback(() => filter.filterNotes(creatorId), [filter, creatorId]);
  return (
    <FilterListPage<FilterListEntity>
      title="笔记"
      loader={loader}
      sheet={() => <FilterSheet model={model} />}
      sheetName="NotesFilterSheet"
      listTestId="notes-list"
      cards={(result) => (result.blockList ?? []).map((block, index) => <NoteCard key={`${String(block.id)}-${index}`} block={block} />)}
    />
  );
});

/** The notes of the user's spaces, by all creators or by one. */
export class NotesPage extends PageView {
  static override readonly routeName = '/NotesPage';

  /**
   * Held by the page object and not created in render, so the choice survives redraws and is gone
   * with the page.
   */
  private readonly model = new NotesPageModel();
  private readonly filter = FilterController.get();

  render() {
    return <NotesView model={this.model} filter={this.filter} />;
  }
}
