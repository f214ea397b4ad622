import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import { SelectModel } from '../../controller/contact/select_model';
import { FilterController } from '../../controller/filter_controller';
import type { AttachmentEntity } from '../../entity/attachment_entity';
import { FileSnapshotEntity } from '../../entity/file_snapshot_entity';
import type { FilterListBlockList, FilterListEntity } from '../../entity/filter_list_entity';
import { isJsonObject } from '../../generated/json/exact_json';
import { idlePreloader } from '../../global/idle_preloader';
import { PageView } from '../../global/page_view';
import type { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { DateTimeUtil } from '../../utils/date_time_util';
import { FileUtil } from '../../utils/file_util';
import { NavUtil } from '../../utils/nav_util';
import { h, r, ScreenUtil, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { UserUtil } from '../../utils/user_util';
import { CommonFuturePage } from '../../widgets/common_future_page';
import { CommonPageUtil } from '../../widgets/common_page_util';
import { RoundedBox } from '../../widgets/rounded_box';
import { SelectTeamContactorsUtil } from '../contact/select_team_contactor/select_team_contactors_util';
import './files_page.css';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';

/** The type chips of the filter sheet, in order, with the filter service's values. */
export const FILE_TYPE_CHIPS: ReadonlyArray<readonly [string, number]> = [
  ['全部', 1],
  ['PPT', 2],
  ['Word', 4],
  ['Excel', 3],
  ['图片', 5],
  ['视频', 6],
  ['其他', 99],
];
const ALL_TYPES = 1;
const CREATOR_MAX = 10;

/** Row geometry: fixed, so the list never measures a row. */
const ROW_HEIGHT = h(136);
const LIST_MARGIN = w(32);

/** Who made a file block: "我", the block's creator name, else "未知用户"; cut after 10 characters. */
export function creatorText(block: FilterListBlockList): string {
  const mine = block.creatorId !== null && Number(block.creatorId) === UserUtil.getIdentityId();
  const name = block.snapshotBase?.creatorName ?? '';
  const creator = mine ? '我' : TextUtil.isNotEmpty(name) ? name : '未知用户';
  return TextUtil.getStartLetters(creator, { count: CREATOR_MAX, overflow: '...' });
}

/** A file name split before its last ".": the name, and the extension with its dot (empty without one). */
export function nameAndExtension(fileName: string | null | undefined): [string, string] {
  const name = fileName ?? '';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
}

/** One row of the list: an attachment, its block's creator text, and whether a divider goes above it. */
interface FileRow {
  attachment: AttachmentEntity;
  creator: string;
  divided: boolean;
}

/** The rows of one block: every attachment of its snapshot, in order; none without a list. */
function blockRows(block: FilterListBlockList): FileRow[] {
  const info = block.snapshotInfo;
  const attachments = isJsonObject(info) ? (FileSnapshotEntity.fromJson(info).attachmentEntityList ?? []) : [];
  if (!attachments.length) return [];
  const creator = creatorText(block);
  return attachments.map((attachment, index) => ({ attachment, creator, divided: index > 0 }));
}

/**
 * How many rows a block has, without reading its attachments, when its snapshot's list is plain:
 * a list of objects reads as one attachment each. Anything else (no snapshot, no list, another
 * kind of element) is left to the reader, which knows what it makes of it; null then.
 */
function plainRowCount(block: FilterListBlockList): number | null {
  const info = block.snapshotInfo;
  if (!isJsonObject(info)) return 0;
  const list = info.attachmentEntityList;
  if (list === undefined || list === null) return 0;
  return Array.isArray(list) && list.every(isJsonObject) ? list.length : null;
}

/**
 * Every attachment of every file block, in order; a block's first row has no divider above it.
 * The list may hold thousands of rows and draws a screen of them: a block's attachments are read
 * when one of its rows is first asked for.
 */
export class FileRows {
  readonly length: number;
  /** The blocks that have rows, the index of each one's first row, and each one's rows once read. */
  private readonly blocks: FilterListBlockList[] = [];
  private readonly starts: number[] = [];
  private readonly read: (FileRow[] | undefined)[] = [];

  constructor(blocks: readonly FilterListBlockList[]) {
    let length = 0;
    for (const block of blocks) {
      let count = plainRowCount(block);
      let rows: FileRow[] | undefined;
      if (count === null) {
        rows = blockRows(block);
        count = rows.length;
      }
      if (!count) continue;
      this.blocks.push(block);
      this.starts.push(length);
      this.read.push(rows);
      length += count;
    }
    this.length = length;
  }

  at(index: number): FileRow {
    // The last block that starts at or before the row.
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.starts[mid] <= index) low = mid;
      else high = mid - 1;
    }
    const rows = (this.read[low] ??= blockRows(this.blocks[low]));
    return rows[index - this.starts[low]];
  }
}

