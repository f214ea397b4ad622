/*
 * Lists notification messages under day headings, each opening the space it names. The page's
 * controller loads the messages; the view computes the headings for the whole list at once and
 * hands each item its message and heading. An item takes the avatar and space id from the
 * message's "extra" text and its wording from the sentence and marked parts. The three exported
 * helpers are pure functions of the messages and the current day, so they can be tested without
 * rendering.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { NotifyController } from '../../../controller/msgblock/notify_controller';
import type { NotifysData, NotifysDataTempData } from '../../../entity/notifys_entity';
import { decodeJson, isJsonInt, isJsonObject } from '../../../generated/json/exact_json';
import { PageView } from '../../../global/page_view';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { h, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { Avatar } from '../../../widgets/avatar';
import { CommonFuturePage } from '../../../widgets/common_future_page';
import { oneLine } from '../space/block_card_parts';
import { SubjectDetailPage } from '../subject_detail_page';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/**
 * Both fields are null when unknown: a null space id makes a tap open nothing, and a null avatar
 * is passed on as it is.
 */
interface NotifyExtra {
  avatar: string | null;
  spaceId: number | null;
}

/** "extra" as the page reads it; text that is no JSON object gives neither avatar nor space. */
export function notifyExtra(message: NotifysData): NotifyExtra {
  try {
    // Null and empty text skip the decoder and end in the same all-null result as a value that is
    // no object.
    const extra = message.extra ? decodeJson(message.extra) : null;
    if (!isJsonObject(extra)) return { avatar: null, spaceId: null };
    // The two fields are checked separately, so a space id of the wrong type does not cost the
    // message its avatar.
    const spaceId = isJsonInt(extra.spaceId) ? Number(extra.spaceId) : null;
    return { avatar: typeof extra.avatar === 'string' ? extra.avatar : null, spaceId };
  } catch {
    // Text the decoder rejects must not throw from here: this runs while an item renders, and one
    // bad message would otherwise break the list.
    return { avatar: null, spaceId: null };
  }
}

/**
 * What one message says, from its sentence and marked parts. The action is the text between the
 * first part's end and the second part's start; offsets missing or outside the sentence are
 * clamped to it, and without the first part's end there is no action text.
 */
export function notifyTexts(message: NotifysData): { name: string; action: string; typeWord: string; detail: string } {
  const parts: NotifysDataTempData[] = message.tempData ?? [];
  const [first, second, third] = parts;
  const body = message.tempBody ?? '';
  // Limits an offset to 0 up to the sentence's length; for a length of 2, 41 becomes 2 and -3
  // becomes 0.
  const clamp = (value: number) => Math.min(Math.max(value, 0), body.length);
  const end = first?.endOffset;
  // The end offset is inclusive, so the action starts one character later: a name ending at 0
  // gives 1. Without an end the start is the sentence's length, which makes the action empty.
  const from = end === null || end === undefined ? body.length : clamp(Number(end) + 1);
  const next = second?.startOffset;
  // Never lies before the start, so overlapping parts give an empty action. Without a second start
  // the action runs to the end of the sentence: "甲 来了" with the name at 0 gives " 来了".
  const to = next === null || next === undefined ? body.length : Math.max(from, clamp(Number(next)));
  let detail = '';
  // The detail depends on the exact number of parts: the third of three, or the second of two if
  // its key is "name". A second part with key "type" goes into typeWord instead, and any other
  // number of parts leaves the detail empty.
  if (parts.length === 3) detail = third.val ?? '';
  else if (parts.length === 2 && second.key === 'name') detail = second.val ?? '';
  return {
    name: first?.val ?? '',
    action: body.slice(from, to),
    typeWord: second?.key === 'type' ? `${second.val ?? ''} ` : '',
    detail,
  };
}

