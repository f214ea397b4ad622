import type { AttachmentEntity } from '../../entity/attachment_entity';
import { StandInPage } from '../../widgets/stand_in_page';

/** The user's files ("文件"); given `onPick`, a tap on a file hands it over instead of previewing it. */
export class FilesPage extends StandInPage {
  static override readonly routeName = '/FilesPage';

  constructor(readonly onPick?: (file: AttachmentEntity) => void) {
    super();
  }
}
