/*
 * Lets the user choose files of a space and copy them into another one, then opens that
 * destination. One GetFilePageModel per view holds the files, the ticks and the chosen
 * destination, and the page and the sheet both observe it. The path runs from the ticked rows to
 * the destination sheet, then to save, which asks the model to copy and turns its outcome into a
 * toast or a change of pages. A failed save leaves the sheet and the choice in place for another
 * try.
 */
import { Checkbox, Radio } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LinkController } from '../../controller/link/link_controller';
import type { AttachmentEntity } from '../../entity/attachment_entity';
import type { JsonInt } from '../../generated/json/exact_json';
import { navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { DateTimeUtil } from '../../utils/date_time_util';
import { FileUtil } from '../../utils/file_util';
import { NavUtil } from '../../utils/nav_util';
import { sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { CommonPage } from '../../widgets/common_page';
import { DialogUtil } from '../../widgets/dialog_util';
import { IconFont } from '../../widgets/icon_font';
import { showTextToast } from '../../widgets/text_toast';
import { SubjectDetailPage } from '../home/subject_detail_page';
import { hideBrokenIcon } from './device_image';
import { GetFilePageModel, NEW_SUBJECT } from './get_file_page_model';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

export const FILE_GENERATING = '文件正在生成中';
export const SAVED = '保存成功';
export const NEW_SUBJECT_FAILED = '新建主题失败';


function splitName(name: string): [string, string] {
  const dot = name.lastIndexOf('.');
  // The last dot splits, so 预算.xlsx gives 预算 and .xlsx. A name with no dot (-1) or with only a
  // leading one (0) stays whole.
  return dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
}

/**
 * A row can be tapped anywhere, and its checkbox toggles too. The span around the checkbox stops
 * the click from reaching the row; otherwise one click would toggle twice and change nothing.
 */
const FileRow = observer(function FileRow({ model, file }: { model: GetFilePageModel; file: AttachmentEntity }) {
  // A file still being made is greyed, its box is disabled and shown unticked, and a tap explains
  // why instead of choosing it.
  const generating = file.isGenerating();
  const [name, extension] = splitName(file.attachmentName ?? '');
  // The same style goes to the name and the extension, so both turn grey together.
  const nameStyle = generating ? { ...Styles.titleText, color: cssColor(AppColors.textHint) } : Styles.titleText;
  const tap = () => (generating ? showTextToast(FILE_GENERATING) : model.toggle(file));
  return (
    <div role="row" data-generating={generating || undefined} className="tappable" onClick={tap} style={{ height: w(140), background: cssColor(AppColors.white), display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px`, borderBottom: `1px solid ${cssColor(AppColors.listRule)}` }}>
      <span onClick={(event) => event.stopPropagation()}>
        <Checkbox aria-label="选择" checked={!generating && model.selectedFiles.includes(file)} disabled={generating} onChange={() => model.toggle(file)} />
      </span>
      <img src={FileUtil.getFileIcon(file.fileType)} alt="" onError={hideBrokenIcon} style={{ width: w(76), height: w(76), margin: `0 ${w(24)}px` }} />
      <div style={{ width: w(450), minWidth: 0 }}>
        <div data-part="name" style={{ display: 'flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}>
          <span style={{ ...nameStyle, overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{TextUtil.breakText(name)}</span>
          <span style={{ ...nameStyle, flexShrink: 0 }}>{extension}</span>
          {generating && <span style={{ ...Styles.titleText, color: cssColor(AppColors.textHint), flexShrink: 0 }}> 生成中</span>}
        </div>
        <div style={{ ...Styles.contentText_24_gray, marginTop: w(8) }}>{`${DateTimeUtil.getDate(file.createTime === null ? null : Number(file.createTime))} 来自 ${file.createUsername ?? ''}`}</div>
      </div>
    </div>
  );
});

/**
 * Has no button of its own and is shown as not cancelable, so it stays until save takes it away.
 */
function SavingDialog() {
  return (
    <div style={{ background: cssColor(AppColors.savingPlate), color: cssColor(AppColors.white), borderRadius: Radii.savingDialog, padding: w(40), display: 'flex', flexDirection: 'column', alignItems: 'center', fontSize: sp(28) }}>
      <div className="spinner" aria-label="saving" />
      正在保存...
    </div>
  );
}

/**
 * Lists the destinations by their position in the model. Index 0 is the entry for a new subject,
 * drawn with its own icon and label; the others show the name of an existing space. The sheet
 * keeps no choice itself, and -1 in the model means none, which disables confirming.
 */
const DestinationSheet = observer(function DestinationSheet({ model, onSave }: { model: GetFilePageModel; onSave: () => void }) {
  return (
    <div data-part="destination-sheet" style={{ background: cssColor(AppColors.white), borderRadius: SheetStyles.topCorners(Radii.destinationSheet), height: w(1464), display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...Styles.titleText, padding: w(32), textAlign: 'center' }}>选择一个主题保存</div>
      <div style={{ height: 1, background: cssColor(AppColors.listRule) }} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {model.saveSpaces.map((space, index) => (
          <div key={index} data-part="space-row" aria-selected={model.selectedSpaceIndex === index} className="tappable" onClick={() => model.chooseSpace(index)} style={{ height: w(100), display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px` }}>
            <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...(index === 0 ? { ...Styles.titleText, color: cssColor(AppColors.accent) } : Styles.titleText) }}>
              {index === 0 ? (
                <>
                  <IconFont code={0xe93f} size={w(32)} color={AppColors.accent} /> {NEW_SUBJECT}
                </>
              ) : (
                space.name
              )}
            </span>
            <Radio checked={model.selectedSpaceIndex === index} onChange={() => model.chooseSpace(index)} />
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: cssColor(AppColors.listRule) }} />
      <div style={{ display: 'flex', gap: w(24), padding: w(32) }}>
        <button type="button" style={{ flex: 1, height: w(88) }} onClick={() => NavUtil.pop()}>
          取消
        </button>
        <button type="button" style={{ flex: 1, height: w(88) }} disabled={model.selectedSpaceIndex === -1} onClick={onSave}>
          确定
        </button>
      </div>
    </div>
  );
});

