import { FilterController } from '../../../controller/filter_controller';
import type { FilterListEntity } from '../../../entity/filter_list_entity';
import { TaskPage } from './task_page';

/** The tasks the user received, on a filter controller of its own, so the shared result stays as it was. */
export class TaskReceivedPage extends TaskPage {
  static override readonly routeName = '/TaskReceivedPage';

  private readonly filter = new FilterController();

  getData(status: number, id: string | null): Promise<FilterListEntity | null> {
    return this.filter.filterTodoReceive(status, id);
  }
}
