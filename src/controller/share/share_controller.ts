import { action, makeObservable, observable, observableRef } from 'mobx';
import { isJsonObject } from '../../generated/json/exact_json';
import { ServiceAddress } from '../../net/service_address';
import { Clipboard } from '../../platform/clipboard';
import { WechatSdk } from '../../platform/wechat_sdk';
import { NewInviteInfo } from '../../repository/contact/entity/new_invite_info';
import type { ShortUrlResponse } from '../../repository/share/entity/short_url_response';
import { ShareRepository } from '../../repository/share/share_repository';
import { ScheduleRepository } from '../../repository/schedule_repository';
import { strictObject } from '../../generated/json/base/strict_json';
import { DateTimeUtil } from '../../utils/date_time_util';
import { errorText } from '../../utils/error_text';
import { Registered } from '../../utils/get_util';
import { Log } from '../../utils/log';
import { TextUtil } from '../../utils/text_util';
import { showBottomToast } from '../../widgets/text_toast';
import { InvitationType, type Permissions, type ShareArgs } from './share_args';

type InviteAnswer = ReturnType<typeof ShareRepository.queryInvite>;

export const SHARE_TITLE = 'TORVAN';
export const MEETING_SHARE_TITLE = '会议分享';

/** The host of the service's pages, which every shared link points to. */
function serviceHost(): string {
  return new URL(ServiceAddress.gateway).host;
}

/**
 * Sharing: invitation links of spaces (to the clipboard, the messaging platform and the QR page)
 * and the short links and invitation texts of meetings. It lives for the rest of the process once
 * made; its state belongs to the space or meeting touched last.
 */
export class ShareController extends Registered {
  /** The share in progress; the share sheet sets it each time it is drawn. */
  shareArgs: ShareArgs | null = null;
  /** The last space share link that was made. */
  shareUrl = '';
  /** The invitation stored for the current space. */
  inviteInfo: NewInviteInfo | null = null;
  /**
   * The last link made for each permission. A link is only ever handed out for the permission it
   * was made with: a failed creation must not pass off another permission's link as this one.
   */
  readonly links = observable.map<Permissions, string>({}, { deep: false });

  constructor() {
    super();
    makeObservable(this, { shareUrl: observable, inviteInfo: observableRef, reset: action, setInviteInfo: action, storeLink: action });
  }

  reset(): void {
    this.shareArgs = null;
    this.shareUrl = '';
    this.inviteInfo = null;
    this.links.clear();
  }

  setInviteInfo(info: NewInviteInfo): void {
    this.inviteInfo = info;
  }

  storeLink(permission: Permissions, link: string): void {
    this.links.set(permission, link);
    this.shareUrl = link;
  }

  /** The link last made for this permission; empty when none was. */
  linkFor(permission: Permissions): string {
    return this.links.get(permission) ?? '';
  }

  /** Stores the target's invitation on success; a refusal leaves `inviteInfo`, a malformed record raises. */
  requestInvite(targetId: string, type: number): InviteAnswer {
    return ShareRepository.queryInvite(targetId, type);
  }

  /** Takes up the invitation from the answer to a request already made, else from a new one. */
  async queryInvite(targetId: string, type: number, requested: InviteAnswer = this.requestInvite(targetId, type)): Promise<void> {
    const response = await requested;
    if (response.code !== 200) return;
    this.setInviteInfo(NewInviteInfo.fromJson(strictObject('NewInviteInfo', response.data)));
  }

  /**
   * Creates an invitation and answers the share link for this permission: the new one, or after a
   * refusal the one made earlier for the same permission, or empty. A transport failure or an
   * unreadable answer raises.
   */
  async generateShareLink(permission: Permissions): Promise<string> {
    const args = this.shareArgs;
    if (!args) {
      Log.w('ShareController.generateShareLink: no share in progress');
      return '';
    }
    const answer = await ShareRepository.createInvite(permission, String(args.id), InvitationType.subject);
    if (answer.code === 200 && answer.data) {
      const code = answer.data.code;
      const link =
        args.type === InvitationType.subject
          ? `https://${serviceHost()}/v3/mobile/helper/share?code=${code}&type=${InvitationType.subject}`
          : `https://${serviceHost()}/v3/mobile/helper/company/invite?code=${code}`;
      this.storeLink(permission, link);
    }
    const link = this.linkFor(permission);
    Log.d(`shareUrl is ${link}`);
    return link;
  }

