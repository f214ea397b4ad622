import { Registered, type RegistryLifecycle } from '../../utils/get_util';

/** The people chosen in the contact picker. (Its operations arrive with the contacts work.) */
export class TeamContactorsSelectController extends Registered implements RegistryLifecycle {}
