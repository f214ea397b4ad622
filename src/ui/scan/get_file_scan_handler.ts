import { isJsonObject } from '../../generated/json/exact_json';
import type { QRViewController } from '../../platform/qr_scanner';
import { SpaceRepository } from '../../repository/space_repository';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { showTextToast } from '../../widgets/text_toast';
import { GetFilePage } from '../link/get_file_page';
import { ScanHandler } from './scan_handler';

export const GET_FILE_FAILED = '获取文件失败';

/** The run of non-blank characters right after an "=" that reaches the end of the text. */
const INVITE_ID = /(?<==)\S+$/;

/** The space id of a join answer: a decimal text (a whole number is taken too); null when there is none. */
function targetIdOf(data: unknown): number | null {
  if (!isJsonObject(data)) return null;
  const value = data.targetId;
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
  if (!/^\d+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

/** A display's file-fetch link: joins the meeting's temporary space, then offers its files. */
export class GetFileScanHandler extends ScanHandler {
  readonly name = 'GetFileScanHandler';

  async handle(controller: QRViewController): Promise<void> {
    const id = INVITE_ID.exec(this.data)?.[0];
    const response = await SpaceRepository.joinTempSpace(id);
    // A success that names no space cannot open one: it fails like any other answer.
    const targetId = response.code === 200 ? targetIdOf(response.data) : null;
    if (targetId === null) {
      if (response.code === 200) Log.e('GetFileScanHandler: the answer names no space');
      showTextToast(GET_FILE_FAILED);
      controller.resumeCamera();
      return;
    }
    NavUtil.replace(new GetFilePage(targetId));
  }
}