/** Saves into the chosen destination; on success the records page with the destination's page over it. */
async function save(model: GetFilePageModel): Promise<void> {
  // Shown without being awaited, since the copying has to run while the dialog is up.
  unawaited(DialogUtil.show(<SavingDialog />, { cancelable: false }), 'GetFilePage: the saving dialog');
  // Read directly after showing, before any await, so that the top route is the saving dialog.
  // Later, something else could lie on top.
  const saving = navStack.top;
  const outcome = await model.save();
  // Removes exactly the route remembered above instead of popping whatever is on top by then. The
  // overlay check keeps a page from being removed should the top have been one.
  if (saving?.isOverlay) NavUtil.removeRoute(saving);
  // No destination could be made, so nothing was copied. Returning here leaves the sheet open.
  if (outcome.kind === 'noSpace') {
    showTextToast(NEW_SUBJECT_FAILED);
    return;
  }
  // Some copies may have succeeded; the toast names only the number that failed, and the
  // destination is not opened until a try goes through completely.
  if (outcome.kind === 'copiesFailed') {
    showTextToast(`${outcome.failed}个文件保存失败`);
    return;
  }
  openDestination(outcome.spaceId);
}

/**
 * Takes the routes from the scanner, this page and the sheet to the scanner, the records page and
 * the destination's page. The steps depend on their order, since the replacement acts on the top
 * route.
 */
function openDestination(spaceId: JsonInt): void {
  // The sheet goes; this page itself is what the records page replaces.
  for (const overlay of navStack.routes.filter((route) => route.isOverlay)) NavUtil.removeRoute(overlay);
  // With the sheet gone this page is on top, so it is the one replaced, and going back from the
  // destination leads to the records page.
  NavUtil.replaceNamed('/main');
  // The space to show travels in the route's arguments, not in the constructor.
  NavUtil.push(new SubjectDetailPage(true), { arguments: spaceId });
  // Shown last, over the pages the user ends up on.
  showTextToast(SAVED);
}

const GetFileView = observer(function GetFileView({ targetId }: { targetId: JsonInt }) {
  // The initializer runs once per mounted view, so ticks and the chosen destination survive
  // redraws. It also means that a changed targetId would not reach a model already made.
  const [model] = useState(() => new GetFilePageModel(LinkController.get(), targetId));
  useEffect(() => {
    // Opening and closing are paired in the effect, so the model is active just as long as the
    // view is mounted.
    model.open();
    return () => model.close();
  }, [model]);
  const openSheet = () => {
    // Repeats the button's disabled condition, so that an empty choice neither opens the sheet nor
    // is counted as a click.
    if (model.selectedFiles.length === 0) return;
    Trackers.trackLinkFilelistClickGetfile();
    // Clears the choice left by an earlier opening. This has to happen before the sheet is shown,
    // or its confirm button would start enabled for a destination the user has not picked this
    // time.
    model.chooseSpace(-1);
    // The sheet gets the same model as the page, so what is ticked here is what gets saved. The
    // save is started unawaited because the tap handler cannot wait for it.
    NavUtil.showOverlay('sheet', () => <DestinationSheet model={model} onSave={() => unawaited(save(model), 'GetFilePage: saving')} />, { name: 'GetFileDestinationSheet' });
  };
  return (
    <CommonPage
      title="获取文件"
      isTextBack
      backgroundColor={AppColors.contentBackground}
      onBackPressed={() => {
        Trackers.trackLinkFilelistClickBack();
        NavUtil.pop();
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div role="list" style={{ flex: 1, overflowY: 'auto' }}>
          {model.spaceFiles.map((file, index) => (
            <FileRow key={`${String(file.id)}:${index}`} model={model} file={file} />
          ))}
        </div>
        <div style={{ height: w(192), flexShrink: 0, background: cssColor(AppColors.selectAllBar), display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px` }}>
          <Checkbox checked={model.isAllSelected} onChange={(checked) => model.setAllSelected(checked)}>
            全选
          </Checkbox>
          <span style={{ flex: 1 }} />
          <button type="button" disabled={model.selectedFiles.length === 0} onClick={openSheet} style={{ height: w(88), padding: `0 ${w(48)}px`, background: cssColor(AppColors.accent), color: cssColor(AppColors.white), border: 'none', borderRadius: Radii.getFileButton }}>
            获取文件
          </button>
        </div>
      </div>
    </CommonPage>
  );
});

/** The files of a meeting's space, to copy into one of the user's spaces. */
export class GetFilePage extends PageView {
  static override readonly routeName = '/GetFilePage';

  /**
   * The id of the space whose files are listed, not of the destination. It is fixed at
   * construction, so another space needs a new page.
   */
  constructor(readonly targetId: JsonInt) {
    super();
  }

  render() {
    return <GetFileView targetId={this.targetId} />;
  }
}
