import { GetUtil, type RegistryLifecycle } from '../../utils/get_util';

/** Tasks and their participants. (Its operations arrive with the spaces work.) */
export class TaskController implements RegistryLifecycle {
  static get(): TaskController {
    return GetUtil.find(TaskController, () => new TaskController());
  }

  static delete(): Promise<boolean> {
    return GetUtil.delete(TaskController);
  }
}
