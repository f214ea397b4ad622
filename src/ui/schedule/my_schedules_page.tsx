/*
 * Shows the user's upcoming meetings in the shared list page and leads on to the history and the
 * booking page. The list starts from what the schedule controller already holds, while `load`
 * fetches it afresh.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { PageView } from '../../global/page_view';
import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';
import { w } from '../../utils/screen_util';
import { IconFont } from '../../widgets/icon_font';
import { CreateSchedulePage } from './create_schedule_page';
import { HistorySchedulesPage } from './history_schedules_page';
import { ScheduleListPage } from './schedule_list_page_body';
import { AppColors } from '../../style/app_colors';

const HISTORY_GLYPH = 0xe93b;

/**
 * Kept outside the view, so a redraw passes the same function and not a new one.
 */
const load = () => ScheduleController.get().getMySchedules();

const MySchedulesView = observer(function MySchedulesView() {
  const history = (
    <span role="button" aria-label="历史会议" className="tappable" onClick={() => unawaited(NavUtil.push(new HistorySchedulesPage()), 'MySchedulesPage: the history')} style={{ display: 'inline-flex' }}>
      <IconFont code={HISTORY_GLYPH} size={w(48)} color={AppColors.textPrimary} />
    </span>
  );
  // `mySchedules` is read while this observer renders. It is null until the controller has loaded
  // a list, and then there is nothing to show at once.
  return (
    <ScheduleListPage
      title="我的会议"
      load={load}
      initData={ScheduleController.get().mySchedules}
      moreAction={history}
      bottomSpace={250}
      isHistory={false}
      onBook={() => unawaited(NavUtil.push(new CreateSchedulePage(false)), 'MySchedulesPage: booking')}
    />
  );
});

/** "我的会议": the user's meetings that have not started, and the way to book one. */
export class MySchedulesPage extends PageView {
  static override readonly routeName = '/MySchedulesPage';

  render(): ReactNode {
    return <MySchedulesView />;
  }
}
