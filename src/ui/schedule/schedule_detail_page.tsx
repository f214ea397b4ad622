/*
 * Draws the detail page of one meeting record and connects its buttons to the schedule actions.
 * The page object makes one model from the record it is given and hands it to an observer view,
 * which derives a fresh Schedule from model.data at each render and passes it down to the subject
 * card. That view opens the model with its route on mount, closes it on unmount, and runs the
 * minute timer that writes the count-down into the model. When the model calls showChanges, a
 * dialog lists current and former values, and its button closes it and marks the changes as
 * reviewed.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { Schedule } from '../../controller/schedule/schedule';
import type { ScheduleListData } from '../../entity/schedule_list_entity';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { useRoute } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { Avatar } from '../../widgets/avatar';
import { CommonDialog } from '../../widgets/common_dialog';
import { CommonPage } from '../../widgets/common_page';
import { CommonPageUtil } from '../../widgets/common_page_util';
import { DialogUtil } from '../../widgets/dialog_util';
import { IconFont } from '../../widgets/icon_font';
import { addParticipants, navToRelatedSpace, openVideoMeeting, showMoreOperation } from './schedule_detail_actions';
import { signInAtRoom } from './schedule_replies';
import { ReplyBar, REPLY_BAR_HEIGHT } from './schedule_reply_bar';
import { ScheduleDetailModel } from './schedule_detail_model';
import { MINUTE_REFRESH_MS, canAddMember, changeView, detailSubjectPrefix, getMeetingCode, getScheduleTime, rankMembers, replyLabel, replySummary, showsReplyBar } from './schedule_values';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/**
 * Colours for the tones that replyLabel returns. With `as const` the keys stay literal, so
 * TONES[label.tone] is checked against these three names and a new tone needs an entry here.
 */
const TONES = { grey: AppColors.textSecondary, red: AppColors.danger, blue: AppColors.accent } as const;

/** Glyphs of the detail page. */
const VIDEO_GLYPH = 0xe905;
const CLOCK_GLYPH = 0xe93a;
const PLACE_GLYPH = 0xe93c;
const PERSON_GLYPH = 0xe935;
const NUMBER_GLYPH = 0xe93d;
const ADD_GLYPH = 0xe93f;

/**
 * Base style of the three cards; two of them spread it and add their own layout. The h() and w()
 * calls run once, as the module loads, so these pixel values stay as computed then, while styles
 * built inside the components are computed again at each render.
 */
