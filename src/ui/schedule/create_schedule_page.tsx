/*
 * Shows the form for booking a meeting or editing one, keeps its values on a page object and sends
 * them through the schedule controller. The constructor settles the starting values and then makes
 * them observable, so the observer components below redraw when an action changes a time, the room
 * or the participants. The time picker, the room page and the contact selection answer later, and
 * each answer comes back through an action of the page. Sending reads the current values once,
 * cuts both times to the minute and waits for the controller behind a blocking dialog. A booking
 * that succeeds leads to the result page, a successful edit closes this one, and a failure leaves
 * the form as it was.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { DatePickerTheme } from '../../../plugins/date_time_picker/date_picker_theme';
import { DateTimePicker } from '../../../plugins/date_time_picker/date_time_picker';
import { untouchedPickerRange } from '../../../plugins/date_time_picker/meeting_time_reserve_picker_model';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { useRoute } from '../../global/route_context';
import { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { DateTimeUtil } from '../../utils/date_time_util';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { Avatar } from '../../widgets/avatar';
import { BorderButtonWidget } from '../../widgets/border_button_widget';
import { CommonPage } from '../../widgets/common_page';
import { IconFont } from '../../widgets/icon_font';
import { showTextToast } from '../../widgets/text_toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { SelectTeamContactorsUtil } from '../contact/select_team_contactor/select_team_contactors_util';
import { CreateScheduleResultPage } from './create_schedule_result_page';
import type { CreateScheduleViewModel } from './create_schedule_view_model';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** The longest subject, in UTF-16 units. */
export const SUBJECT_MAX_UNITS = 32;
/**
 * Thirty minutes, used for a fresh booking and for an edited meeting that has a begin but no end.
 */
const DEFAULT_LENGTH_MS = 1800000;
/**
 * Passed along with a new booking; the edit call carries no labels.
 */
const NOTICE_LABELS = ['before_5'];
export const NO_COMPANY_TEXT = '暂无企业，无法选择会议室';
/** The room selection's route. */
const SELECT_MEETING_ROOM_ROUTE = '/selectMeetingRoom';

/**
 * The add button takes the first cell of the grid, so the first row has room for four
 * participants.
 */
const GRID_COLUMNS = 5;
/** Width to height of a participant cell. */
const CELL_ASPECT = 0.7;

/** The booking picker's look on this page and on the room page. */
export function meetingReservePickerTheme(): DatePickerTheme {
  return new DatePickerTheme({
    cancelStyle: { ...Styles.titleTextNormal, color: cssColor(AppColors.textSecondary) },
    doneStyle: { ...Styles.titleTextNormal, color: cssColor(AppColors.accent) },
    itemStyle: { ...Styles.titleTextNormal },
    backgroundColor: AppColors.white,
    containerHeight: 418,
    titleHeight: 80,
    itemHeight: 80,
    dividerHeight: 1,
  });
}

/** The time cut to its whole minute, local time, as the service books it. */
export function toWholeMinute(time: number): number {
  // Rebuilding the date from its local fields drops seconds and milliseconds: 10:15:42.500 becomes
  // 10:15:00.000.
  const date = new Date(time);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()).getTime();
}

