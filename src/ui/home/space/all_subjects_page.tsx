/*
 * Lists the user's spaces as cards with a share tag, a star when followed, up to three previewed
 * blocks and a record count. The page object carries both controllers, and its getData() serves as
 * the first load and as the reload after a space closes. Cards and stars are drawn from the
 * controllers' own lists, not from the value a load returns. Follows are fetched alongside without
 * being waited for, so a star may appear after its card.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import type { FollowController } from '../../../controller/msgblock/follow_controller';
import type { SubjectController } from '../../../controller/subject/subject_controller';
import { TaskConverter } from '../../../controller/task/task_converter';
import { BlockType, type Block } from '../../../entity/block';
import type { SubjectEntity } from '../../../entity/subject_entity';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { unawaited } from '../../../utils/unawaited';
import { CommonFuturePage } from '../../../widgets/common_future_page';
import { CommonPageUtil } from '../../../widgets/common_page_util';
import { FileView } from '../file/file_view';
import { NoteView } from '../note/note_view';
import { ScheduleView } from '../schedule/schedule_view';
import { oneLine } from './block_card_parts';
import { UrlLinkView } from './url_link_view';
import { SubjectDetailPage, sortByTypeRank } from '../subject_detail_page';
import { TaskView } from '../task/task_view';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

export const RECORD_EMPTY_IMAGE = 'assets/images/common_page/ic_record_empty.png';
/**
 * The largest number of blocks previewed on one card.
 */
const PREVIEWS = 3;

/** " 共享" after the number of people the space is shared with, "仅自己" when it is not shared. */
export function shareTag(space: SubjectEntity): string {
  // A count of 4 gives "4 共享"; 0, null and a missing memberJson all give "仅自己". Number() makes a
  // bigint 0 count as 0 too.
  const count = space.memberJson?.count;
  return count !== null && count !== undefined && Number(count) !== 0 ? `${String(count)} 共享` : '仅自己';
}

const Preview = observer(function Preview({ block }: { block: Block }) {
  // Number() lets a bigint type match the cases. Null is kept apart, because Number(null) would be
  // 0; it ends in the default and draws nothing, like an unknown type.
  switch (block.type === null ? null : Number(block.type)) {
    case BlockType.file:
      return <FileView block={block} isPreview />;
    case BlockType.schedule:
      return <ScheduleView block={block} isPreview />;
    case BlockType.note:
      return <NoteView block={block} isPreview />;
    case BlockType.urlLink:
      return <UrlLinkView block={block} />;
    case BlockType.task:
      // Guards the conversion, which runs here and can throw on a broken block. TaskView is only
      // created at this point and renders later, outside the try.
      try {
        return <TaskView task={TaskConverter.blockToTask(block)} />;
      } catch (error) {
        Log.w(`AllSubjectsPage: task block ${String(block.id)} is not previewed: ${errorText(error)}`);
        // Leaves this one preview blank, while the card and its other previews are still drawn.
        return null;
      }
    default:
      return null;
  }
});