const card: CSSProperties = { margin: `${h(24)}px ${w(32)}px 0`, padding: `${h(32)}px ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card };

/**
 * One icon with a text beside it. The text may break inside a word, so a long address or number
 * without spaces wraps within the row instead of widening the card.
 */
function IconText({ glyph, children, testId }: { glyph: number; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', marginTop: h(20), ...Styles.contentText_w400 }}>
      <IconFont code={glyph} size={w(32)} color={AppColors.textMuted} />
      <span style={{ marginLeft: w(16), minWidth: 0, wordBreak: 'break-all' }}>{children}</span>
    </div>
  );
}

/**
 * Reads model.minutes inside an observer of its own, so a tick of the minute timer redraws this
 * span and leaves the rest of the subject card alone.
 */
const CountDownText = observer(function CountDownText({ model }: { model: ScheduleDetailModel }) {
  return <span data-testid="detail-count-down" style={{ ...Styles.contentText_w400, color: cssColor(AppColors.accent) }}>{` •  ${model.minutes}分钟后开始`}</span>;
});

/**
 * A plain component, not an observer: it is drawn again because ScheduleDetailView reads
 * model.data and re-renders. A model value that changes by itself has to be read in an observer,
 * as CountDownText does.
 */
function SubjectCard({ model, schedule }: { model: ScheduleDetailModel; schedule: Schedule }) {
  const record = model.data;
  const meeting = record.meeting;
  const organizer = meeting?.organizer;
  // The null and undefined tests come first, so a record without an organizer id does not count as
  // the user's own even if getUserId() has no id to give either.
  const isMe = organizer?.userId !== null && organizer?.userId !== undefined && organizer.userId === UserUtil.getUserId();
  const { prefix, struck } = detailSubjectPrefix(record);
  const code = getMeetingCode(meeting);
  // The row below is drawn if either flag holds. Its left span stays in place without a
  // count-down, so that space-between still pushes the sign-in button to the right edge.
  const showCountDown = schedule.shouldShowCountDown();
  const showSignIn = schedule.shouldShowSignIn();
  // The headline cuts the organizer's name: 16 characters become the first 15 and "...". The
  // organizer line further down shows the same name in full, or an empty text if it is missing.
  return (
    <div data-testid="subject-card" style={card}>
      <div data-testid="detail-organizer" style={{ ...Styles.contentText, fontSize: sp(26) }}>
        {isMe ? '我' : TextUtil.getStartLetters(organizer?.realName, { count: 15, overflow: '...' })}
        <span style={{ color: cssColor(AppColors.textSecondary), fontWeight: 400 }}> 发起的会议</span>
      </div>
      <div
        data-testid="detail-subject"
        data-struck={struck}
        style={{ ...Styles.mediumBlack, fontWeight: 700, fontSize: sp(40), marginTop: h(16), wordBreak: 'break-all', ...(struck ? { textDecoration: 'line-through', color: cssColor(AppColors.textFaint) } : {}) }}
      >
        {prefix}
        {schedule.subject}
      </div>
      <div style={{ height: 1, background: cssColor(AppColors.divider), margin: `${h(28)}px 0 ${h(8)}px` }} />
      <IconText glyph={CLOCK_GLYPH} testId="detail-time">
        {getScheduleTime(meeting)}
      </IconText>
      {schedule.address !== '' && (
        <IconText glyph={PLACE_GLYPH} testId="detail-address">
          {schedule.address}
        </IconText>
      )}
      <IconText glyph={PERSON_GLYPH} testId="detail-organizer-line">
        {organizer?.realName ?? ''}（组织者）
      </IconText>
      {code !== null && code !== '' && (
        <IconText glyph={NUMBER_GLYPH} testId="detail-meeting-code">
          会议号：{code}
        </IconText>
      )}
      {(showCountDown || showSignIn) && (
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(20), minHeight: h(56) }}>
          <span>{showCountDown && <CountDownText model={model} />}</span>
          {showSignIn && (
            <span
              role="button"
              aria-label="签到"
              className="tappable"
              onClick={() => unawaited(signInAtRoom(model.meetingNo), 'ScheduleDetailPage: signing in')}
              style={{ padding: `${h(10)}px ${w(36)}px`, borderRadius: Radii.smallButton, background: cssColor(AppColors.accent), color: cssColor(AppColors.white), fontSize: sp(26) }}
            >
              签到
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/**
 * The title counts the members as the record holds them, and the summary is made from that same
 * list; the ranked copy is used for the grid cells. A record without a meeting shows 0 and an
 * empty grid.
 */
function ParticipantsCard({ model }: { model: ScheduleDetailModel }) {
  const record = model.data;
  const meeting = record.meeting;
  const organizerId = meeting?.organizer?.userId;
  // The spread gives rankMembers an array of its own, so ordering it cannot rearrange the members
  // held in the model's record.
  const members = rankMembers([...(meeting?.members ?? [])], organizerId);
  // The ratio is width to height: a column 90px wide gives a cell 150px high. Together with the
  // minmax(0, 1fr) columns, minWidth 0 keeps a long name from widening its column.
  const cell: CSSProperties = { aspectRatio: '0.6', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(16), boxSizing: 'border-box', minWidth: 0 };
  // The card's height is fixed and the grid takes what the title and summary leave, so a long
  // member list scrolls inside the card instead of lengthening the page. The add button is the
  // first grid cell and scrolls along with the members.
  return (
    <div data-testid="participants-card" style={{ ...card, height: h(596), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      <div style={Styles.normalTitleText}>参会人（{meeting?.members?.length ?? 0}）</div>
      <div data-testid="reply-summary" style={{ ...Styles.contentText_w400, fontSize: sp(24), color: cssColor(AppColors.textSecondary), marginTop: h(10) }}>
        {replySummary(meeting?.members ?? [])}
      </div>
      <div data-testid="member-grid" style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: h(16), display: 'grid', gridTemplateColumns: 'repeat(5, minmax(0, 1fr))', alignContent: 'start' }}>
        {canAddMember(record) && (
          <div role="button" aria-label="添加" data-testid="add-member" className="tappable" style={cell} onClick={() => addParticipants(model)}>
            <div style={{ width: w(80), height: w(80), borderRadius: '50%', border: `1px dashed ${cssColor(AppColors.textHint)}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
              <IconFont code={ADD_GLYPH} size={w(40)} color={AppColors.textMuted} />
            </div>
            <span style={{ ...Styles.contentText_w400, fontSize: sp(24), marginTop: h(10) }}>添加</span>
          </div>
        )}
        {members.map((member, index) => {
          // The key of the cell joins the index to the user id, because the id can be missing and
          // would then not tell two members apart.
          const label = replyLabel(member, organizerId);
          return (
            <div key={`${member.userId ?? ''}-${index}`} data-testid="member-cell" style={cell}>
              <Avatar size={w(80)} avatar={member.avatar} name={member.realName} />
              <span data-testid="member-name" style={{ ...Styles.contentText_w400, fontSize: sp(24), marginTop: h(10), maxWidth: w(96), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'center' }}>
                {member.realName ?? ''}
              </span>
              <span data-testid="member-label" style={{ fontSize: sp(22), color: cssColor(TONES[label.tone]), marginTop: h(4), minHeight: sp(22) * 1.3 }}>
                {label.text}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * An observer because it reads model.fileCount, which can change apart from the record; the count
 * is then redrawn without the other cards.
 */
const FilesCard = observer(function FilesCard({ model }: { model: ScheduleDetailModel }) {
  return (
    <div data-testid="files-card" style={{ ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
      <span style={Styles.normalTitleText}>会议文件（{model.fileCount}）</span>
      <span role="button" aria-label="查看 >" className="tappable" onClick={() => unawaited(navToRelatedSpace(model), 'ScheduleDetailPage: the meeting’s files')} style={{ ...Styles.contentText_w400, color: cssColor(AppColors.accent) }}>
        查看 &gt;
      </span>
    </div>
  );
});

/**
 * The current value with its former ones struck through beneath, in the order given; an empty list
 * leaves the current line alone. Former texts may repeat, so the index is the key.
 */
function ChangeLines({ current, old }: { current: string; old: readonly string[] }) {
  return (
    <>
      <div style={{ ...Styles.contentText_w400, wordBreak: 'break-all' }}>{current}</div>
      {old.map((text, index) => (
        <div key={index} data-testid="change-old" style={{ ...Styles.contentText_w400, color: cssColor(AppColors.textFaint), textDecoration: 'line-through', wordBreak: 'break-all' }}>
          {text}
        </div>
      ))}
    </>
  );
}

/**
 * Shows subject, address and time from changeView(model.data). It is not an observer, so a record
 * that arrives while the dialog stands does not redraw it.
 */
function ChangeDialog({ model }: { model: ScheduleDetailModel }) {
  const route = useRoute();
  const view = changeView(model.data);
  const gap = <div style={{ height: h(24) }} />;
  return (
    <CommonDialog
      text="会议修改详情"
      content={
        <div data-testid="change-view" style={{ marginTop: h(32), textAlign: 'left' }}>
          <ChangeLines current={view.subject} old={view.oldSubjects} />
          {gap}
          <ChangeLines current={view.address} old={view.oldAddresses} />
          {gap}
          <ChangeLines current={view.time} old={view.oldTimes} />
        </div>
      }
      rightText="知道了"
      onRight={() => {
        // The dialog is removed first and does not wait for the call below, so a slow or failing
        // request cannot hold it open. Without a route there is nothing to remove, yet the changes
        // are still marked.
        if (route) NavUtil.removeRoute(route);
        unawaited(model.controller.markChangesReviewed(model.meetingNo), 'ScheduleDetailPage: marking the changes seen');
      }}
    />
  );
}

/**
 * Passed as not cancelable, because the dialog's button is also what marks the changes as
 * reviewed. The function returns without waiting for the dialog to end.
 */
function showChangeDialog(model: ScheduleDetailModel): void {
  unawaited(DialogUtil.show(<ChangeDialog model={model} />, { cancelable: false }), 'ScheduleDetailPage: the change dialog');
}

const ScheduleDetailView = observer(function ScheduleDetailView({ model }: { model: ScheduleDetailModel }) {
  const route = useRoute();
  const record = model.data;
  // Built anew at each render from the record just read; one kept across renders would go on
  // describing the former record.
  const schedule = new Schedule(record);
  const meetingState = record.meeting?.state ?? null;
  const code = getMeetingCode(record.meeting);
  // The video button needs a meeting code and a state below 2. A null state counts as open, so it
  // is tested before Number(), and 1 or "1" shows the button while 2 hides it.
  const showVideo = code !== null && code !== '' && (meetingState === null || Number(meetingState) < 2);
  // Decides both whether the reply bar is drawn and how much room the scroll area keeps at its
  // end: REPLY_BAR_HEIGHT + 40 units with the bar, 40 without. Both uses must share this flag, or
  // the last card could end up behind the bar.
  const bar = showsReplyBar(record);
  const countingDown = schedule.shouldShowCountDown();

  // open and close form a pair. If the model or route changes, React runs the clean-up with the
  // old model before the new one is opened. Effects run in the order written, so the model is open
  // before the first minutes are set below.
  useEffect(() => {
    model.open(route);
    return () => model.close();
  }, [model, route]);

  // The minutes of the record shown, then once a minute; a new record starts over.
  useEffect(() => {
    // Without a count-down no timer is made; the minutes in the model then keep their last value,
    // which CountDownText is not there to show.
    if (!countingDown) return;
    // Reads model.data at each call instead of using the Schedule of this render, so a tick counts
    // from the record the model holds at that moment.
    const minutesNow = () => model.setMinutes(new Schedule(model.data).getCountDownTime());
    // Called once right away, since setInterval first fires after a full interval and the text
    // would show an outdated number until then.
    minutesNow();
    const timer = setInterval(minutesNow, MINUTE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [model, record, countingDown]);

  const actions = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      {showVideo && (
        <span role="button" aria-label="视频会议" className="tappable" onClick={() => openVideoMeeting(model)} style={{ display: 'inline-flex', marginRight: w(24) }}>
          <IconFont code={VIDEO_GLYPH} size={w(48)} color={AppColors.textPrimary} />
        </span>
      )}
      {CommonPageUtil.buildMoreItem({ onTap: () => showMoreOperation(model) })}
    </div>
  );
  // A cancelled meeting keeps its subject and participants but loses the files card. The reply bar
  // stands outside the scrolling element, so it does not move with the cards.
  return (
    <CommonPage title="会议详情" moreAction={actions}>
      <div data-testid="schedule-detail" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: bar ? h(REPLY_BAR_HEIGHT + 40) : h(40) }}>
        <SubjectCard model={model} schedule={schedule} />
        <ParticipantsCard model={model} />
        {!schedule.isMeetingCancel() && <FilesCard model={model} />}
      </div>
      {bar && <ReplyBar model={model} />}
    </CommonPage>
  );
});

/** "会议详情": one meeting record of the user, as the list handed it over, kept current by meeting news. */
export class ScheduleDetailPage extends PageView {
  static override readonly routeName = '/ScheduleDetailPage';
  /**
   * Belongs to the page object, so repeated render calls pass the same model. One made in render
   * would drop the state gathered so far and make the view close and reopen it.
   */
  readonly model: ScheduleDetailModel;

  constructor(readonly data: ScheduleListData) {
    super();
    this.model = new ScheduleDetailModel(data);
    // Set in the constructor, before the view can mount and call open(), so the callback is in
    // place for changes found on opening.
    this.model.showChanges = () => showChangeDialog(this.model);
  }

  render(_route: NavRoute): ReactNode {
    return <ScheduleDetailView model={this.model} />;
  }
}