/** The day headings: above the first message unless it is from today, and wherever the day changes. */
export function dayHeadings(messages: readonly NotifysData[]): (string | null)[] {
  // Null is passed through as null, because Number(null) would be 0, a time in 1970.
  const days = messages.map((message) => DateTimeUtil.getWhichDay(message.createTime === null ? null : Number(message.createTime)));
  // Days are compared by their label and only with the row before, so the messages must already be
  // in time order. The labels 今天, 今天, 昨天 give null, null, 昨天; a list that starts with 昨天 has that
  // heading at once.
  return days.map((day, index) => ((index === 0 ? day !== '今天' : day !== days[index - 1]) ? day : null));
}

/**
 * One message as a card, with its heading above the tappable part, so a tap on the heading opens
 * nothing. Name, action and time share the first line: the name is capped in width and the action
 * takes the remaining space, so a long text is cut before it can push out the time.
 */
const NotifyItem = observer(function NotifyItem({ message, heading }: { message: NotifysData; heading: string | null }) {
  const extra = notifyExtra(message);
  const { name, action, typeWord, detail } = notifyTexts(message);
  const open = () => {
    // A missing space is logged and the tap ends here, since the detail page takes the space id
    // from its route arguments.
    if (extra.spaceId === null) {
      Log.w(`NotifyPage: message ${String(message.msgId)} names no space`);
      return;
    }
    NavUtil.push(new SubjectDetailPage(true), { arguments: extra.spaceId });
  };
  return (
    <div data-testid="notify-item" style={{ padding: `0 ${w(32)}px` }}>
      {heading !== null && (
        <div data-testid="notify-day" style={{ ...Styles.contentText_24_gray, padding: `${h(32)}px 0 0` }}>
          {heading}
        </div>
      )}
      <div
        role="button"
        className="tappable"
        onClick={open}
        style={{ marginTop: h(24), padding: `${h(24)}px ${w(24)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, boxShadow: `0 ${h(4)}px ${h(16)}px ${cssColor(AppColors.cardShadow)}` }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), minWidth: 0 }}>
          <Avatar size={w(48)} avatar={extra.avatar} name={name} />
          <span data-testid="notify-name" style={{ ...Styles.contentText, color: cssColor(AppColors.accent), ...oneLine, maxWidth: w(150), flexShrink: 0 }}>
            {`${TextUtil.breakText(name)} `}
          </span>
          <span data-testid="notify-action" style={{ ...Styles.contentText, ...oneLine, flex: 1 }}>
            {action}
            {typeWord}
          </span>
          <span style={{ ...Styles.contentText_24_gray, flexShrink: 0 }}>{DateTimeUtil.getReadableFormatDate(message.createTime === null ? null : Number(message.createTime))}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12), marginTop: h(16), minWidth: 0 }}>
          <span style={{ width: w(4), height: h(28), background: cssColor(AppColors.notifyMarker), flexShrink: 0 }} />
          <span data-testid="notify-detail" style={{ ...Styles.contentText_24_gray, ...oneLine, maxWidth: w(600) }}>
            {detail}
          </span>
        </div>
      </div>
    </div>
  );
});

const NotifyView = observer(function NotifyView({ controller }: { controller: NotifyController }) {
  // Kept stable while the controller is the same, so a redraw does not hand the page a new loader.
  const loader = useCallback(() => controller.requestAllMessages(), [controller]);
  return (
    <CommonFuturePage<NotifysData[]>
      title="动态"
      loader={loader}
      backgroundColor={AppColors.pageBackground}
      builder={(messages) => {
        if (!messages.length) return CommonFuturePage.defaultEmptyWidget();
        // Computed here and not in the item, because a heading depends on the message before it.
        const headings = dayHeadings(messages);
        return (
          <div data-testid="notify-list" style={{ paddingBottom: h(32) }}>
            {messages.map((message, index) => (
              <NotifyItem key={`${String(message.msgId)}-${index}`} message={message} heading={headings[index]} />
            ))}
          </div>
        );
      }}
    />
  );
});

/** The latest notifications about the user's spaces, under day headings; each opening asks anew. */
export class NotifyPage extends PageView {
  static override readonly routeName = '/NotifyPage';

  /**
   * Created with the page object, so every opened page has its own controller and redraws of it
   * share that one.
   */
  readonly controller = new NotifyController();

  render(): ReactNode {
    return <NotifyView controller={this.controller} />;
  }
}
