import type { AttachmentEntity } from '../../entity/attachment_entity';
import { StandInPage } from '../../widgets/stand_in_page';

/** "文件": the user's files; with `onPick`, a tap on a file hands it over instead of previewing it. */
export class FilesPage extends StandInPage {
  static override readonly routeName = '/FilesPage';

  constructor(readonly onPick?: (attachment: AttachmentEntity) => void) {
    super();
  }
}