const SubjectCard = observer(function SubjectCard({ page, space }: { page: AllSubjectsPage; space: SubjectEntity }) {
  // Reads the follows while drawing as an observer, so the star appears once the follow list
  // arrives, without a reload of the spaces.
  const followed = page.followController.follows.some((follow) => follow.followsSpace(space.id));
  const blockJson = space.blockJson;
  // A missing count stays null and is not turned into 0, because the two are drawn differently
  // below.
  const count = blockJson?.count === null || blockJson?.count === undefined ? null : Number(blockJson.count);
  // Sorting has to come before the cut: types 1, 12, 3, 2, 6 preview as 2, 6, 3, whereas cutting
  // first would drop 2 and 6.
  const previews = sortByTypeRank(blockJson?.blockList ?? []).slice(0, PREVIEWS);
  const open = () => {
    // Reset before the push, so the detail opens in its loading state and not in the state the
    // last space left behind.
    page.subjectController.resetUIState();
    const closed = NavUtil.push(new SubjectDetailPage(true), { arguments: space.id });
    // Reloads spaces and follows once the detail has closed, since the space may have been changed
    // or deleted there. Without a promise from push there is nothing to wait for.
    if (closed) unawaited(closed.then(() => page.getData()), 'AllSubjectsPage: reloading after a space closed');
  };
  // A count of 5 draws divider and record line, and 0 draws neither. Block data without a count
  // draws "0条记录" and no divider, and without blockJson both are left out.
  return (
    <div
      role="button"
      className="tappable"
      data-testid="subject-card"
      onClick={open}
      style={{ margin: `${h(24)}px ${w(32)}px 0`, padding: `${h(28)}px ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, boxShadow: `0 ${h(4)}px ${h(16)}px ${cssColor(AppColors.cardShadow)}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), minWidth: 0 }}>
        <span data-testid="subject-name" style={{ ...Styles.titleText_w400_30, ...oneLine }}>
          {TextUtil.breakText(space.name ?? '')}
        </span>
        <span data-testid="subject-tag" style={{ ...Styles.contentText_24_gray, flexShrink: 0, padding: `0 ${w(12)}px`, borderRadius: Radii.tag, background: cssColor(AppColors.dividerLight) }}>
          {shareTag(space)}
        </span>
        <span style={{ flex: 1 }} />
        {followed && (
          <span data-testid="subject-star" aria-label="已关注" style={{ color: cssColor(AppColors.followStar), fontSize: sp(32), flexShrink: 0 }}>
            ★
          </span>
        )}
      </div>
      {count !== null && count > 0 && <div data-testid="subject-divider" style={{ height: 1, background: cssColor(AppColors.divider), margin: `${h(20)}px 0 0` }} />}
      {previews.map((block, index) => (
        <div key={`${String(block.id)}-${index}`} data-testid="subject-preview" data-type={String(block.type)} style={{ marginTop: h(16) }}>
          <Preview block={block} />
        </div>
      ))}
      {blockJson && count !== 0 && <div style={{ ...Styles.contentDescText, marginTop: h(16) }}>{`${count ?? 0}条记录`}</div>}
    </div>
  );
});

const AllSubjectsView = observer(function AllSubjectsView({ page }: { page: AllSubjectsPage }) {
  // Stays the same function for the same page, so redraws do not pass CommonFuturePage a new
  // loader.
  const loader = useCallback(() => page.getData(), [page]);
  return (
    <CommonFuturePage
      title="全部记录"
      loader={loader}
      backgroundColor={AppColors.pageBackground}
      moreAction={CommonPageUtil.buildSearchItem()}
      builder={() =>
        page.subjectController.subjects.length ? (
          <div data-testid="subject-list" style={{ paddingBottom: h(32) }}>
            {page.subjectController.subjects.map((space, index) => (
              <SubjectCard key={`${String(space.id)}-${index}`} page={page} space={space} />
            ))}
          </div>
        ) : (
          CommonFuturePage.defaultWidget(RECORD_EMPTY_IMAGE, '暂无沟通记录')
        )
      }
    />
  );
});

/** Every space of the user, newest first, with a star on the followed ones. */
export class AllSubjectsPage extends PageView {
  static override readonly routeName = '/AllSubjectsPage';

  constructor(
    readonly subjectController: SubjectController,
    readonly followController: FollowController,
  ) {
    super();
  }

  /** The follows load beside the spaces; the load waits for the spaces only. */
  getData(): Promise<readonly SubjectEntity[] | null> {
    // Not awaited, so a slow or failed follow request neither delays nor fails the page; after a
    // failure the stars of the last good list stay.
    unawaited(this.followController.getFollows(), 'AllSubjectsPage: the follows');
    // This promise alone decides how the page's load ends.
    return this.subjectController.getAllSubjects();
  }

  render(): ReactNode {
    // Hands over the page itself, because the cards need both controllers and getData() for the
    // reload.
    return <AllSubjectsView page={this} />;
  }
}
