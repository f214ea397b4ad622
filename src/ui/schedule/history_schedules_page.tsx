/*
 * Lists past meetings by handing the shared list page a loader, a title and the history flag.
 */
import type { ReactNode } from 'react';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { PageView } from '../../global/page_view';
import { ScheduleListPage } from './schedule_list_page_body';

/**
 * Looks the controller up at each load, and stays the same function across renders.
 */
const load = () => ScheduleController.get().getHistorySchedules();

/** "历史会议": the user's past meetings, without tags or buttons. */
export class HistorySchedulesPage extends PageView {
  static override readonly routeName = '/HistorySchedulesPage';

  render(): ReactNode {
    return <ScheduleListPage title="历史会议" load={load} bottomSpace={50} isHistory />;
  }
}
