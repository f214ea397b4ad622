import { TaskController } from '../../../controller/task/task_controller';
import type { Task } from '../../../controller/task/task';
import { StandInPage } from '../../../widgets/stand_in_page';

/** The page of one task; until it is built it names its route. Opening it makes its task the detail task. */
export class TaskDetailPage extends StandInPage {
  static override readonly routeName = '/TaskDetailPage';

  constructor(readonly task: Task) {
    super();
    TaskController.get().setTaskDetail(task);
  }
}
