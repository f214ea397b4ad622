import { Registered, type RegistryLifecycle } from '../utils/get_util';

/** File preview and download. (Its operations arrive with the spaces work.) */
export class FileController extends Registered implements RegistryLifecycle {}
