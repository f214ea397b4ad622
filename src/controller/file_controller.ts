import { GetUtil, type RegistryLifecycle } from '../utils/get_util';

/** File preview and download. (Its operations arrive with the spaces work.) */
export class FileController implements RegistryLifecycle {
  static get(): FileController {
    return GetUtil.find(FileController, () => new FileController());
  }

  static delete(): Promise<boolean> {
    return GetUtil.delete(FileController);
  }
}
