/*
 * Shows one user's followed spaces and records as a single scroll of cards. The page hands its
 * controller to an observer view, whose loader fetches one answer holding both lists; the builder
 * turns each list into entities and draws spaces ahead of blocks. Tapping a space pushes its
 * detail page, while tapping a block constructs a navigation object from that block.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import type { FilterController } from '../../../controller/filter_controller';
import { Block } from '../../../entity/block';
import type { FilterListEntity } from '../../../entity/filter_list_entity';
import { SubjectEntity } from '../../../entity/subject_entity';
import { isJsonObject } from '../../../generated/json/exact_json';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { NavUtil } from '../../../utils/nav_util';
import { h, w } from '../../../utils/screen_util';
import { CommonFuturePage } from '../../../widgets/common_future_page';
import { CommonPageUtil } from '../../../widgets/common_page_util';
import { NavigateToDetailContent } from '../space/navigate_to_detail_content';
import { RecordBlockContent, RecordPanel } from '../space/record_block_card';
import { oneLine } from '../space/block_card_parts';
import { SubjectDetailPage } from '../subject_detail_page';
import { AppColors } from '../../../style/app_colors';


/** A followed space: its name, how many it is shared with, and its number of records. */
const FollowedSpaceCard = observer(function FollowedSpaceCard({ space }: { space: SubjectEntity }) {
  const open = () => {
    // The page instance doesn't know which space it shows: the id travels separately, as the
    // route's arguments.
    NavUtil.push(new SubjectDetailPage(true), { arguments: space.id });
  };
  // A null name leaves the title blank, and a missing count reads as 0, as in "0 共享".
  return (
    <RecordPanel testId="followed-space" onTap={open}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: w(16), minWidth: 0 }}>
        <span style={{ ...Styles.contentText, ...oneLine }}>{space.name ?? ''}</span>
        <span style={{ ...Styles.contentText_24, color: cssColor(AppColors.accentLight), flexShrink: 0 }}>{`${String(space.memberJson?.count ?? 0)} 共享`}</span>
      </div>
      <div style={{ ...Styles.contentDescText, marginTop: h(12) }}>{`${String(space.blockJson?.count ?? 0)} 条记录`}</div>
    </RecordPanel>
  );
});

const FollowView = observer(function FollowView({ filter }: { filter: FilterController }) {
  // Keeps one loader identity across renders, since the body loads again when it is given a new
  // loader; an inline arrow would be new each time.
  const loader = useCallback(() => filter.filterFollow(), [filter]);
  return (
    <CommonFuturePage<FilterListEntity>
      title="特别关注"
      loader={loader}
      moreAction={CommonPageUtil.buildSearchItem()}
      builder={(result) => {
        // An element that is not an object still becomes an entity, read from {}, so it takes up a
        // card and counts against the empty view.
        const spaces = (result.spaceList ?? []).map((json) => SubjectEntity.fromJson(isJsonObject(json) ? json : {}));
        // The card content and the navigation take a Block, so each row is converted by way of its
        // JSON.
        const blocks = (result.blockList ?? []).map((row) => Block.fromJson(row.toJson()));
        if (!spaces.length && !blocks.length) return CommonFuturePage.defaultEmptyWidget();
        // The index in the keys keeps repeated or null ids apart: id 7 at positions 0 and 2 gives
        // s-7-0 and s-7-2.
        return (
          <div data-testid="follow-list" style={{ padding: `0 ${w(24)}px ${h(32)}px` }}>
            {spaces.map((space, index) => (
              <FollowedSpaceCard key={`s-${String(space.id)}-${index}`} space={space} />
            ))}
            {blocks.map((block, index) => (
              <RecordPanel key={`b-${String(block.id)}-${index}`} testId="followed-block" onTap={() => new NavigateToDetailContent(block)}>
                <RecordBlockContent block={block} withLinks />
              </RecordPanel>
            ))}
          </div>
        );
      }}
    />
  );
});

/** The followed spaces, then the followed blocks. Nothing reloads when a detail closes. */
export class FollowPage extends PageView {
  static override readonly routeName = '/FollowPage';

  constructor(readonly filterController: FilterController) {
    super();
  }

  render(): ReactNode {
    return <FollowView filter={this.filterController} />;
  }
}
