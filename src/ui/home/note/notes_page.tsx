import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { SelectModel } from '../../../controller/contact/select_model';
import { FilterController } from '../../../controller/filter_controller';
import { FilterListBlockListSnapshotBase, type FilterListBlockList, type FilterListEntity } from '../../../entity/filter_list_entity';
import { NoteSnapshotEntity } from '../../../entity/note_snapshot_entity';
import { isJsonObject } from '../../../generated/json/exact_json';
import { PageView } from '../../../global/page_view';
import type { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { UserUtil } from '../../../utils/user_util';
import { CommonFuturePage } from '../../../widgets/common_future_page';
import { CommonPageUtil } from '../../../widgets/common_page_util';
import { RoundedBox } from '../../../widgets/rounded_box';
import { SelectTeamContactorsUtil } from '../../contact/select_team_contactor/select_team_contactors_util';
import { Note } from './note';
import { NoteDetailPage } from './note_detail_page';
import { AppColors } from '../../../style/app_colors';
import { SheetStyles } from '../../../style/sheet_styles';
import { Radii } from '../../../style/radii';

const ellipsis = (lines: number) =>
  lines === 1
    ? { whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' }
    : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' as const, overflow: 'hidden' };

/** "来自 我 | …": who wrote the note and when it last changed. */
export function noteFooter(block: FilterListBlockList, snapshot: NoteSnapshotEntity): string {
  const mine = block.creatorId !== null && Number(block.creatorId) === UserUtil.getIdentityId();
  const creator = mine ? '我' : TextUtil.isNotEmpty(block.snapshotBase?.creatorName) ? block.snapshotBase.creatorName : '未知用户';
  const updated = snapshot.updatedTime === null ? '' : DateTimeUtil.getCommonTimeInternal(Number(snapshot.updatedTime) * 1000);
  return `来自 ${creator} | ${updated}`;
}

const NoteCard = observer(function NoteCard({ block }: { block: FilterListBlockList }) {
  const snapshot = NoteSnapshotEntity.fromJson(isJsonObject(block.snapshotInfo) ? block.snapshotInfo : {});
  const base = block.snapshotBase ?? new FilterListBlockListSnapshotBase();
  return (
    <div
      role="button"
      data-testid="note-card"
      className="tappable"
      onClick={() => {
        NavUtil.push(new NoteDetailPage(snapshot, base));
      }}
      style={{ margin: `${h(24)}px ${w(32)}px 0`, padding: `${h(28)}px ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, boxShadow: `0 ${h(4)}px ${h(16)}px ${cssColor(AppColors.cardShadow)}` }}
    >
      <div style={{ ...Styles.contentText, fontSize: sp(32), ...ellipsis(1) }}>{snapshot.docName ?? ''}</div>
      <div style={{ ...Styles.secContentText, marginTop: h(12), ...ellipsis(2) }}>{Note.summary(snapshot)}</div>
      <div style={{ ...Styles.contentText_24_gray, marginTop: h(16), ...ellipsis(1) }}>{noteFooter(block, snapshot)}</div>
    </div>
  );
});

/** What the notes page keeps while it is open: the chosen creator. */
class NotesPageModel {
  creator: TeamContactor | null = null;

  constructor() {
    makeObservable(this, { creator: observableRef, setCreator: action });
  }

  setCreator(creator: TeamContactor | null): void {
    this.creator = creator;
  }
}

const FilterSheet = observer(function FilterSheet({ model }: { model: NotesPageModel }) {
  const company = UserUtil.getIdentityType() === 2;
  const chosen = model.creator;
  return (
    <div data-testid="notes-filter-sheet" style={{ background: cssColor(AppColors.white), borderRadius: SheetStyles.topCorners(), paddingBottom: SheetStyles.safeBottom }}>
      <div style={{ ...Styles.titleText, textAlign: 'center', padding: `${h(32)}px 0` }}>筛选</div>
      <div style={{ height: 1, background: cssColor(AppColors.divider) }} />
      <div style={{ display: 'flex', gap: w(24), padding: `${h(32)}px ${w(32)}px ${h(48)}px` }}>
        <span role="button" className="tappable" onClick={() => model.setCreator(null)}>
          <RoundedBox text="所有人" selected={chosen === null} />
        </span>
        {company && (
          <span
            role="button"
            className="tappable"
            onClick={() =>
              SelectTeamContactorsUtil.onSelect(
                (people) => {
                  if (people.length) model.setCreator(people[0]);
                },
                { selectModel: SelectModel.single },
              )
            }
          >
            <RoundedBox text={chosen ? (chosen.realname ?? '') : '创建人 ➤'} selected={chosen !== null} />
          </span>
        )}
      </div>
    </div>
  );
});

const NotesView = observer(function NotesView({ model, filter }: { model: NotesPageModel; filter: FilterController }) {
  const creatorId = model.creator?.id ?? null;
  // A new loader for each creator: the body loads again after every filter change.
  const loader = useCallback(() => filter.filterNotes(creatorId), [filter, creatorId]);
  const openFilter = () => {
    NavUtil.showOverlay('sheet', () => <FilterSheet model={model} />, { name: 'NotesFilterSheet', barrierDismissible: true });
  };
  return (
    <CommonFuturePage<FilterListEntity>
      title="笔记"
      loader={loader}
      moreAction={
        <span style={{ display: 'inline-flex', gap: w(24) }}>
          {CommonPageUtil.buildFilterItem(openFilter)}
          {CommonPageUtil.buildMoreItem()}
        </span>
      }
      builder={(result) =>
        result.blockList?.length ? (
          <div data-testid="notes-list" style={{ paddingBottom: h(32) }}>
            {result.blockList.map((block, index) => (
              <NoteCard key={`${String(block.id)}-${index}`} block={block} />
            ))}
          </div>
        ) : (
          CommonFuturePage.defaultEmptyWidget()
        )
      }
    />
  );
});

/** The notes of the user's spaces, by all creators or by one. */
export class NotesPage extends PageView {
  static override readonly routeName = '/NotesPage';

  private readonly model = new NotesPageModel();
  private readonly filter = FilterController.get();

  render() {
    return <NotesView model={this.model} filter={this.filter} />;
  }
}
