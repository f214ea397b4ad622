/*
 * Lists the files attached to a reply in a scrolling sheet and opens the tapped one in the file
 * preview. The reply's text is decoded into file entities on each render, and a file becomes the
 * attachment entity the preview route takes only when its row is tapped.
 */
import { AttachmentEntity } from '../../../entity/attachment_entity';
import { ReplyAttachFileEntity } from '../../../entity/reply_attach_file_entity';
import { decodeJson, isJsonObject } from '../../../generated/json/exact_json';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { errorText } from '../../../utils/error_text';
import { FileUtil } from '../../../utils/file_util';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { h, w } from '../../../utils/screen_util';
import { CardIcon, oneLine } from '../space/block_card_parts';
import { splitFileName } from '../file/file_view';
import { AppColors } from '../../../style/app_colors';
import { SheetStyles } from '../../../style/sheet_styles';

/**
 * A reply's "attachFiles" text as its files. Text that is no JSON list lists no files, and an
 * element that is no object is skipped, so one bad entry never hides the others.
 */
export function replyAttachFiles(data: string | null | undefined): ReplyAttachFileEntity[] {
  // No text at all is the ordinary case of a reply without files, so it logs nothing, unlike text
  // that cannot be read.
  if (!data) return [];
  let list: unknown;
  try {
    list = decodeJson(data);
  } catch (error) {
    Log.w(`TaskAttachFilesSheet: attachFiles is no JSON: ${errorText(error)}`);
    return [];
  }
  // Valid JSON may still be an object, a number or null, on which the filter below would throw.
  if (!Array.isArray(list)) {
    Log.w('TaskAttachFilesSheet: attachFiles is no list');
    return [];
  }
  // For example, [{"fileName":"a.pdf"}, 5] yields one file: the 5 is dropped.
  return list.filter(isJsonObject).map((json) => ReplyAttachFileEntity.fromJson(json));
}

/** The preview's argument for one reply file; the type is the extension with its dot, empty without one. */
export function generateAttachmentEntity(file: ReplyAttachFileEntity): AttachmentEntity {
  // The empty string serves only the split below; attachmentName still receives the original
  // value, null included.
  const name = file.fileName ?? '';
  const entity = new AttachmentEntity();
  entity.fileType = splitFileName(name)[1];
  entity.fileKey = file.fileKey;
  entity.attachmentName = file.fileName;
  entity.downloadUrl = file.downloadUrl;
  return entity;
}

/**
 * In design units: it goes through h() before it is used as a row's height.
 */
const ROW_HEIGHT = 120;

/** The files of one reply; a row opens its preview over the sheet, which stays open beneath it. */
export function TaskAttachFilesSheet({ data }: { data: string }) {
  // The title's count comes from this decoded list, so skipped entries are not counted.
  const files = replyAttachFiles(data);
  return (
    <div data-testid="task-attach-files-sheet" style={{ background: cssColor(AppColors.white), borderRadius: SheetStyles.topCorners(), paddingBottom: SheetStyles.safeBottom, maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ ...Styles.titleText, textAlign: 'center', padding: `${h(32)}px 0` }}>{`附件 (${files.length})`}</div>
      <div style={{ height: 1, background: cssColor(AppColors.divider) }} />
      <div style={{ overflowY: 'auto' }}>
        {files.map((file, index) => {
          // Name and extension are drawn separately so that a long name gives way while the
          // extension keeps its width. The icon lookup takes the extension without its dot: ".pdf"
          // becomes "pdf", and an empty one stays empty.
          const [base, extension] = splitFileName(file.fileName ?? '');
          return (
            <div
              key={index}
              role="button"
              data-testid="task-attach-file"
              className="tappable"
              onClick={() => {
                NavUtil.pushNamed('/file/preview', { arguments: generateAttachmentEntity(file) });
              }}
              style={{ display: 'flex', alignItems: 'center', gap: w(24), height: h(ROW_HEIGHT), padding: `0 ${w(32)}px`, boxSizing: 'border-box' }}
            >
              <CardIcon src={FileUtil.getFileIcon(extension.slice(1))} size={64} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', minWidth: 0, ...Styles.contentText }}>
                  <span style={oneLine}>{base}</span>
                  <span style={{ flexShrink: 0 }}>{extension}</span>
                </div>
                <div style={{ ...Styles.contentText_24_gray, marginTop: h(8) }}>{FileUtil.getFormattedFileSize(file.fileSize === null ? null : Number(file.fileSize))}</div>
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
