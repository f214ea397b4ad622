/*
 * Shows the blocks of one space as three stacked sections, so that the same block can be compared
 * across display modes. The page object only carries the space id and the search texts. Its render
 * hands them to an observer component, whose loader fills the subject controller and then returns
 * the list held there. The builder walks that list once per mode and passes each converted block
 * to a card, which picks the view by block type.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { SubjectController } from '../controller/subject/subject_controller';
import { TaskConverter } from '../controller/task/task_converter';
import type { Block } from '../entity/block';
import type { MsgBlockListEntity } from '../entity/msg_block_list_entity';
import type { NavRoute } from '../global/nav_stack';
import { PageView } from '../global/page_view';
import { FileView } from '../ui/home/file/file_view';
import { NoteView } from '../ui/home/note/note_view';
import { ScheduleView } from '../ui/home/schedule/schedule_view';
import { UrlLinkView } from '../ui/home/space/url_link_view';
import { TaskBigView } from '../ui/home/task/task_big_view';
import { TaskView } from '../ui/home/task/task_view';
import { cssColor } from '../utils/css_color';
import { h, sp, w } from '../utils/screen_util';
import { CommonFuturePage } from '../widgets/common_future_page';
import { AppColors } from '../style/app_colors';
import { Radii } from '../style/radii';

type Mode = 'normal' | 'preview' | 'search';

function Card({ block, mode, keyword }: { block: Block; mode: Mode; keyword: string }) {
  const isPreview = mode === 'preview';
  const isSearch = mode === 'search';
  // The cases compare strictly against numbers, so the type is converted first: a type of "3"
  // becomes 3 and reaches the task case, while undefined becomes NaN and falls to the default.
  switch (Number(block.type)) {
    case 1:
      return <FileView block={block} isPreview={isPreview} isSearch={isSearch} keyword={keyword} />;
    case 2:
      return <ScheduleView block={block} isPreview={isPreview} isSearch={isSearch} keyword={keyword} />;
    case 6:
      return <NoteView block={block} isPreview={isPreview} isSearch={isSearch} keyword={keyword} />;
    // This view is given no preview flag, so its normal and preview cards receive identical props.
    case 12:
      return <UrlLinkView block={block} isSearch={isSearch} keyword={keyword} />;
    case 3: {
      const task = TaskConverter.blockToTask(block);
      // Preview swaps in a different component, which gets no search text; normal and search share
      // the big view and differ in isSearch.
      return isPreview ? <TaskView task={task} /> : <TaskBigView task={task} isSearch={isSearch} keyword={keyword} />;
    }
    // The caller's wrapper is still drawn around null, so an unlisted type appears as an empty
    // card and still counts as a "gallery-card".
    default:
      return null;
  }
}

const Gallery = observer(function Gallery({ spaceId, keywords }: { spaceId: number; keywords: Record<string, string> }) {
  const controller = SubjectController.get();
  const loader = useCallback(async (): Promise<MsgBlockListEntity | null> => {
    // The result is read from the controller's field, so the await must finish first; if it
    // rejects, the loader rejects too and the field is not read.
    await controller.getBlocksBySpaceId(spaceId);
    return controller.msgBlockListEntity;
  }, [controller, spaceId]);
  return (
    <CommonFuturePage<MsgBlockListEntity>
      title="卡片"
      loader={loader}
      pullToRefresh={false}
      builder={(page) => (
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${w(24)}px ${h(40)}px` }}>
          {(['normal', 'preview', 'search'] as const).map((mode) => (
            <div key={mode} data-testid={`cards-${mode}`}>
              <div style={{ fontSize: sp(24), color: cssColor(AppColors.iconGrey), margin: `${h(20)}px 0 ${h(8)}px` }}>{mode}</div>
              {(page.list ?? []).map((entity, index) => {
                // Conversion runs in each mode's pass: 4 entities make 12 calls per render.
                const block = entity.toBlock();
                return (
                  <div key={index} data-testid="gallery-card" style={{ background: cssColor(AppColors.white), borderRadius: Radii.galleryCard, padding: `${h(20)}px ${w(24)}px`, marginBottom: h(12) }}>
                    <Card block={block} mode={mode} keyword={keywords[String(block.type)] ?? ''} />
                  </div>
                );
              })}
            </div>
          ))}
        </div>
      )}
    />
  );
});

/** The block cards of one space in their normal, preview and search modes, for screenshots. */
export class BlockCardsGalleryPage extends PageView {
  static override readonly routeName = '/BlockCardsGalleryPage';

  constructor(
    readonly spaceId: number,
    /** The searched text by block type. */
    readonly keywords: Record<string, string>,
  ) {
    super();
  }

  /**
   * The route is ignored because the constructor already holds the inputs. Hooks cannot run in a
   * class method, hence the separate function component.
   */
  render(_route: NavRoute) {
    return <Gallery spaceId={this.spaceId} keywords={this.keywords} />;
  }
}