/** A date-time of the room page's answer as epoch milliseconds; null for anything else. */
function epochOf(value: unknown): number | null {
  // An invalid Date is still a Date but its time is NaN, which would spoil the duration and the
  // booking, so it counts as no time. The next line turns away NaN and infinite numbers for the
  // same reason.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * `typeof` also answers "object" for null, arrays and Dates, so each is ruled out by hand before
 * the fields of a room answer are read.
 */
function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The subject after an edit: beyond the limit a full field refuses the change, a shorter one keeps the limit's worth. */
export function limitSubject(previous: string, next: string): string {
  // Lengths are UTF-16 units, so a character outside the basic plane counts as two. With 30 units
  // in the field, a paste that makes 40 is cut to 32. With 32 already there, a character typed in
  // the middle is refused as a whole; cutting instead would push the last character out unnoticed.
  if (next.length <= SUBJECT_MAX_UNITS) return next;
  return previous.length >= SUBJECT_MAX_UNITS ? previous : TextUtil.takeUnits(next, SUBJECT_MAX_UNITS);
}

/**
 * "会议预约": booking a meeting, or editing one when `isEdit`. One page object per opening; its
 * values live until the page closes and are never stored.
 */
export class CreateSchedulePage extends PageView {
  static override readonly routeName = '/CreateSchedulePage';

  /**
   * Text changes go through `setText` on this one controller, so the reference never changes and
   * is left out of `makeObservable`.
   */
  readonly subject = new TextEditingController();
  /**
   * Epoch milliseconds, as is `end`. Seconds may be present here, since the cut to the whole
   * minute happens in `send`.
   */
  begin: number;
  end: number;
  /**
   * Empty means no room. `roomId` goes to the service while `address` is the text shown, so the
   * two have to change together.
   */
  roomId = '';
  address = '';
  /**
   * Observed shallowly: adding, removing or replacing entries redraws the grid, while a change
   * inside a `TeamContactor` does not.
   */
  participants: TeamContactor[];
  /** The members before the edit, to tell whom the edit adds and removes. */
  readonly prefilled: TeamContactor[] = [];
  /**
   * Tells the service which meeting an edit is for; a new booking does not send it.
   */
  readonly meetingNo: string;

  constructor(
    readonly isEdit: boolean,
    readonly viewModel: CreateScheduleViewModel | null = null,
  ) {
    // Defaults for a new booking come first and the view model then overwrites them, so a field it
    // lacks still ends up with a usable value. Everything is assigned before `makeObservable`,
    // while the fields are still plain properties and need no action.
    super();
    const begin = DateTimeUtil.makeQuarterTime().getTime();
    // The half hour from the quarter time goes through `untouchedPickerRange`, and the form starts
    // with the range that returns, not with the raw one.
    const [from, to] = untouchedPickerRange(new Date(begin), new Date(begin + DEFAULT_LENGTH_MS));
    this.begin = from.getTime();
    this.end = to.getTime();
    // A new booking starts with the signed-in user as its one participant. When a view model is
    // given, its members replace this entry altogether, and a view model without members leaves
    // the list empty.
    this.participants = [new TeamContactor(UserUtil.getStaffId() ?? '', UserUtil.getUserId() ?? '', UserUtil.getUserAvatar() ?? '', UserUtil.getUserName() ?? '')];
    this.meetingNo = viewModel?.meetingNo ?? '';
    if (viewModel) {
      Log.d(`预约时间${String(viewModel.beginTime)}, 当前时间${begin}`);
      // A meeting that has already begun is offered the next quarter hour instead of its own times.
      if (typeof viewModel.beginTime === 'number' && Date.now() < viewModel.beginTime) {
        // The defaults also stay when the begin time is not a number. With a future begin of 14:00
        // and no end, the form shows 14:00 to 14:30.
        this.begin = viewModel.beginTime;
        this.end = viewModel.endTime ?? viewModel.beginTime + DEFAULT_LENGTH_MS;
      }
      this.roomId = viewModel.roomId ?? '';
      this.address = viewModel.address ?? '';
      this.subject.setText(viewModel.subject ?? '');
      // Two separate copies: the form changes `participants` in place, and neither the view
      // model's list nor `prefilled` may follow, or the edit could no longer be compared with the
      // members it began with.
      this.participants = [...(viewModel.members ?? [])];
      this.prefilled = [...(viewModel.members ?? [])];
    }
    // `subject`, `prefilled` and `meetingNo` stay out because they are never reassigned.
    // `onRoomChosen` is an action of its own since it writes several fields after an `await`,
    // where no earlier action is still running.
    makeObservable(this, {
      begin: observable,
      end: observable,
      roomId: observable,
      address: observable,
      participants: observableShallow,
      setTimes: action,
      setRoom: action,
      addParticipants: action,
      removeParticipant: action,
      onRoomChosen: action,
    });
  }

  /**
   * Looked up at each use, so building a page does not yet need the controller.
   */
  private get controller(): ScheduleController {
    return ScheduleController.get();
  }

  /**
   * Both ends change in one action, so the time row never draws a duration from a new begin and an
   * old end. The order of the two is not checked here.
   */
  setTimes(begin: number, end: number): void {
    this.begin = begin;
    this.end = end;
  }

  /**
   * Two empty strings clear the room, which is how the cross in the room row uses it.
   */
  setRoom(roomId: string, address: string): void {
    this.roomId = roomId;
    this.address = address;
  }

  /**
   * Appends without looking for duplicates; the selection is told beforehand which ids are already
   * in the list.
   */
  addParticipants(people: readonly TeamContactor[]): void {
    this.participants.push(...people);
  }

  /** Removes the first entry equal to the person. */
  removeParticipant(person: TeamContactor): void {
    // `findIndex` gives -1 for a person who is not in the list, and `splice(-1, 1)` would then
    // drop the last participant, hence the check.
    const index = this.participants.findIndex((entry) => entry.equals(person));
    if (index >= 0) this.participants.splice(index, 1);
  }

  /** The user's own entry, while a staff id is stored, cannot be removed. */
  canRemove(person: TeamContactor): boolean {
    // The comparison is by id, so any entry carrying the user's staff id is kept. With no staff id
    // stored, everybody can be removed.
    const own = UserUtil.getStaffId();
    return !TextUtil.isNotEmpty(own) || person.id !== own;
  }

  onSubjectChanged(text: string): void {
    // The input shows `subject.text`, so whatever `limitSubject` returns is what the user sees,
    // including the old text when the change is refused.
    this.subject.setText(limitSubject(this.subject.text, text));
  }

  async pickTime(): Promise<void> {
    // The picker gets fresh Date objects made from the stored numbers. Its first and last entries
    // become begin and end, so 10:00, 10:15, 10:30 gives 10:00 to 10:30, and a single entry sets
    // both ends to the same moment. No answer or an empty one keeps the times.
    const times = await DateTimePicker.showMeetingTimeReservePicker(new Date(this.begin), new Date(this.end), { theme: meetingReservePickerTheme() });
    if (times && times.length) this.setTimes(times[0].getTime(), times[times.length - 1].getTime());
  }

  /** "选择": the rooms belong to a company, so without one there is nothing to choose from. */
  onChooseRoom(): void {
    // Checked before navigating, so a user without a company gets the toast and stays on the form.
    if (!TextUtil.isNotEmpty(UserUtil.getCompanyId())) {
      showTextToast(NO_COMPANY_TEXT);
      return;
    }
    unawaited(this.openRoomSelection(), 'CreateSchedulePage: choosing a room');
  }

  async openRoomSelection(): Promise<void> {
    // The room page receives the times as new Date objects, so changing them there cannot alter
    // this form. `closed` settles with the page's answer, and without such a promise nothing is
    // changed.
    const closed = NavUtil.pushNamed(SELECT_MEETING_ROOM_ROUTE, { arguments: { startTime: new Date(this.begin), endTime: new Date(this.end) } });
    if (closed) this.onRoomChosen(await closed);
  }

  /** The room page's answer: its times, the room's areas and name as the address, and its id. Anything but a map changes nothing. */
  onRoomChosen(result: unknown): void {
    // Each time is taken on its own, so a missing or unreadable one keeps its old value. Address
    // and room id are overwritten by any map: areas 总部 and 3楼 with the name 301 give "总部/3楼/301",
    // while a map without these fields clears the room. A numeric id such as 12 becomes "12",
    // because the id is kept as a string.
    if (!isMap(result)) return;
    const begin = epochOf(result.startTime);
    const end = epochOf(result.endTime);
    if (begin !== null) this.begin = begin;
    if (end !== null) this.end = end;
    const areas = Array.isArray(result.areas) ? result.areas : [];
    const name = typeof result.addressName === 'string' ? result.addressName : '';
    this.address = areas.map((area) => `${String(area)}/`).join('') + name;
    const id = result.areaId;
    this.roomId = typeof id === 'string' ? id : typeof id === 'number' || typeof id === 'bigint' ? String(id) : '';
  }

  onAddParticipants(): void {
    // The ids are collected when the selection opens, so people already on the form cannot be
    // picked a second time.
    SelectTeamContactorsUtil.onSelect((people) => this.addParticipants(people), { unSelectables: this.participants.map((person) => person.id) });
  }

  /**
   * Sends the booking or the edit behind the waiting dialog, which blocks every other input
   * meanwhile. A done edit closes `route`, this page's own, whatever the meeting's news has put
   * over the page beneath meanwhile.
   */
  async send(route: NavRoute | null = null): Promise<void> {
    // Shown before the first `await`, so the form cannot be changed or sent twice while the answer
    // is pending. Each way out dismisses it, the `catch` included; a path that forgot to would
    // leave the user locked out.
    WaitingDialog.show();
    // The limit on the subject was applied to the untrimmed text, so the trimmed one can only be
    // shorter or equal.
    const subject = this.subject.text.trim();
    const begin = toWholeMinute(this.begin);
    const end = toWholeMinute(this.end);
    try {
      if (this.isEdit) {
        // The controller gets the old and the new members side by side and can work out who joined
        // and who left.
        const changed = await this.controller.editSchedule(this.address, begin, end, this.prefilled, this.participants, this.roomId, this.meetingNo, subject);
        WaitingDialog.dismiss();
        showTextToast(changed ? '修改成功' : '修改失败');
        if (changed) {
          // Removing this very route leaves pages opened above it alone, whereas `pop` goes by
          // what is on top and serves when no route was given.
          if (route) NavUtil.removeRoute(route);
          else NavUtil.pop();
        }
        return;
      }
      const meeting = await this.controller.createSchedule(this.address, begin, end, this.participants, NOTICE_LABELS, this.roomId, subject);
      WaitingDialog.dismiss();
      // The result takes the form's place on the stack, so going back does not lead to a filled
      // form that could be booked again.
      if (meeting) NavUtil.replace(new CreateScheduleResultPage(meeting));
      else showTextToast('预约失败');
    } catch (error) {
      // An answer that cannot be read is a failure like any other: the values stay for another try.
      Log.e(`CreateSchedulePage.send: ${errorText(error)}`);
      WaitingDialog.dismiss();
      showTextToast(this.isEdit ? '修改失败' : '预约失败');
    }
  }

  render(): ReactNode {
    return <CreateScheduleView page={this} />;
  }
}

/**
 * A function, so the scaled sizes are worked out at each render and not once when the module
 * loads. Callers may spread the result and override parts of it, as the participants card does
 * with the padding.
 */
const card: () => CSSProperties = () => ({ margin: `${h(24)}px ${w(24)}px 0`, background: cssColor(AppColors.white), borderRadius: Radii.card, padding: `0 ${w(32)}px` });

/**
 * Needs no observer: `TimeRow` reads the observable times and hands them down as plain numbers.
 */
function TimeColumn({ time, align, label }: { time: number; align: 'flex-start' | 'flex-end'; label: string }) {
  return (
    <div aria-label={label} style={{ display: 'flex', flexDirection: 'column', alignItems: align }}>
      <span style={{ fontSize: sp(48), fontWeight: 600, color: cssColor(AppColors.textPrimary), lineHeight: 1.2 }}>{DateTimeUtil.getTime(time)}</span>
      <span style={{ ...Styles.contentText_w400, fontSize: sp(24), color: cssColor(AppColors.textSecondary), marginTop: h(8) }}>{DateTimeUtil.getDate(time)}</span>
    </div>
  );
}

const Stroke = () => <span style={{ width: 1, height: h(24), background: cssColor(AppColors.outline) }} />;

const TimeRow = observer(function TimeRow({ page }: { page: CreateSchedulePage }) {
  // Whole minutes, with the rest dropped: a range of 45 minutes and 30 seconds reads as 45.
  const minutes = Math.trunc((page.end - page.begin) / 60000);
  return (
    <div role="button" aria-label="会议时间" className="tappable" onClick={() => unawaited(page.pickTime(), 'CreateSchedulePage: the time picker')} style={{ height: h(176), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <TimeColumn time={page.begin} align="flex-start" label="开始" />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
        <Stroke />
        <span data-testid="duration" style={{ padding: `${h(6)}px ${w(20)}px`, borderRadius: Radii.durationChip, background: cssColor(AppColors.durationChip), color: cssColor(AppColors.accent), fontSize: sp(24) }}>{`${minutes} 分钟`}</span>
        <Stroke />
      </div>
      <TimeColumn time={page.end} align="flex-end" label="结束" />
    </div>
  );
});

/**
 * The address decides which of the two layouts appears, not the room id. The cross is a sibling of
 * the address text and not inside it, so a tap that clears the room does not also bubble up and
 * open the selection.
 */
const RoomRow = observer(function RoomRow({ page }: { page: CreateSchedulePage }) {
  const chosen = page.address !== '';
  return (
    <div style={{ height: h(112), display: 'flex', alignItems: 'center', gap: w(16) }}>
      <IconFont code={0xe93c} size={w(36)} color={AppColors.textSecondary} />
      {chosen ? (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: h(64), borderRadius: Radii.roomPicker, background: cssColor(AppColors.pageBackground), padding: `0 ${w(16)}px 0 ${w(24)}px` }}>
          <span
            role="button"
            aria-label="会议室"
            className="tappable"
            onClick={() => unawaited(page.openRoomSelection(), 'CreateSchedulePage: choosing a room')}
            style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...Styles.contentText_w400 }}
          >
            {page.address}
          </span>
          <span role="button" aria-label="清除会议室" className="tappable" onClick={() => page.setRoom('', '')} style={{ display: 'inline-flex', marginLeft: w(12) }}>
            <IconFont code={0xe94c} size={w(32)} color={AppColors.textHint} />
          </span>
        </div>
      ) : (
        <>
          <span style={{ flex: 1, ...Styles.contentText_w400, color: cssColor(AppColors.textSecondary) }}>添加会议室</span>
          <BorderButtonWidget width={w(112)} height={h(56)} radius={Radii.rowButton} text="选择" textSize={sp(26)} borderColor={AppColors.accent} textColor={AppColors.accent} onTap={() => page.onChooseRoom()} />
        </>
      )}
    </div>
  );
});

