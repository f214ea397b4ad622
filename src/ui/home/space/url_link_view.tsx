/*
 * Draws a web-link block as one row: an icon, the title when there is one, and the address over
 * the remaining width. The block's snapshot is parsed again on each render, and search
 * highlighting touches the title alone, not the address.
 */
import { observer } from 'mobx-react-lite';
import type { Block } from '../../../entity/block';
import { UrlLinkSnapshotEntity } from '../../../entity/url_link_snapshot_entity';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { CardIcon, highlightBroken, oneLine, snapshotObject } from './block_card_parts';
import { AppColors } from '../../../style/app_colors';

export const URL_LINK_ICON = 'assets/images/msgblock/ic_block_url.png';

export interface UrlLinkViewProps {
  block: Block;
  /**
   * Decides how the title is drawn; without it, keyword has no effect.
   */
  isSearch?: boolean;
  keyword?: string | null;
}

/** A web-link block: its title and the address. */
export const UrlLinkView = observer(function UrlLinkView({ block, isSearch = false, keyword = null }: UrlLinkViewProps) {
  const snapshot = UrlLinkSnapshotEntity.fromJson(snapshotObject(block));
  // A missing title or link becomes an empty string. An empty title leaves out its whole box with
  // the margin, while the address cell is drawn in either case.
  const title = snapshot.title ?? '';
  const url = snapshot.link ?? '';
  return (
    <div data-testid="url-link-view" style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <CardIcon src={URL_LINK_ICON} style={{ marginRight: w(16) }} />
      {TextUtil.isNotEmpty(title) && (
        <div data-testid="url-link-title" style={{ maxWidth: w(300), minWidth: 0, flexShrink: 0, overflow: 'hidden', marginRight: w(10) }}>
          {isSearch ? highlightBroken(title, keyword, Styles.contentText) : <div style={{ ...Styles.contentText, ...oneLine }}>{TextUtil.breakText(title)}</div>}
        </div>
      )}
      <div style={{ ...Styles.contentText_w400, color: cssColor(AppColors.accent), ...oneLine, flex: 1 }}>{TextUtil.breakText(url)}</div>
    </div>
  );
});
