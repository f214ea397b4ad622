import { NotifysEntity, type NotifysData } from '../../entity/notifys_entity';
import { isJsonObject } from '../../generated/json/exact_json';
import { BuildConfig } from '../../global/build_config';
import { NotificationRepository } from '../../repository/notification_repository';
import { UserUtil } from '../../utils/user_util';
import { BaseController } from '../base/base_controller';

/** The notifications of one opening of the notifications page. */
export class NotifyController extends BaseController {
  /**
   * The latest messages; nothing for a status other than 200. Without a stored user or staff id,
   * with a body that is no object or without "data", it fails. The body's own code is not read.
   */
  async requestAllMessages(): Promise<NotifysData[] | null> {
    const userId = UserUtil.getUserId();
    const staffId = UserUtil.getStaffId();
    if (!userId || !staffId) throw new Error('NotifyController: no stored user id or staff id');
    const response = await NotificationRepository.getAllMessages(BuildConfig.messageAppId, userId, staffId);
    if (response.statusCode !== 200) return null;
    if (!isJsonObject(response.data)) throw new TypeError('NotifyController: the answer is no JSON object');
    const data = NotifysEntity.fromJson(response.data).data;
    if (!data) throw new TypeError('NotifyController: the answer has no data');
    return data;
  }
}