/** What the files page keeps while it is open: the type and the creator it filters by. */
export class FilesPageModel {
  fileType = ALL_TYPES;
  creator: TeamContactor | null = null;

  constructor() {
    makeObservable(this, { fileType: observable, creator: observableRef, setFileType: action, setCreator: action });
  }

  get isFiltered(): boolean {
    return this.fileType !== ALL_TYPES || this.creator !== null;
  }

  setFileType(fileType: number): void {
    this.fileType = fileType;
  }

  setCreator(creator: TeamContactor | null): void {
    this.creator = creator;
  }
}

/** The icons the rows may show, held so that they stay loaded. */
let iconsAsked: HTMLImageElement[] | null = null;

/**
 * Loads the file icons while the page waits for its files: a row's icon is a background, which
 * the browser asks for only when it lays the first rows out, and the frame after it would draw
 * them again once they come.
 */
function askForIcons(): void {
  if (iconsAsked || typeof Image === 'undefined') return;
  iconsAsked = FileUtil.fileIcons().map((url) => {
    const image = new Image();
    image.src = url;
    return image;
  });
}

/**
 * Lays out, once while the thread is idle, a hidden line of ideographs and Latin letters in each
 * type the page draws (its title, a row's name and details). The first text laid out in a size and
 * weight not drawn before has the engine make those fonts, most of the layout of the page's first
 * frame and of its first rows' otherwise. The line is gone again before anything is drawn.
 */
export function readyFonts(): void {
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position: fixed; left: -10000px; top: 0; visibility: hidden; white-space: nowrap';
  for (const { fontSize, fontWeight } of [Styles.titleText, Styles.titleMainPage, Styles.timelineText]) {
    const line = probe.appendChild(document.createElement('div'));
    line.style.fontSize = `${fontSize}px`;
    line.style.fontWeight = String(fontWeight);
    line.textContent = '文件 Aa0.';
  }
  document.body.append(probe);
  // Reading its size lays the line out now.
  probe.getBoundingClientRect();
  probe.remove();
}

idlePreloader.add('files page fonts', async () => readyFonts());

/** The list's measures and type, for its style sheet; set once on the list, not on every row. */
function listVariables(): CSSProperties {
  const title = Styles.titleMainPage;
  const details = Styles.timelineText;
  return {
    '--file-row-height': `${ROW_HEIGHT}px`,
    '--file-row-inset': `${w(32)}px`,
    '--file-list-radius': `${r(16)}px`,
    '--file-icon-size': `${w(72)}px`,
    '--file-icon-gap': `${w(24)}px`,
    '--file-title-size': `${title.fontSize}px`,
    '--file-title-weight': title.fontWeight,
    '--file-title-color': title.color,
    '--file-details-gap': `${h(8)}px`,
    '--file-details-size': `${details.fontSize}px`,
    '--file-details-weight': details.fontWeight,
    '--file-details-color': details.color,
  } as CSSProperties;
}

/** The parts of a drawn row that a refill writes, found once when the slot is made. */
interface RowSlot {
  root: HTMLElement;
  icon: HTMLElement;
  name: HTMLElement;
  extension: HTMLElement;
  details: HTMLElement;
  /** The row the slot shows, -1 before its first fill. */
  index: number;
  iconUrl: string;
}

/**
 * A row's markup, empty; its texts, icon and place are written when it is filled. The icon is a
 * background, not an image element: refilling a slot then swaps a style, not an image load; an
 * icon that does not load leaves the square empty.
 */
const SLOT_MARKUP =
  '<div role="button" data-testid="file-row" class="file-row tappable">' +
  '<span class="file-row-icon"></span>' +
  '<div class="file-row-text"><div class="file-row-title"><span class="file-row-name"></span><span class="file-row-extension"></span></div>' +
  '<div data-testid="file-row-details" class="file-row-details"></div></div></div>';

let slotTemplate: HTMLTemplateElement | null = null;

/** A new slot, copied from the row's markup, which is parsed once. */
function newSlot(): RowSlot {
  if (!slotTemplate) {
    slotTemplate = document.createElement('template');
    slotTemplate.innerHTML = SLOT_MARKUP;
  }
  const root = slotTemplate.content.firstElementChild!.cloneNode(true) as HTMLElement;
  // Found by their places in the markup above.
  const [icon, text] = root.children as unknown as [HTMLElement, HTMLElement];
  const [title, details] = text.children as unknown as [HTMLElement, HTMLElement];
  const [name, extension] = title.children as unknown as [HTMLElement, HTMLElement];
  return { root, icon, name, extension, details, index: -1, iconUrl: '' };
}

