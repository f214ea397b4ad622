/*
 * Carries out what a user can do from a meeting's detail page: the more menu, sharing, joining the
 * video call, adding people and opening the meeting's space. The functions take the detail model
 * and read the meeting's data from it when they need it. A menu tap closes the sheet and goes to
 * runEntry(), which shares, opens the booking page or asks for confirmation. Confirmed operations
 * follow one path: waiting dialog, controller call, then the operation's follow-up or its failure
 * message.
 */
import { observer } from 'mobx-react-lite';
import { MeetingController } from '../../controller/meeting_controller';
import { ShareController } from '../../controller/share/share_controller';
import { MemberId } from '../../entity/member_id';
import { PersonsParamItem } from '../../entity/persons_param_item';
import { eventBus } from '../../global/event_bus';
import { ScheduleUpdate } from '../../global/event';
import { useRoute } from '../../global/route_context';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { UserUtil } from '../../utils/user_util';
import { CommonDialog } from '../../widgets/common_dialog';
import { DialogUtil } from '../../widgets/dialog_util';
import { showTextToast } from '../../widgets/text_toast';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { showScheduleDetailBottomSheet } from '../contact/share/schedule_detail_bottom_sheet';
import { SelectTeamContactorsUtil } from '../contact/select_team_contactor/select_team_contactors_util';
import { SubjectDetailPage } from '../home/subject_detail_page';
import { CreateSchedulePage } from './create_schedule_page';
import type { ScheduleDetailModel } from './schedule_detail_model';
import { getMeetingCode, moreMenuEntries, numberOf, toViewModel, type MoreEntry } from './schedule_values';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';

/** One irreversible operation: its confirmation texts, its call and what follows its success. */
interface Confirmation {
  title: string;
  text: string;
  left: string;
  call: (model: ScheduleDetailModel, no: string) => Promise<boolean>;
  /**
   * Runs after `call` has resolved to true; a false shows `failure` instead.
   */
  onDone: (model: ScheduleDetailModel, no: string) => void;
  failure: string;
}

/**
 * Holds just the entries that need confirming; runEntry() deals with the others by name. A new
 * menu entry needs either a record here or a case there, otherwise its tap does nothing.
 */
const CONFIRMATIONS: Partial<Record<MoreEntry, Confirmation>> = {
  退出会议: {
    title: '您确定要退出会议吗？',
    text: '退出会议将无法恢复，确定要退出吗？',
    left: '点错了',
    call: (model, no) => model.controller.quitSchedule(no),
    onDone: (model) => model.leave(),
    failure: '退出会议失败',
  },
  删除会议: {
    title: '您确定要删除会议吗？',
    text: '删除会议后将无法恢复，确定要删除吗？',
    left: '点错了',
    call: (model, no) => model.controller.deleteSchedule(no),
    onDone: (model, no) => {
      // Announces the deletion on the event bus before the page is left, so that listeners such as
      // the meeting lists can reload. The other operations in this table fire no event here.
      eventBus.fire(new ScheduleUpdate(no, 'meeting_delete', true));
      model.leave();
    },
    failure: '删除会议失败',
  },
  取消会议: {
    title: '您确定要取消会议吗？',
    text: '取消后将通知所有参会人，该操作无法恢复',
    left: '点错了',
    call: (model, no) => model.controller.cancelSchedule(no),
    onDone: (model) => {
      model.leave();
      model.cancelSubscription();
    },
    failure: '取消会议失败',
  },
  提前结束: {
    title: '提前结束',
    text: '确定要提前结束会议吗？',
    left: '取消',
    call: (model, no) => model.controller.finishSchedule(no),
    onDone: (model) => model.leave(),
    failure: '结束会议失败',
  },
};

function ConfirmDialog({ confirmation, onConfirm }: { confirmation: Confirmation; onConfirm: () => void }) {
  const route = useRoute();
  // Removes this dialog's own route rather than whatever is on top.
  const close = () => route && NavUtil.removeRoute(route);
  return (
    <CommonDialog
      text={`${confirmation.title}\n\n${confirmation.text}`}
      leftText={confirmation.left}
      rightText="确定"
      onLeft={close}
      onRight={() => {
        // Closed first, so the question is gone before runConfirmed() shows the waiting dialog.
        close();
        onConfirm();
      }}
    />
  );
}

async function runConfirmed(model: ScheduleDetailModel, confirmation: Confirmation): Promise<void> {
  // Read once, so the call and the follow-up use the same number even if the model changes during
  // the wait.
  const no = model.meetingNo;
  WaitingDialog.show({ cancelable: true });
  const done = await confirmation.call(model, no);
  WaitingDialog.dismiss();
  if (done) confirmation.onDone(model, no);
  else showTextToast(confirmation.failure);
}

function confirm(model: ScheduleDetailModel, confirmation: Confirmation): void {
  unawaited(
    DialogUtil.show(<ConfirmDialog confirmation={confirmation} onConfirm={() => unawaited(runConfirmed(model, confirmation), `ScheduleDetailPage: ${confirmation.title}`)} />),
    'ScheduleDetailPage: a confirmation',
  );
}

