import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import type { FilterController } from '../../../controller/filter_controller';
import { Block } from '../../../entity/block';
import type { FilterListEntity } from '../../../entity/filter_list_entity';
import { PageView } from '../../../global/page_view';
import { h, w } from '../../../utils/screen_util';
import { CommonFuturePage } from '../../../widgets/common_future_page';
import { CommonPageUtil } from '../../../widgets/common_page_util';
import { NavigateToDetailContent } from '../space/navigate_to_detail_content';
import { RecordBlockContent, RecordPanel } from '../space/record_block_card';

/** Drawn from the controller's result, which any load on the shared controller replaces. */
const DeadlineList = observer(function DeadlineList({ filter, reload }: { filter: FilterController; reload: () => void }) {
  const rows = filter.filterResult?.blockList ?? [];
  if (!rows.length) return CommonFuturePage.defaultEmptyWidget();
  return (
    <div data-testid="deadline-list" style={{ padding: `0 ${w(24)}px ${h(32)}px` }}>
      {rows.map((row, index) => {
        const block = Block.fromJson(row.toJson());
        return (
          <RecordPanel key={`${String(block.id)}-${index}`} testId="deadline-block" onTap={() => new NavigateToDetailContent(block, { onRouteClose: reload })}>
            <RecordBlockContent block={block} withLinks={false} />
          </RecordPanel>
        );
      })}
    </div>
  );
});

const DeadlineView = observer(function DeadlineView({ filter }: { filter: FilterController }) {
  // The reload after a detail page runs as the body's load, so that its failure shows the error view.
  const [loader, setLoader] = useState(() => () => filter.filterDeadlineToday());
  const reload = useCallback(() => setLoader(() => () => filter.filterDeadlineToday()), [filter]);
  return (
    <CommonFuturePage<FilterListEntity>
      title="明日到期"
      loader={loader}
      moreAction={CommonPageUtil.buildSearchItem()}
      builder={() => <DeadlineList filter={filter} reload={reload} />}
    />
  );
});

/** The items due tomorrow; the list loads again each time the user comes back from a detail page. */
export class DeadlinePage extends PageView {
  static override readonly routeName = '/DeadlinePage';

  constructor(readonly filterController: FilterController) {
    super();
  }

  render(): ReactNode {
    return <DeadlineView filter={this.filterController} />;
  }
}
