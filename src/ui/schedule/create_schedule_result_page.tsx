/*
 * Shows a meeting that was just booked and lets the user pass on its invitation. The page object
 * takes the booking result, derives the meeting code from it at construction, and holds the share
 * link as its one observable value. On mounting, the view asks the page for that link; its arrival
 * redraws the view, and the QR box draws it. The share button builds the invitation from what the
 * page holds at the tap and copies it, while the back arrow and "完成" both just pop the page.
 */
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { ShareController } from '../../controller/share/share_controller';
import type { ScheduleResultEntity } from '../../entity/schedule_result_entity';
import { decodeJson, encodeJson, isJsonObject, type JsonValue } from '../../generated/json/exact_json';
import { PageView } from '../../global/page_view';
import { Clipboard } from '../../platform/clipboard';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { DateTimeUtil } from '../../utils/date_time_util';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { BorderButtonWidget } from '../../widgets/border_button_widget';
import { ButtonWidget } from '../../widgets/button_widget';
import { CommonPage } from '../../widgets/common_page';
import { IconFont } from '../../widgets/icon_font';
import { showTextToast } from '../../widgets/text_toast';
import { useQrPicture } from '../contact/share/share_qr_code_page';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

const HEADER_HEIGHT = 547;
/** How far the middle of the header's lower edge rises above its corners. */
const HEADER_NOTCH = 78;
const QR_SIZE = 320;
/**
 * Not anchored, so it asks whether such a run occurs anywhere: "会议 12345678" passes, and so does a
 * run of 13 digits, which contains one of 12.
 */
const CODE_DIGITS = /\d{8,12}/;

/**
 * Text stays as it is. Arrays and objects are written back as JSON, because String() would give
 * "[object Object]" for an object; the remaining values take their plain string form.
 */
function textForm(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) || isJsonObject(value)) return encodeJson(value);
  return String(value);
}

/**
 * The video-meeting code of `extend`, a JSON object as text: its "videoCode", trimmed when its text
 * form holds a run of 8 to 12 digits. Empty for anything else that is not a text.
 */
export function meetingCodeOf(extend: string | null | undefined): string {
  if (extend === null || extend === undefined) return '';
  let decoded: JsonValue;
  // Malformed JSON makes the decoder throw; a booking with such an `extend` then counts as one
  // without a code instead of failing the page's constructor.
  try {
    decoded = decodeJson(extend);
  } catch {
    return '';
  }
  if (!isJsonObject(decoded) || !('videoCode' in decoded)) return '';
  const value = decoded.videoCode;
  const text = textForm(value);
  // The whole text is returned, not just the run of digits: " 12345678 " gives "12345678", and so
  // does the number 12345678. The text "123" falls through and comes back unchanged, while the
  // number 123 gives an empty result.
  if (CODE_DIGITS.test(text)) return text.trim();
  return typeof value === 'string' ? value : '';
}

/** "MM月dd日", the day word for yesterday, today and tomorrow, then "HH:mm-HH:mm". */
export function buildTimeString(begin: number, end: number): string {
  const word = DateTimeUtil.getWhichDay(begin);
  // An answer other than these three words adds nothing. The date is taken from `begin` alone, so
  // a meeting from 23:00 to 01:00 shows its first day and "23:00-01:00".
  const day = ['今天', '明天', '昨天'].includes(word) ? ` ${word}` : '';
  return `${DateTimeUtil.getDate(begin)}${day} ${DateTimeUtil.getTime(begin)}-${DateTimeUtil.getTime(end)}`;
}

/** The header: a rectangle whose lower edge rises from both corners to a point above the middle. */
export function headerPath(width: number, height: number, notch: number): string {
  // With width 750, height 547 and notch 78 the lower edge runs through (750, 547), (375, 469) and
  // (0, 547). In SVG a smaller y is higher up, so the middle lies 78 above the corners.
  return `M0 0 L${width} 0 L${width} ${height} L${width / 2} ${height - notch} L0 ${height} Z`;
}

