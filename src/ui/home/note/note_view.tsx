/*
 * Draws a note as one block row: an icon beside a single title text. The block's snapshot is
 * parsed into an entity, noteTitle picks the text, and the view shows it either with the keyword
 * highlighted (search) or clamped to two lines. A preview differs only in its secondary text
 * colour.
 */
import { observer } from 'mobx-react-lite';
import { NoteSnapshotEntity } from '../../../entity/note_snapshot_entity';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { TextUtil } from '../../../utils/text_util';
import { CardIcon, cardRow, highlightBroken, snapshotObject, type BlockCardProps } from '../space/block_card_parts';
import { Note } from './note';
import { AppColors } from '../../../style/app_colors';

export const NOTE_ICON = 'assets/images/msgblock/ic_msgblock_note.png';

/** The note's name, or when it has none its summary. */
export function noteTitle(snapshot: NoteSnapshotEntity): string {
  // Trimming comes before the fallback, so a name of blanks counts as none: "  " becomes "" and
  // the summary is used.
  const name = (snapshot.docName ?? '').trim();
  return name || Note.summary(snapshot);
}

/** A note block: its name or the start of its text. */
export const NoteView = observer(function NoteView({ block, isPreview = false, isSearch = false, keyword = null }: BlockCardProps) {
  const title = noteTitle(NoteSnapshotEntity.fromJson(snapshotObject(block)));
  // The colour comes after the spread, so it overrides a colour set in the shared style.
  const style = { ...Styles.contentText, color: cssColor(isPreview ? AppColors.textSecondary : AppColors.textPrimary) };
  return (
    <div data-testid="note-view" style={cardRow}>
      <CardIcon src={NOTE_ICON} />
      <div style={{ flex: 1, minWidth: 0, overflow: 'hidden' }}>
        {isSearch ? (
          highlightBroken(title, keyword, style)
        ) : (
          <div style={{ ...style, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{TextUtil.breakText(title)}</div>
        )}
      </div>
    </div>
  );
});
