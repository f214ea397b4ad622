/*
 * Draws a file block as one row with an icon, the attachment's name and its size. The block's
 * snapshot is read into an entity, the first attachment is taken from it, and its name is split in
 * two so that the base can give way to a narrow card while the extension keeps its width. In a
 * search both halves go through the keyword highlighters instead of being drawn as plain text.
 */
import { observer } from 'mobx-react-lite';
import { FileSnapshotEntity } from '../../../entity/file_snapshot_entity';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { FileUtil } from '../../../utils/file_util';
import { TextUtil } from '../../../utils/text_util';
import { CardIcon, cardRow, highlightBroken, oneLine, snapshotObject, type BlockCardProps } from '../space/block_card_parts';
import { AppColors } from '../../../style/app_colors';

/** A file name as the card shows it: the extension (from the last dot on) stays visible when the rest is cut. */
export function splitFileName(name: string): [base: string, extension: string] {
  // "方案.v2.pdf" gives "方案.v2" and ".pdf". "README" has no dot, so lastIndexOf gives -1 and the
  // whole name is the base.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? [name, ''] : [name.slice(0, dot), name.slice(dot)];
}

/** A file block: the first attachment's icon, name and size. A block without attachments draws nothing. */
export const FileView = observer(function FileView({ block, isPreview = false, isSearch = false, keyword = null }: BlockCardProps) {
  // Only the first attachment is drawn, however many the list holds; a missing list and an empty
  // one both end in the null below.
  const attachment = FileSnapshotEntity.fromJson(snapshotObject(block)).attachmentEntityList?.[0];
  if (!attachment) return null;
  const [base, extension] = splitFileName(attachment.attachmentName ?? '');
  const style = { ...Styles.contentText_w400, color: cssColor(isPreview ? AppColors.textSecondary : AppColors.textPrimary) };
  return (
    <div data-testid="file-view" style={cardRow}>
      <CardIcon src={FileUtil.getFileIcon(attachment.fileType)} size={48} />
      <div style={{ display: 'flex', alignItems: 'center', minWidth: 0, flex: 1 }}>
        {isSearch ? (
          <>
            <div style={{ minWidth: 0, overflow: 'hidden' }}>{highlightBroken(base, keyword, style)}</div>
            <div style={{ flexShrink: 0 }}>{TextUtil.highlightKeyword(extension, keyword, style)}</div>
          </>
        ) : (
          <>
            <span style={{ ...style, ...oneLine }}>{TextUtil.breakText(base)}</span>
            <span style={{ ...style, flexShrink: 0, whiteSpace: 'nowrap' }}>{extension}</span>
          </>
        )}
        <span style={{ ...Styles.greyContentText, flexShrink: 0, whiteSpace: 'nowrap' }}>{`（${FileUtil.getFormattedFileSize(attachment.fileSize === null ? null : Number(attachment.fileSize))}）`}</span>
      </div>
    </div>
  );
});
