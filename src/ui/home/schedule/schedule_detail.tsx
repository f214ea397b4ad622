/*
 * Shows one schedule block as a page: subject card, video card when the snapshot holds a meeting
 * number, members grid and reply bar. The page object owns the observable block, and the observer
 * view redraws when it is replaced. After an accepted reply the bar calls back into reload, which
 * reads the block again, swaps it in and then refreshes the week's meetings. The new block then
 * flows down to the sections, which load it for themselves.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BlockController } from '../../../controller/block_controller';
import { MeetingController } from '../../../controller/meeting_controller';
import { ScheduleController } from '../../../controller/schedule/schedule_controller';
import type { FilterListBlockList } from '../../../entity/filter_list_entity';
import { PageView } from '../../../global/page_view';
import { Clipboard } from '../../../platform/clipboard';
import { cssColor } from '../../../utils/css_color';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { h, sp, w } from '../../../utils/screen_util';
import { unawaited } from '../../../utils/unawaited';
import { BorderButtonWidget } from '../../../widgets/border_button_widget';
import { CommonPage } from '../../../widgets/common_page';
import { CommonPageUtil } from '../../../widgets/common_page_util';
import { toastHost } from '../../../widgets/toast_host';
import { ParticipatorAction } from './participator_action';
import { inviterNameOf, meetingCodeOf, scheduleSnapshotOf, scheduleTimeText } from './schedule_block';
import { ScheduleMembersGrid } from './schedule_members_grid';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/**
 * Shared by the subject and video cards; its side margin and padding of 32 enter the button width
 * computed in VideoCard.
 */
