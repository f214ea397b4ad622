import { StandInPage } from '../../widgets/stand_in_page';
import { FileController } from '../../controller/file_controller';

/** The preview of one file. */
export class FilePreviewPage extends StandInPage {
  static override readonly routeName = '/FilePreviewPage';

  readonly controller = FileController.get();
}
