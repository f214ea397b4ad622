import { Registered, type RegistryLifecycle } from '../../utils/get_util';

/** Tasks and their participants. (Its operations arrive with the spaces work.) */
export class TaskController extends Registered implements RegistryLifecycle {}