/** The short link and the invitation text, then the share sheet; nothing but a message without a link. */
export async function shareMeeting(model: ScheduleDetailModel): Promise<void> {
  const shareController = ShareController.get();
  WaitingDialog.show();
  const link = await shareController.getShareInfo(model.meetingNo);
  WaitingDialog.dismiss();
  // Catches null and an empty text alike; without a link no sheet opens.
  if (!link) {
    showTextToast('获取分享内容失败');
    return;
  }
  // Read after the wait, so the text uses the model's data as it is then. Missing times go in as
  // 0, and a missing subject, address or organizer as null.
  const meeting = model.data.meeting;
  const shareText = shareController.buildShareText(
    link,
    UserUtil.getUserName(),
    meeting?.subject ?? null,
    meeting?.address ?? null,
    meeting?.organizer?.realName ?? null,
    getMeetingCode(meeting),
    numberOf(meeting?.beginTime) ?? 0,
    numberOf(meeting?.endTime) ?? 0,
  );
  showScheduleDetailBottomSheet({ shareUrl: link, shareText, shareController });
}

function pushEditMeetingPage(model: ScheduleDetailModel, isEdit: boolean): void {
  // Both ways open the booking page filled from this meeting; `isEdit` is true for changing it and
  // false for booking it again.
  unawaited(NavUtil.push(new CreateSchedulePage(isEdit, toViewModel(model.data))), 'ScheduleDetailPage: the booking page');
}

function runEntry(model: ScheduleDetailModel, entry: MoreEntry): void {
  switch (entry) {
    case '分享会议信息':
      unawaited(shareMeeting(model), 'ScheduleDetailPage: sharing');
      return;
    case '再次预约':
      pushEditMeetingPage(model, false);
      return;
    case '修改详情':
      pushEditMeetingPage(model, true);
      return;
    default: {
      const confirmation = CONFIRMATIONS[entry];
      if (confirmation) confirm(model, confirmation);
    }
  }
}

const MoreSheet = observer(function MoreSheet({ model, entries }: { model: ScheduleDetailModel; entries: readonly MoreEntry[] }) {
  const route = useRoute();
  return (
    <div role="menu" aria-label="更多操作" style={SheetStyles.bottomSheet()}>
      {entries.map((entry, index) => (
        <div key={entry}>
          {index > 0 && <div style={{ height: 1, background: cssColor(AppColors.divider) }} />}
          <div
            role="menuitem"
            aria-label={entry}
            className="tappable"
            onClick={() => {
              // The sheet goes first, so that what the entry opens does not come up with the menu
              // still there.
              if (route) NavUtil.removeRoute(route);
              runEntry(model, entry);
            }}
            style={{ height: h(110), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.titleTextNormal }}
          >
            {entry}
          </div>
        </div>
      ))}
    </div>
  );
});

/** The title bar's more menu, its entries by the meeting's state and the user's role. */
export function showMoreOperation(model: ScheduleDetailModel): void {
  // Taken once at opening; the sheet keeps these entries even if the meeting's state changes while
  // it is shown.
  const entries = moreMenuEntries(model.data);
  NavUtil.showOverlay('sheet', () => <MoreSheet model={model} entries={entries} />, { name: 'ScheduleMoreSheet', barrierDismissible: true });
}

/** Brings a running meeting of this booking back, or sends the user to the conferencing client. */
export function openVideoMeeting(model: ScheduleDetailModel): void {
  const code = getMeetingCode(model.data.meeting) ?? '';
  const meeting = MeetingController.get();
  // One call at a time: with 12345678 running, a booking with code 12345678 brings that call back,
  // and a booking with another code gets the message. Neither case joins again.
  if (meeting.isMeeting) {
    if (meeting.meetingCode === code) meeting.openMeetingView();
    else showTextToast('当前正在视频会议中');
    return;
  }
  unawaited(meeting.joinMeeting(code), 'ScheduleDetailPage: joining the video meeting');
}

/** People from the directory, the current members excluded, into the meeting and its space. */
export function addParticipants(model: ScheduleDetailModel): void {
  // Current members are ruled out in the picker by their staff id; a member without one adds an
  // empty text to that list.
  const members = model.data.meeting?.members ?? [];
  const no = model.data.meeting?.meetingNo ?? null;
  SelectTeamContactorsUtil.onSelect(
    (contacts) => {
      const chosen = contacts.map((contact) => new MemberId(contact.userId, contact.id));
      // The space is looked up first because addMember() takes its id. When the meeting has no
      // space yet, the lookup gives null and the people are added with that.
      unawaited(
        model.controller.getMeetingRelatedSpace(no ?? '').then((spaceId) => unawaited(model.controller.addMember(no, spaceId, chosen), 'ScheduleDetailPage: adding people')),
        'ScheduleDetailPage: the meeting’s space',
      );
    },
    { unSelectables: members.map((member) => member.staffId ?? '') },
  );
}

/** The meeting's space, made (with the members, bound to the meeting) when it has none yet. */
export async function navToRelatedSpace(model: ScheduleDetailModel): Promise<void> {
  const no = model.meetingNo;
  const controller = model.controller;
  WaitingDialog.show({ cancelable: true });
  let spaceId = await controller.getMeetingRelatedSpace(no);
  // Null means that the meeting has no space yet. One that exists skips this block, so opening it
  // again creates no second space.
  if (spaceId === null) {
    const meeting = model.data.meeting;
    const persons = (meeting?.members ?? []).map((member) => new PersonsParamItem({ userId: member.userId, staffId: member.staffId }));
    spaceId = await controller.createRelatedSpace(meeting?.subject ?? '', no, persons);
    // The file count is loaded again just for a newly made space; a failed creation leaves the id
    // null and skips it.
    if (spaceId !== null) model.loadFileCount();
  }
  WaitingDialog.dismiss();
  // The waiting dialog is gone before the space opens. A null here means that making the space
  // failed, and the user stays on the page.
  if (spaceId !== null) unawaited(NavUtil.push(new SubjectDetailPage(false), { arguments: spaceId }), 'ScheduleDetailPage: the meeting’s space');
}
