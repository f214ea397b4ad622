/*
 * Opens the detail page that fits a block: it reloads the block behind a waiting dialog, picks a
 * route or page by type, and calls the caller back once that page closes. The constructor starts
 * the work and exposes its end as `opened`. Every type waits for the reload, but a failed one only
 * stops schedules and tasks. Unusable data ends without a page, with a toast for unfinished files
 * and refused links and a log entry where something could not be read or converted.
 */
import { BlockController } from '../../../controller/block_controller';
import { TaskConverter } from '../../../controller/task/task_converter';
import { BlockType, type Block } from '../../../entity/block';
import { FileSnapshotEntity } from '../../../entity/file_snapshot_entity';
import { FilterListBlockListSnapshotBase, type FilterListBlockList } from '../../../entity/filter_list_entity';
import { NoteSnapshotEntity } from '../../../entity/note_snapshot_entity';
import { UrlLinkSnapshotEntity } from '../../../entity/url_link_snapshot_entity';
import type { PageView } from '../../../global/page_view';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { unawaited } from '../../../utils/unawaited';
import { showTextToast } from '../../../widgets/text_toast';
import { WaitingDialog } from '../../../widgets/waiting_dialog';
import type { WebViewPageArgs } from '../../../widgets/web_view_page';
import { NoteDetailPage } from '../note/note_detail_page';
import { ScheduleDetail } from '../schedule/schedule_detail';
import { TaskDetailPage } from '../task/task_detail_page';
import { snapshotObject } from './block_card_parts';

export const FILE_GENERATING_TEXT = '文件生成中，请稍后重试';
export const LINK_REFUSED_TEXT = '该链接无法打开';

/** Only web addresses open in the in-app web view; "javascript:", "file:" and the like never do. */
export function isWebAddress(link: string): boolean {
  try {
    const { protocol } = new URL(link);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Does nothing when the push gave no promise or the caller passed no callback. The callback runs
 * only if `closed` resolves, and the value the page returned is dropped.
 */
function afterClose(closed: Promise<unknown> | null, onRouteClose: (() => void) | undefined): void {
  if (closed && onRouteClose) unawaited(closed.then(() => onRouteClose()), 'NavigateToDetailContent: after the detail closed');
}

/**
 * Opens a block's detail by its type; constructing it starts the opening and returns at once.
 * The block is loaded again first, since schedules and tasks change after the list was drawn;
 * files, notes and links open from the block given, which the load does not change.
 */
export class NavigateToDetailContent {
  readonly blockController = BlockController.get();
  readonly onRouteClose: (() => void) | undefined;
  /** Settles once the detail was pushed, or it was decided that nothing opens. */
  readonly opened: Promise<void>;

  constructor(
    readonly block: Block,
    { onRouteClose }: { onRouteClose?: () => void } = {},
  ) {
    this.onRouteClose = onRouteClose;
    // `open` runs synchronously as far as the block request, so the waiting dialog is already
    // showing when the constructor returns.
    this.opened = this.open();
    unawaited(this.opened, 'NavigateToDetailContent: opening a block');
  }

  static navPushName(routeName: string, args: unknown, onRouteClose?: () => void): void {
    afterClose(NavUtil.pushNamed(routeName, { arguments: args }), onRouteClose);
  }

  static navPush(page: PageView, onRouteClose?: () => void): void {
    afterClose(NavUtil.push(page), onRouteClose);
  }

  /**
   * Null covers a block without id, a failed request and an empty answer alike; callers cannot
   * tell them apart. Errors are logged here and never reach `open`.
   */
  private async reload(): Promise<FilterListBlockList | null> {
    const id = this.block.id;
    // This has to come before the dialog is shown, because the `finally` that dismisses it belongs
    // to the later `try`.
    if (id === null) return null;
    WaitingDialog.show();
    try {
      // The `await` matters: returning the bare promise would run `finally` at once, closing the
      // dialog too early, and a rejection would slip past the `catch`.
      return await this.blockController.getBlockById(id);
    } catch (error) {
      Log.w(`NavigateToDetailContent: block ${String(id)} could not be read again: ${errorText(error)}`);
      return null;
    } finally {
      WaitingDialog.dismiss();
    }
  }

  private async open(): Promise<void> {
    const loaded = await this.reload();
    const block = this.block;
    // The switch compares strictly, so the type is made a number first. Null is kept apart because
    // `Number(null)` is 0, which would look like a real type number.
    switch (block.type === null ? null : Number(block.type)) {
      case BlockType.file: {
        const attachment = FileSnapshotEntity.fromJson(snapshotObject(block)).attachmentEntityList?.[0];
        if (!attachment) return;
        if (attachment.isGenerating()) {
          showTextToast(FILE_GENERATING_TEXT);
          return;
        }
        NavigateToDetailContent.navPushName('/file/preview', attachment, this.onRouteClose);
        return;
      }
      case BlockType.schedule:
        // Without a loaded record nothing is pushed; the older copy in `this.block` is not used as
        // a substitute.
        if (loaded) NavigateToDetailContent.navPush(new ScheduleDetail(loaded), this.onRouteClose);
        return;
      case BlockType.task: {
        if (!loaded) return;
        let page: TaskDetailPage;
        // Only the conversion and the page's construction are guarded. The push stays outside, so
        // an error in navigation is not logged as a bad task block.
        try {
          page = new TaskDetailPage(TaskConverter.blockToTask(loaded));
        } catch (error) {
          Log.w(`NavigateToDetailContent: task block ${String(block.id)}: ${errorText(error)}`);
          return;
        }
        NavigateToDetailContent.navPush(page, this.onRouteClose);
        return;
      }
      case BlockType.note: {
        // The detail page takes a different snapshot class than the block holds, so the data is
        // carried over through JSON. A missing base becomes an empty object.
        const base = FilterListBlockListSnapshotBase.fromJson(block.snapshotBase?.toJson() ?? {});
        NavigateToDetailContent.navPush(new NoteDetailPage(NoteSnapshotEntity.fromJson(snapshotObject(block)), base), this.onRouteClose);
        return;
      }
      case BlockType.urlLink: {
        const link = UrlLinkSnapshotEntity.fromJson(snapshotObject(block));
        const url = link.link ?? '';
        if (!isWebAddress(url)) {
          // The address is cut to 64 characters, which keeps a very long link from filling the
          // log.
          Log.w(`NavigateToDetailContent: a link block that is no web address was not opened: ${url.slice(0, 64)}`);
          showTextToast(LINK_REFUSED_TEXT);
          return;
        }
        const args: WebViewPageArgs = { title: link.title ?? '', url };
        NavigateToDetailContent.navPushName('/webView', args, this.onRouteClose);
        return;
      }
      // Reached by unknown type numbers and by a null type, after the reload has already run.
      default:
        return;
    }
  }
}