const card = { margin: `${h(24)}px ${w(32)}px 0`, padding: `${h(28)}px ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card } as const;
const line = { fontSize: sp(28), color: cssColor(AppColors.textMuted), marginTop: h(16), wordBreak: 'break-all' } as const;

/** Back to the running video meeting when it is this one; otherwise join it. */
export function startMeeting(number: string): void {
  const meeting = MeetingController.get();
  // A running meeting is never replaced: the same number brings its view back, another number
  // gives a toast, and in both cases no join is started.
  if (meeting.isMeeting) {
    if (meeting.meetingCode === number) meeting.openMeetingView();
    else toastHost.show('当前正在视频会议中');
    return;
  }
  unawaited(meeting.joinMeeting(number), 'ScheduleDetail: joining the video meeting');
}

/**
 * The success toast comes after the clipboard has taken the text; a refusal is logged and ends
 * here, so no copy is claimed that did not happen.
 */
async function copyMeetingInfo(number: string): Promise<void> {
  try {
    await Clipboard.setText(number);
  } catch (error) {
    Log.e(`ScheduleDetail: the clipboard refused the number: ${errorText(error)}`);
    return;
  }
  toastHost.show(`会议号已复制: ${number}`);
}

function SubjectCard({ block }: { block: FilterListBlockList }) {
  const snapshot = scheduleSnapshotOf(block);
  return (
    <div data-testid="schedule-subject" style={card}>
      <div style={{ fontSize: sp(26), color: cssColor(AppColors.textMuted) }}>{`${inviterNameOf(snapshot)} 发起的会议`}</div>
      <div style={{ fontSize: sp(40), fontWeight: 600, color: cssColor(AppColors.textPrimary), marginTop: h(12), wordBreak: 'break-all' }}>{snapshot.subject ?? ''}</div>
      <div style={{ height: 1, background: cssColor(AppColors.divider), margin: `${h(24)}px 0 ${h(8)}px` }} />
      <div style={line}>{scheduleTimeText(snapshot)}</div>
      <div style={line}>{`会议地点：${snapshot.address ?? ''}`}</div>
      <div style={line}>{`会议ID：${meetingCodeOf(snapshot) ?? ''}`}</div>
    </div>
  );
}

function VideoCard({ number }: { number: string }) {
  // Margin and padding of 32 on both sides take 128 of the 750 units and the gap 24; the remaining
  // 598 make two buttons of 299.
  const half = (750 - 32 * 4 - 24) / 2;
  return (
    <div data-testid="schedule-video" style={{ ...card, display: 'flex', gap: w(24) }}>
      <BorderButtonWidget width={w(half)} height={h(80)} radius={Radii.button} text="复制会议信息" textSize={sp(28)} onTap={() => unawaited(copyMeetingInfo(number), 'ScheduleDetail: copying')} />
      <BorderButtonWidget width={w(half)} height={h(80)} radius={Radii.button} text="进入音视频会议" textSize={sp(28)} onTap={() => startMeeting(number)} />
    </div>
  );
}

const ScheduleDetailView = observer(function ScheduleDetailView({ page }: { page: ScheduleDetail }) {
  // Runs after the first draw and again for another page object. The constructor has already set
  // the block, so that first draw is not empty.
  useEffect(() => page.showGivenBlock(), [page]);
  const block = page.shown;
  // Covers a missing block as well as one without an id, which could be neither read again nor
  // answered.
  if (block?.id === null || block?.id === undefined) return <div data-testid="schedule-detail-empty" />;
  // Null drops the whole video card, so VideoCard and its two actions can rely on having a number.
  const number = meetingCodeOf(scheduleSnapshotOf(block));
  return (
    <CommonPage moreAction={CommonPageUtil.buildMoreItem()} backgroundColor={AppColors.pageBackground}>
      <div data-testid="schedule-detail" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SubjectCard block={block} />
        {number !== null && <VideoCard number={number} />}
        <ScheduleMembersGrid block={block} />
        <div style={{ height: h(24), flexShrink: 0 }} />
        <ParticipatorAction block={block} onChanged={() => unawaited(page.reload(), 'ScheduleDetail: reloading after a reply')} />
      </div>
    </CommonPage>
  );
});

/** The detail of a schedule block: the meeting as the block records it, its members, and the reply to it. */
export class ScheduleDetail extends PageView {
  static override readonly routeName = '/ScheduleDetail';

  /** The block on screen: the one given, until a reload after a reply replaces it. */
  shown: FilterListBlockList | null = null;
  /**
   * Taken when the page is constructed, and used by reload to refresh the week.
   */
  readonly schedules = ScheduleController.get();

  constructor(readonly block: FilterListBlockList) {
    super();
    this.shown = block;
    // The block is tracked by reference: replacing it redraws the view, changing a field inside it
    // does not. The private setShown has to be named as a type argument, because TypeScript leaves
    // private members out of a class's public keys.
    makeObservable<ScheduleDetail, 'setShown'>(this, { shown: observableRef, setShown: action });
  }

  /**
   * Goes through an action because reload assigns after an await, where an action begun earlier
   * would no longer be in force.
   */
  private setShown(block: FilterListBlockList): void {
    this.shown = block;
  }

  /** Each time the page's view is built by its route, it starts again from the block it was made with. */
  showGivenBlock(): void {
    this.setShown(this.block);
  }

  /** A reload that yields nothing keeps the block shown; this week's meetings follow the reply either way. */
  async reload(): Promise<void> {
    // The id is read before the request, from the block on screen and not from the one given to
    // the constructor.
    const id = this.shown?.id ?? null;
    if (id !== null) {
      try {
        const answer = await BlockController.get().getBlockById(id);
        // An empty answer is skipped, since setting null would turn the page into its empty form.
        if (answer) this.setShown(answer);
      } catch (error) {
        Log.e(`ScheduleDetail: block ${String(id)} could not be read again: ${errorText(error)}`);
      }
    }
    // Placed after the try, so it runs when the read failed, gave nothing or was skipped for want
    // of an id. It waits for the block first, so the two requests go out in that order.
    await this.schedules.fetchMeetingThisWeek();
  }

  render() {
    return <ScheduleDetailView page={this} />;
  }
}
