import { ScheduleController } from '../../controller/schedule/schedule_controller';
import { unawaited } from '../../utils/unawaited';
import { showTextToast } from '../../widgets/text_toast';
import { WaitingDialog } from '../../widgets/waiting_dialog';

/** The choices of an invitation's menus and bars: 1 join, 2 leave, 3 refuse. */
export const INVITATION_REPLIES = [
  { value: 1, label: '参加', text: '参加' },
  { value: 2, label: '请假', text: '请假' },
  { value: 3, label: '拒绝', text: '拒绝' },
] as const;

/** Sends the reply of a menu or bar value, not awaited and without a message; anything else sends nothing. */
export function answerInvitation(meetingNo: string, value: number | undefined, where: string): void {
  const controller = ScheduleController.get();
  if (value === 1) unawaited(controller.joinSchedule(meetingNo), `${where}: joining`);
  else if (value === 2) unawaited(controller.leaveSchedule(meetingNo), `${where}: asking for leave`);
  else if (value === 3) unawaited(controller.refuseSchedule(meetingNo), `${where}: refusing`);
}

/** Signs in at the room behind a spinner the user may close; only a failure says anything. */
export async function signInAtRoom(meetingNo: string): Promise<void> {
  WaitingDialog.show({ cancelable: true });
  const answer = await ScheduleController.get().signIn(meetingNo);
  WaitingDialog.dismiss();
  if (answer.code !== 200) showTextToast('签到失败');
}
