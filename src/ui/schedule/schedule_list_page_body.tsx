import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import type { ScheduleListEntity } from '../../entity/schedule_list_entity';
import { eventBus } from '../../global/event_bus';
import { ScheduleUpdate } from '../../global/event';
import { h, sp, w } from '../../utils/screen_util';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonFuturePage } from '../../widgets/common_future_page';
import { ScheduleListView } from './schedule_list_view';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

export const EMPTY_RECORD_IMAGE = 'assets/images/schedule/empty_record.png';

export interface ScheduleListPageProps {
  title: string;
  load: () => Promise<ScheduleListEntity | null>;
  initData?: ScheduleListEntity | null;
  moreAction?: ReactNode;
  bottomSpace: number;
  isHistory: boolean;
  /** "预约会议" at the bottom, with or without records. */
  onBook?: () => void;
}

/**
 * A page of meeting records. Every meeting news item makes a new loader, so the list loads again
 * while the records shown stay until the answer comes.
 */
export const ScheduleListPage = observer(function ScheduleListPage({ title, load, initData, moreAction, bottomSpace, isHistory, onBook }: ScheduleListPageProps) {
  const [loader, setLoader] = useState(() => () => load());
  useEffect(() => {
    const subscription = eventBus.on(ScheduleUpdate).listen(() => setLoader(() => () => load()));
    return () => subscription.cancel();
  }, [load]);
  const book = onBook && (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: SheetStyles.aboveSafeBottom(h(64)), display: 'flex', justifyContent: 'center' }}>
      <ButtonWidget width={w(400)} height={h(96)} radius={Radii.pageButton} text="预约会议" textSize={sp(32)} backgroundColor={AppColors.accent} onTap={onBook} />
    </div>
  );
  // The button stands over the page, outside the scrolling list, whose bottom space keeps the last card clear of it.
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <CommonFuturePage<ScheduleListEntity>
        title={title}
        moreAction={moreAction}
        loader={loader}
        initData={initData}
        builder={(page) => {
          const records = page.data ?? [];
          return records.length ? <ScheduleListView data={records} bottomSpace={bottomSpace} isHistory={isHistory} /> : CommonFuturePage.defaultWidget(EMPTY_RECORD_IMAGE, '暂无日程记录');
        }}
      />
      {book}
    </div>
  );
});