/** The header's painter: one anti-aliased fill of the slate colour. */
export function BgPainter({ width, height, notch }: { width: number; height: number; notch: number }) {
  return (
    <svg data-testid="result-header" width={width} height={height} viewBox={`0 0 ${width} ${height}`} shapeRendering="geometricPrecision" style={{ position: 'absolute', top: 0, left: 0, display: 'block' }} aria-hidden="true">
      <path d={headerPath(width, height, notch)} fill={cssColor(AppColors.invitationHeader)} />
    </svg>
  );
}

/**
 * "预约成功": the booked meeting, its share link as a QR code, and its invitation text for the
 * clipboard. It takes the booking page's place, so "完成" leads back to the page before it.
 */
export class CreateScheduleResultPage extends PageView {
  static override readonly routeName = '/CreateScheduleResultPage';

  readonly meetingCode: string;
  shareLink = '';
  /**
   * Set before the request is sent and not reset, so a second mount of the view neither repeats a
   * running request nor retries a failed one. It is left out of makeObservable because nothing
   * drawn depends on it.
   */
  private asked = false;

  constructor(readonly data: ScheduleResultEntity) {
    super();
    // Worked out once; a later change to `data.extend` would not reach the page.
    this.meetingCode = meetingCodeOf(data.extend);
    makeObservable(this, { shareLink: observable, setShareLink: action });
  }

  get shareController(): ShareController {
    return ShareController.get();
  }

  get begin(): number {
    return Number(this.data.beginTime ?? 0);
  }

  get end(): number {
    return Number(this.data.endTime ?? 0);
  }

  get organizerName(): string {
    // Taken from the first member's inviter. An empty list or a missing name gives an empty text,
    // and the organizer row then shows just its suffix.
    return this.data.members?.[0]?.invitor?.displayName ?? '';
  }

  /**
   * An action because it is called after an await, when no enclosing action is active any more;
   * MobX wants observable writes inside one.
   */
  setShareLink(link: string): void {
    this.shareLink = link;
  }

  /** Once per page: the short link of the meeting's share page; a failure leaves the QR box empty. */
  async requestShareLink(): Promise<void> {
    if (this.asked) return;
    this.asked = true;
    // The meeting number comes from the first member's record, with an empty text when there is
    // none. A null answer keeps `shareLink` empty, which the QR box treats as nothing to draw.
    const link = await this.shareController.getShareInfo(this.data.members?.[0]?.meeting ?? '');
    if (link !== null) this.setShareLink(link);
  }

  async shareInfo(): Promise<void> {
    const name = UserUtil.getUserName();
    // The user's own name fills two places, the second being the one where shareMeeting() of the
    // detail page passes the organizer. Before the short link has arrived, or after its request
    // failed, an empty link goes in.
    const text = this.shareController.buildShareText(this.shareLink, name, this.data.subject, this.data.address, name, this.meetingCode, this.begin, this.end);
    await Clipboard.setText(text);
    // Reached once the clipboard write has resolved; a rejected write skips the message and ends
    // in unawaited() at the button.
    showTextToast('复制成功');
  }

  render(): ReactNode {
    return <CreateScheduleResultView page={this} />;
  }
}

function InfoRow({ glyph, text, label }: { glyph: number; text: string; label: string }) {
  return (
    <div aria-label={label} style={{ display: 'flex', alignItems: 'center', marginTop: h(24) }}>
      <IconFont code={glyph} size={w(32)} color={AppColors.textSecondary} />
      <span style={{ marginLeft: w(12), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...Styles.contentText_w400, color: cssColor(AppColors.textDescription) }}>{text}</span>
    </div>
  );
}