  /** Puts the space share message on the clipboard; a creation that failed on the way does nothing and shows nothing. */
  async copyShareLink(permission: Permissions): Promise<void> {
    const link = await this.linkOrNull(permission, 'copyShareLink');
    if (link === null) return;
    if (!link) {
      showBottomToast('复制失败 !');
      return;
    }
    const args = this.shareArgs;
    await Clipboard.setText(`${args?.userName ?? ''}分享了[${args?.title ?? ''}]沟通记录，点击查看：${link}`);
    showBottomToast('复制成功 !');
  }

  async weChatShare(permission: Permissions): Promise<void> {
    const link = await this.linkOrNull(permission, 'weChatShare');
    if (!link) return;
    const result = await WechatSdk.shareWebPage({ webpageUrl: link, title: SHARE_TITLE, description: link });
    Log.d(`shareResult is ${result}`);
  }

  /** The link, or null when making it failed on the way (logged). */
  private async linkOrNull(permission: Permissions, what: string): Promise<string | null> {
    try {
      return await this.generateShareLink(permission);
    } catch (error) {
      Log.e(`ShareController.${what}: no invitation: ${errorText(error)}`);
      return null;
    }
  }

  /** The meeting's share id; null when the schedule service gives none. */
  async getShareId(meetingNo: string): Promise<string | null> {
    const response = await ScheduleRepository.getShareInfo(meetingNo);
    if (response.code !== 200 || !isJsonObject(response.data)) return null;
    const id = response.data.id;
    return typeof id === 'string' ? id : null;
  }

  getShortUrl(shareId: string): Promise<ShortUrlResponse> {
    return ShareRepository.genrateShortUrl(`https://${serviceHost()}/v3/mobile/helper/meeting/share?id=${shareId}&from=2`);
  }

  /** The short link of the meeting's share page; null for any answer without a "shortUrl" text. */
  async getShareInfo(meetingNo: string): Promise<string | null> {
    const shareId = await this.getShareId(meetingNo);
    if (shareId === null) return null;
    try {
      const data = (await this.getShortUrl(shareId)).data;
      return isJsonObject(data) && typeof data.shortUrl === 'string' ? data.shortUrl : null;
    } catch (error) {
      Log.e(`ShareController.getShareInfo: unreadable short-link answer: ${errorText(error)}`);
      return null;
    }
  }

  async shareInfoToWeChat(text: string | null, url: string | null): Promise<void> {
    const result = await WechatSdk.shareWebPage({ webpageUrl: url ?? '', title: MEETING_SHARE_TITLE, description: text ?? url ?? '' });
    Log.d(`shareResult is ${result}`);
  }

  /** The meeting invitation text, line by line; the room and video-meeting lines only when given. */
  buildShareText(
    shareUrl: string,
    inviterName: string | null,
    subject: string | null,
    room: string | null,
    organizerName: string | null,
    videoMeetingNo: string | null,
    beginTime: number,
    endTime: number,
  ): string {
    let text = `${inviterName ?? ''}邀请你参加会议\n`;
    text += `主题：${subject ?? ''}\n`;
    text += `时间：${this._getScheduleTime(beginTime, endTime)}\n`;
    if (TextUtil.isNotEmpty(room)) text += `会议室：${room}\n`;
    text += `发起人：${organizerName ?? ''}\n`;
    text += `会议详情：${shareUrl}\n`;
    text += '\n';
    if (TextUtil.isNotEmpty(videoMeetingNo)) text += `视频会议号：${videoMeetingNo}\n`;
    return `${text}使用TORVAN客户端音视频会议加入视频会议`;
  }

  /** "今天", "明天" or "后天" within the current month; otherwise nothing. */
  _getReadableDate(time: number): string {
    const day = new Date(time);
    const today = new Date();
    if (day.getFullYear() !== today.getFullYear() || day.getMonth() !== today.getMonth()) return '';
    switch (day.getDate() - today.getDate()) {
      case 2:
        return '后天';
      case 1:
        return '明天';
      case 0:
        return '今天';
      default:
        return '';
    }
  }

  _getScheduleTime(beginTime: number, endTime: number): string {
    const word = this._getReadableDate(beginTime);
    return `${DateTimeUtil.getDate(beginTime)}${word ? `（${word}）` : ''}  ${DateTimeUtil.getTime(beginTime)}-${DateTimeUtil.getTime(endTime)}`;
  }
}