function detailsText(row: FileRow): string {
  const { attachment } = row;
  return `${FileUtil.getFormattedFileSize(attachment.fileSize === null ? null : Number(attachment.fileSize))} | 来自 ${row.creator} | ${DateTimeUtil.getReadableFormatDate(attachment.updateTime === null ? null : Number(attachment.updateTime))}`;
}

/** Writes row `index` into a slot: its place, divider, corners, icon and texts. */
function fillSlot(slot: RowSlot, rows: FileRows, index: number): void {
  const row = rows.at(index);
  const { root } = slot;
  slot.index = index;
  root.style.top = `${index * ROW_HEIGHT}px`;
  root.style.borderTop = row.divided ? `1px solid ${cssColor(AppColors.dividerLight)}` : '';
  root.classList.toggle('first', index === 0);
  root.classList.toggle('last', index === rows.length - 1);
  const icon = `url("${FileUtil.getFileIcon(row.attachment.fileType)}")`;
  // Five kinds of file share a handful of icons: most refills keep the one the slot has.
  if (icon !== slot.iconUrl) {
    slot.iconUrl = icon;
    slot.icon.style.backgroundImage = icon;
  }
  const [name, extension] = nameAndExtension(row.attachment.attachmentName);
  slot.name.textContent = TextUtil.breakText(name);
  slot.extension.textContent = extension;
  slot.details.textContent = detailsText(row);
}

const OVERSCAN = 2;

/** How many slots hold a scroller of this height: one screen, a row cut at each end, and the overscan. */
const slotCount = (height: number) => Math.ceil(height / ROW_HEIGHT) + 1 + 2 * OVERSCAN;

/**
 * The rows in one rounded box, drawn only around the visible part: the list scrolls in the
 * loading body's scroller, which may hold thousands of rows. The drawn rows are a fixed number of
 * slots, one screen and the overscan: the slot of a row that leaves is refilled with the row that
 * comes into view, in place. A scroll refills those slots straight away, in the scroll's own
 * event, without a render: it only sets the refilled rows' texts and places, so a frame changes
 * two or three rows and lays out nothing else. The slots are made and filled here, not rendered:
 * their markup never changes, and one tap handler on their layer finds the row tapped.
 */
