/*
 * Shows one note as a scrolling page: the space name, the title if there is one, and the text. The
 * page object only holds the two snapshots it was built with and hands them to an observer
 * component. There the node chain is parsed into operations, which the rich-text view draws, so no
 * request is made here.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import type { FilterListBlockListSnapshotBase } from '../../../entity/filter_list_entity';
import type { NoteSnapshotEntity } from '../../../entity/note_snapshot_entity';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { h, sp, w } from '../../../utils/screen_util';
import { CommonPage } from '../../../widgets/common_page';
import { CommonPageUtil } from '../../../widgets/common_page_util';
import { Note } from './note';
import { NoteRichText } from './note_rich_text';
import { AppColors } from '../../../style/app_colors';

const NoteDetailView = observer(function NoteDetailView({ snapshot, snapshotBase }: { snapshot: NoteSnapshotEntity | null; snapshotBase: FilterListBlockListSnapshotBase | null }) {
  // Parsing walks the whole chain, so the result is kept until another snapshot object arrives. A
  // change inside the same snapshot does not parse again.
  const ops = useMemo(() => new Note(snapshot).parse(snapshot?.nodeList ?? null), [snapshot]);
  // A missing name and one of spaces only both become an empty string, which leaves the heading
  // out.
  const title = (snapshot?.docName ?? '').trim();
  return (
    <CommonPage backgroundColor={AppColors.white} moreAction={CommonPageUtil.buildMoreItem()}>
      <div data-testid="note-detail" style={{ flex: 1, overflowY: 'auto', background: cssColor(AppColors.white) }}>
        <div style={{ height: h(16), background: cssColor(AppColors.searchBackground) }} />
        <div style={{ padding: `${h(24)}px ${w(32)}px 0`, fontSize: sp(24), color: cssColor(AppColors.textSecondary) }}>{`# ${snapshotBase?.spaceName ?? ''}`}</div>
        {title && (
          <div role="heading" aria-level={1} style={{ ...Styles.titleText, padding: `${h(16)}px ${w(32)}px 0` }}>
            {title}
          </div>
        )}
        <div style={{ padding: `${h(16)}px ${w(32)}px ${h(48)}px` }}>
          <NoteRichText ops={ops} />
        </div>
      </div>
    </CommonPage>
  );
});

/** One note, read-only: its space, its title and its text in the order of its chain. */
export class NoteDetailPage extends PageView {
  static override readonly routeName = '/NoteDetailPage';

  /**
   * Both values may be null: the page then shows "#" without a space name, no title and one empty
   * line.
   */
  constructor(
    readonly snapshot: NoteSnapshotEntity | null,
    readonly snapshotBase: FilterListBlockListSnapshotBase | null,
  ) {
    super();
  }

  render() {
    return <NoteDetailView snapshot={this.snapshot} snapshotBase={this.snapshotBase} />;
  }
}
