import { FilterController } from '../../../controller/filter_controller';
import type { FilterListEntity } from '../../../entity/filter_list_entity';
import { TaskPage } from './task_page';

/** The tasks the user sent, on the shared filter controller. */
export class TaskSendPage extends TaskPage {
  static override readonly routeName = '/TaskSendPage';

  getData(status: number, id: string | null): Promise<FilterListEntity | null> {
    return FilterController.get().filterTodoSend(status, id);
  }
}
