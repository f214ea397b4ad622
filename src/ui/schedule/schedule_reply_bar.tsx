/*
 * Draws the bar at the foot of the schedule detail page where a participant answers an invitation
 * or changes the answer. Two layouts share one frame: a tap on a plain button replies at once,
 * while the other layout opens a popup menu and replies when its result arrives. Both ways end in
 * answerInvitation, which sends without being awaited, so nothing here sets the new state. The bar
 * shows another reply only when it is drawn again with a changed record.
 */
import { observer } from 'mobx-react-lite';
import { Schedule } from '../../controller/schedule/schedule';
import { useBottomClearance } from '../../global/bottom_clearance';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { h, sp, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { IconFont } from '../../widgets/icon_font';
import { answerInvitation } from './schedule_replies';
import type { ScheduleDetailModel } from './schedule_detail_model';
import { showPopupMenu } from './schedule_popup_menu';
import { numberOf } from './schedule_values';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

/** Design units of the bar, kept free under the last card. */
export const REPLY_BAR_HEIGHT = 120;

const CHECK_GLYPH = 0xe94f;
const ARROW_GLYPH = 0xe950;

/** The reply values of the bar and its menu, and the invitation state each one sets. */
const REPLIES = [
  { value: 1, text: '参加', state: 2 },
  { value: 2, text: '请假', state: 3 },
  { value: 3, text: '拒绝', state: 1 },
] as const;

/**
 * Keyed by invitation state, not by reply value: 2 here means joined, while reply value 2 asks for
 * leave. A state without an entry, such as 0 or 4, leaves the text empty.
 */
const CURRENT_REPLY: Record<number, string> = { 2: '已参加', 3: '已请假', 1: '已拒绝' };

function BarButton({ text, highlighted, onTap }: { text: string; highlighted: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label={text}
      className="tappable"
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...Styles.normalTitleText,
        color: highlighted ? cssColor(AppColors.white) : cssColor(AppColors.textMuted),
        background: highlighted ? cssColor(AppColors.replyChosen) : cssColor(AppColors.white),
      }}
    >
      {text}
    </div>
  );
}

/** The participant's answer: three buttons for a new invitation, else the current reply with a menu to change it. */
export const ReplyBar = observer(function ReplyBar({ model }: { model: ScheduleDetailModel }) {
  // The hook must run before the branch below, since React needs the same hooks in the same order
  // on each render. Either layout takes the result as its ref.
  const clearance = useBottomClearance();
  const record = model.data;
  const frame = { position: 'absolute' as const, left: 0, right: 0, bottom: 0, height: h(REPLY_BAR_HEIGHT), paddingBottom: SheetStyles.safeBottom, background: cssColor(AppColors.white), boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.06)' };
  if (new Schedule(record).isNewInvitation()) {
    const divider = <div style={{ width: 1, margin: `${h(30)}px 0`, background: cssColor(AppColors.replyDivider) }} />;
    return (
      <div data-testid="reply-bar" ref={clearance} style={{ ...frame, display: 'flex' }}>
        <BarButton text="请假" highlighted={false} onTap={() => answerInvitation(model.meetingNo, 2, 'ScheduleDetailPage')} />
        {divider}
        <BarButton text="拒绝" highlighted={false} onTap={() => answerInvitation(model.meetingNo, 3, 'ScheduleDetailPage')} />
        {divider}
        <BarButton text="参加" highlighted onTap={() => answerInvitation(model.meetingNo, 1, 'ScheduleDetailPage')} />
      </div>
    );
  }
  // The plain number lets the strict comparison with the states in REPLIES work, which picks the
  // row that gets the accent colour and the check mark.
  const state = numberOf(record.inviteState);
  const current = state === null ? '' : (CURRENT_REPLY[state] ?? '');
  // Takes the element that carries the click handler, so a tap on the arrow icon still measures
  // the whole button. Measuring at tap time places the menu by the current layout.
  const openMenu = (box: HTMLElement) => {
    const rect = box.getBoundingClientRect();
    const items = REPLIES.map((item) => ({
      value: item.value,
      text: item.text,
      label: (
        <span style={{ display: 'flex', alignItems: 'center', gap: w(12), color: item.state === state ? cssColor(AppColors.accent) : undefined }}>
          {item.text}
          {item.state === state && <IconFont code={CHECK_GLYPH} size={w(32)} color={AppColors.accent} />}
        </span>
      ),
    }));
    // With above set, the menu subtracts its own height from this point: three rows of 88 units
    // put its top 264 units higher, so its lower edge sits 8 units over the button. Near the top
    // of the window the menu's own margin limit wins.
    const menu = showPopupMenu(rect.left, rect.top - h(8), items, { width: rect.width, above: true });
    // A menu closed without a choice resolves to undefined, for which answerInvitation sends
    // nothing.
    unawaited(
      menu.result.then((value) => answerInvitation(model.meetingNo, value, 'ScheduleDetailPage')),
      'ScheduleDetailPage: the reply menu',
    );
  };
  return (
    <div data-testid="reply-bar" ref={clearance} style={{ ...frame, display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px`, boxSizing: 'border-box' }}>
      <div
        role="button"
        aria-label="当前回复"
        data-testid="current-reply"
        className="tappable"
        onClick={(event) => openMenu(event.currentTarget)}
        style={{ flex: 1, height: h(80), border: `1px solid ${cssColor(AppColors.outline)}`, borderRadius: Radii.button, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), ...Styles.normalTitleText, fontSize: sp(30) }}
      >
        {current}
        <IconFont code={ARROW_GLYPH} size={w(28)} color={AppColors.textMuted} />
      </div>
    </div>
  );
});