function QrBox({ link }: { link: string }) {
  // Called even for an empty link, since React hooks must run in the same order at every render;
  // the link is tested afterwards instead.
  const picture = useQrPicture(link);
  // Stays null while the link is missing or the picture is not ready. The bordered box keeps its
  // size meanwhile, so the buttons below do not jump when the code appears.
  let content: ReactNode = null;
  if (link && picture && 'error' in picture) content = <span style={{ textAlign: 'center', ...Styles.contentText_24 }}>{`生成二维码失败: ${picture.error}`}</span>;
  else if (link && picture && 'svg' in picture) content = <img data-testid="qr-code" alt="会议二维码" src={`data:image/svg+xml;charset=utf-8,${encodeURIComponent(picture.svg)}`} style={{ width: '92%', height: '92%' }} />;
  return (
    <div data-testid="qr-box" style={{ width: w(QR_SIZE), height: w(QR_SIZE), margin: `${h(24)}px auto 0`, border: `1px solid ${cssColor(AppColors.thinRule)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </div>
  );
}

const CreateScheduleResultView = observer(function CreateScheduleResultView({ page }: { page: CreateScheduleResultPage }) {
  useEffect(() => unawaited(page.requestShareLink(), 'CreateScheduleResultPage: the share link'), [page]);
  const { data } = page;
  const width = w(750);
  const title = <div role="heading" aria-level={1} style={{ ...Styles.titleText, color: cssColor(AppColors.white) }}>预约成功</div>;
  const back = (
    <span role="button" aria-label="返回" className="tappable" onClick={() => NavUtil.pop()} style={{ display: 'inline-flex' }}>
      <IconFont code={0xe941} size={w(48)} color={AppColors.white} />
    </span>
  );
  return (
    <CommonPage titleView={title} leftView={back} titleBarColor={AppColors.invitationHeader} backgroundColor={AppColors.pageBackground}>
      <BgPainter width={width} height={h(HEADER_HEIGHT)} notch={h(HEADER_NOTCH)} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `${h(32)}px ${w(32)}px ${h(64)}px`, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
          <IconFont code={0xe900} size={w(48)} color={AppColors.bookedTick} />
          <span style={{ fontSize: sp(44), fontWeight: 700, color: cssColor(AppColors.white) }}>预约成功</span>
        </div>
        <div style={{ marginTop: h(16), fontSize: sp(26), color: cssColor(AppColors.onAccentMuted) }}>已将会议邀请发送到参会人</div>
        <div style={{ marginTop: h(48), background: cssColor(AppColors.white), borderRadius: Radii.resultCard, padding: `${h(40)}px ${w(40)}px ${h(48)}px` }}>
          <div style={{ fontSize: sp(36), fontWeight: 700, color: cssColor(AppColors.black), wordBreak: 'break-all' }}>{data.subject ?? ''}</div>
          <InfoRow glyph={0xe93a} label="时间" text={buildTimeString(page.begin, page.end)} />
          {data.address ? <InfoRow glyph={0xe93c} label="会议室" text={data.address} /> : null}
          <InfoRow glyph={0xe93e} label="组织者" text={`${page.organizerName}（组织者）`} />
          {page.meetingCode ? <InfoRow glyph={0xe93d} label="会议号" text={`会议号：${page.meetingCode}`} /> : null}
          <div style={{ marginTop: h(48), textAlign: 'center', ...Styles.contentText_24_gray }}>-扫码或链接邀请加入日程-</div>
          <QrBox link={page.shareLink} />
          <ButtonWidget width={w(590)} height={h(88)} radius={Radii.button} margin={`${h(48)}px auto 0`} text="分享会议信息" textSize={sp(30)} backgroundColor={AppColors.accent} onTap={() => unawaited(page.shareInfo(), 'CreateScheduleResultPage: copying the invitation')} />
          <BorderButtonWidget width={w(590)} height={h(88)} radius={Radii.button} margin={`${h(24)}px auto 0`} text="完成" textSize={sp(30)} onTap={() => NavUtil.pop()} />
        </div>
      </div>
    </CommonPage>
  );
});