function FileList({ rows, onTap }: { rows: FileRows; onTap: (attachment: AttachmentEntity) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  // Until the scroller has a size, the window's stands in for it, so the first frame holds the
  // first screen; the scroller is a part of the window, so that many slots always serve it.
  const [slots, setSlots] = useState(() => slotCount(ScreenUtil.height));
  const filled = useRef<RowSlot[]>([]);
  const margin = useRef<number | null>(null);
  /** The scroller's offset at the last refill: a new list is at the top. */
  const offsetSeen = useRef(0);
  const variables = useMemo(listVariables, []);
  const drawn = Math.min(slots, rows.length);

  useLayoutEffect(() => {
    const element = list.current;
    const scroller = element?.closest<HTMLElement>('.future-refresh');
    if (!element || !scroller || !layer.current) return;
    const own = filled.current;
    while (own.length < drawn) {
      const slot = newSlot();
      own.push(slot);
      layer.current.append(slot.root);
    }
    while (own.length > drawn) own.pop()!.root.remove();
    const refill = (offset: number) => {
      offsetSeen.current = offset;
      // The list's offset in the scroller, read once the body has scrolled, when the page is laid
      // out already: read as the list is placed, it would lay the page out in the middle of the
      // commit. Before any scroll the first rows are the ones to draw.
      if (offset > 0) margin.current ??= element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + offset;
      const top = offset > 0 ? Math.floor((offset - (margin.current ?? 0)) / ROW_HEIGHT) - OVERSCAN : 0;
      const first = Math.max(0, Math.min(top, rows.length - drawn));
      for (let k = 0; k < own.length; k++) {
        // The one row of the window [first, first + slots) that falls to slot k.
        const index = first + ((k - (first % drawn) + drawn) % drawn);
        if (own[k].index !== index) fillSlot(own[k], rows, index);
      }
    };
    for (const slot of own) slot.index = -1;
    // The scroller's offset is not read here either: reading it lays the page out in the middle
    // of the commit, and the frame lays the filled rows out again. The slots are filled for the
    // offset last seen, and checked against the scroller's own at the next frame, by when a new
    // page is laid out anyway.
    refill(offsetSeen.current);
    const onScroll = () => refill(scroller.scrollTop);
    const check = requestAnimationFrame(onScroll);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(() => {
      const height = scroller.clientHeight;
      // More slots only when the scroller outgrows the ones there are (a turned phone).
      if (height > 0) setSlots((count) => Math.max(count, slotCount(height)));
    });
    resized.observe(scroller);
    return () => {
      cancelAnimationFrame(check);
      scroller.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [rows, drawn]);

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const root = (event.target as Element).closest('.file-row');
    const index = filled.current.find((slot) => slot.root === root)?.index ?? -1;
    if (index >= 0 && index < rows.length) onTap(rows.at(index).attachment);
  };
  return (
    <div style={{ padding: `${h(24)}px ${LIST_MARGIN}px ${h(32)}px` }}>
      <div ref={list} data-testid="files-list" className="files-list" style={{ ...variables, height: rows.length * ROW_HEIGHT }}>
        <div ref={layer} className="files-list-slots" onClick={onClick} />
      </div>
    </div>
  );
}

function FilesResult({ result, onTap }: { result: FilterListEntity; onTap: (attachment: AttachmentEntity) => void }) {
  const rows = useMemo(() => new FileRows(result.blockList ?? []), [result]);
  if (!result.blockList?.length) return CommonFuturePage.defaultEmptyWidget();
  return <FileList rows={rows} onTap={onTap} />;
}

const chipTap = (onTap: () => void, label: string, selected: boolean) => (
  <span role="button" className="tappable" onClick={onTap}>
    <RoundedBox text={label} selected={selected} />
  </span>
);

export const FilesFilterSheet = observer(function FilesFilterSheet({ model }: { model: FilesPageModel }) {
  const company = UserUtil.getIdentityType() === 2;
  const chosen = model.creator;
  const label = { ...Styles.titleMainPage, padding: `${h(32)}px ${w(32)}px ${h(20)}px` };
  const chips = { display: 'flex', flexWrap: 'wrap' as const, gap: `${h(20)}px ${w(24)}px`, padding: `0 ${w(32)}px` };
  return (
    <div data-testid="files-filter-sheet" style={{ background: cssColor(AppColors.white), borderRadius: SheetStyles.topCorners(), paddingBottom: SheetStyles.aboveSafeBottom(h(48)) }}>
      <div style={{ ...Styles.titleText, textAlign: 'center', padding: `${h(32)}px 0` }}>筛选</div>
      <div style={{ height: 1, background: cssColor(AppColors.dividerLight) }} />
      <div style={label}>按类型</div>
      <div data-testid="files-type-chips" style={chips}>
        {FILE_TYPE_CHIPS.map(([text, value]) => (
          <span key={value}>{chipTap(() => model.setFileType(value), text, model.fileType === value)}</span>
        ))}
      </div>
      <div style={label}>按成员</div>
      <div data-testid="files-creator-chips" style={chips}>
        {chipTap(() => model.setCreator(null), '所有人', chosen === null)}
        {company &&
          chipTap(
            () =>
              SelectTeamContactorsUtil.onSelect(
                (people) => {
                  if (people.length) model.setCreator(people[0]);
                },
                { selectModel: SelectModel.single },
              ),
            chosen ? (chosen.realname ?? '') : '创建人 ➤',
            chosen !== null,
          )}
      </div>
    </div>
  );
});

const FilesView = observer(function FilesView({ model, onPick }: { model: FilesPageModel; onPick?: (attachment: AttachmentEntity) => void }) {
  const { fileType } = model;
  const creatorId = model.creator?.id ?? null;
  // A new loader, and a controller of its own, for each filter: the body loads again after every change.
  const loader = useCallback(() => new FilterController().filterFiles(fileType, creatorId), [fileType, creatorId]);
  // After the first request has gone out, which the effects of the page's first commit send.
  useEffect(() => {
    const timer = setTimeout(askForIcons);
    return () => clearTimeout(timer);
  }, []);
  const onTap = useCallback(
    (attachment: AttachmentEntity) => {
      if (onPick) onPick(attachment);
      else NavUtil.pushNamed('/file/preview', { arguments: attachment });
    },
    [onPick],
  );
  const openFilter = () => {
    NavUtil.showOverlay('sheet', () => <FilesFilterSheet model={model} />, { name: 'FilesFilterSheet', barrierDismissible: true });
  };
  return (
    <CommonFuturePage<FilterListEntity>
      title="文件"
      loader={loader}
      moreAction={
        <span style={{ display: 'inline-flex', gap: w(24) }}>
          {CommonPageUtil.buildFilterItem(openFilter, { isHighlight: model.isFiltered })}
          {CommonPageUtil.buildMoreItem()}
        </span>
      }
      builder={(result) => <FilesResult result={result} onTap={onTap} />}
    />
  );
});

/** "文件": the user's files; with `onPick`, a tap on a file hands it over instead of previewing it. */
export class FilesPage extends PageView {
  static override readonly routeName = '/FilesPage';

  readonly model = new FilesPageModel();

  constructor(readonly onPick?: (attachment: AttachmentEntity) => void) {
    super();
  }

  render() {
    return <FilesView model={this.model} onPick={this.onPick} />;
  }
}