/**
 * The cell is positioned so that the removal mark can sit in its corner. For the user's own entry
 * `canRemove` leaves the mark out.
 */
const ParticipantCell = observer(function ParticipantCell({ page, person }: { page: CreateSchedulePage; person: TeamContactor }) {
  return (
    <div data-testid="participant" style={{ position: 'relative', aspectRatio: String(CELL_ASPECT), display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(20), boxSizing: 'border-box' }}>
      <Avatar size={w(88)} avatar={person.avatar} name={person.realname} />
      <span data-testid="participant-name" style={{ maxWidth: '100%', marginTop: h(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center', ...Styles.contentText_w400, fontSize: sp(24) }}>
        {person.realname}
      </span>
      {page.canRemove(person) && (
        <span role="button" aria-label={`移除${person.realname}`} className="tappable" onClick={() => page.removeParticipant(person)} style={{ position: 'absolute', top: h(8), right: w(10), display: 'inline-flex' }}>
          <IconFont code={0xe94c} size={w(32)} color={AppColors.removeMark} />
        </span>
      )}
    </div>
  );
});

/**
 * The add button comes first, so seven participants make eight cells in two rows. The cell keys
 * include the index because the list may hold the same person twice and React needs distinct keys;
 * in exchange, removing someone remounts the cells after them.
 */
const ParticipantsCard = observer(function ParticipantsCard({ page }: { page: CreateSchedulePage }) {
  return (
    <div style={{ ...card(), padding: `${h(28)}px ${w(24)}px ${h(16)}px` }}>
      <div style={{ ...Styles.contentText, whiteSpace: 'pre' }}>{'  参会人'}</div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`, marginTop: h(8) }}>
        <div role="button" aria-label="添加参会人" className="tappable" onClick={() => page.onAddParticipants()} style={{ aspectRatio: String(CELL_ASPECT), display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(20), boxSizing: 'border-box' }}>
          <span style={{ width: w(88), height: w(88), borderRadius: '50%', border: `1px dashed ${cssColor(AppColors.textHint)}`, boxSizing: 'border-box', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <IconFont code={0xe939} size={w(40)} color={AppColors.textSecondary} />
          </span>
          <span style={{ marginTop: h(12), ...Styles.contentText_w400, fontSize: sp(24), color: cssColor(AppColors.textSecondary) }}>添加</span>
        </div>
        {page.participants.map((person, index) => (
          <ParticipantCell key={`${person.id}|${person.userId}|${index}`} page={page} person={person} />
        ))}
      </div>
    </div>
  );
});

const CreateScheduleView = observer(function CreateScheduleView({ page }: { page: CreateSchedulePage }) {
  // This page's own route, handed to `send` so that a finished edit closes this page even when
  // another one has come to lie above it.
  const route = useRoute();
  const action = (
    <span role="button" className="tappable" onClick={() => unawaited(page.send(route), 'CreateSchedulePage: sending')} style={{ ...Styles.normalTitleText, color: cssColor(AppColors.accent) }}>
      {page.isEdit ? '确认修改' : '发出预约'}
    </span>
  );
  return (
    <CommonPage title="会议预约" moreAction={action} backgroundColor={AppColors.pageBackground}>
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: h(48) }}>
        <div style={card()}>
          <input
            aria-label="主题"
            placeholder="请输入主题"
            value={page.subject.text}
            onChange={(event) => page.onSubjectChanged(event.target.value)}
            style={{ width: '100%', height: h(112), border: 'none', outline: 'none', padding: 0, background: 'transparent', ...Styles.titleTextNormal }}
          />
          <div style={{ height: 1, background: cssColor(AppColors.separator) }} />
          <TimeRow page={page} />
          <div style={{ height: 1, background: cssColor(AppColors.separator) }} />
          <RoomRow page={page} />
        </div>
        <ParticipantsCard page={page} />
      </div>
    </CommonPage>
  );
});
