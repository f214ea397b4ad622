/*
 * Decides whether the signed-in user can still answer a meeting invitation and draws the matching
 * bar: a refuse and a join button, or a single button for the meeting's records. The block goes
 * through the loading hook, its snapshot is searched for the user's own entry, and a tap sends
 * that entry's meeting number with the block id to the schedule controller. An accepted reply runs
 * onChanged so the owner can reload; any other outcome ends in the failure toast.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BlockController } from '../../../controller/block_controller';
import { MsgBlockController } from '../../../controller/msgblock/msg_block_controller';
import { ScheduleController } from '../../../controller/schedule/schedule_controller';
import type { FilterListBlockList } from '../../../entity/filter_list_entity';
import type { ScheduleMember, ScheduleSnapshotEntity } from '../../../entity/schedule_snapshot_entity';
import { Trackers } from '../../../track/trackers';
import { errorText } from '../../../utils/error_text';
import { Log } from '../../../utils/log';
import { h, sp, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { unawaited } from '../../../utils/unawaited';
import { BorderButtonWidget } from '../../../widgets/border_button_widget';
import { ButtonWidget } from '../../../widgets/button_widget';
import { toastHost } from '../../../widgets/toast_host';
import { ownMemberOf, scheduleSnapshotOf } from './schedule_block';
import { useLoadedBlock } from './use_loaded_block';
import { cssColor } from '../../../utils/css_color';
import { AppColors } from '../../../style/app_colors';
import { SheetStyles } from '../../../style/sheet_styles';
import { Radii } from '../../../style/radii';

export const REPLY_FAILED = '更新会议状态失败，请稍后重试';


/** The user's own entry when the invitation can still be answered here; null otherwise. */
export function answerableMember(snapshot: ScheduleSnapshotEntity): ScheduleMember | null {
  // Null is kept apart because Number(null) is 0, which would let a meeting without a state pass
  // as answerable.
  const state = snapshot.state === null ? null : Number(snapshot.state);
  if (state !== 0 && state !== 1) return null;
  const member = ownMemberOf(snapshot);
  // The same null check applies to the member: 0 is a reply still pending, while 2 (joined) or a
  // missing state gives null and so no answer buttons.
  return member !== null && member.state !== null && Number(member.state) === 0 ? member : null;
}

async function reply(schedules: ScheduleController, member: ScheduleMember, block: FilterListBlockList, join: boolean, onChanged: () => void): Promise<void> {
  // The usage event goes out before the request, so a reply that later fails is counted too.
  if (join) Trackers.trackMeetingscheduleRecordJoin();
  else Trackers.trackMeetingscheduleRecordNotjoin();
  const no = member.meeting;
  // Stays false when an id is missing, the controller answers false or the request throws, so
  // these cases share one toast and skip onChanged.
  let accepted = false;
  if (TextUtil.isNotEmpty(no) && block.id !== null) {
    try {
      accepted = join ? await schedules.accept(no, block.id) : await schedules.refuse(no, block.id);
    } catch (error) {
      Log.e(`ParticipatorAction: the reply failed: ${errorText(error)}`);
    }
  } else {
    Log.w('ParticipatorAction: a member entry without its meeting, or a block without id');
  }
  if (accepted) onChanged();
  else toastHost.show(REPLY_FAILED);
}

/** The bar under a schedule block's members: answer the invitation, or look at the meeting's records. */
export const ParticipatorAction = observer(function ParticipatorAction({ block, onChanged }: { block: FilterListBlockList; onChanged: () => void }) {
  // The initializer runs once per mount, so redraws keep the same controllers.
  const [controllers] = useState(() => {
    MsgBlockController.get();
    return { schedules: ScheduleController.get(), blocks: BlockController.get() };
  });
  // Both the answerable entry and the block id sent with a reply come from this loaded block, not
  // from the prop.
  const shown = useLoadedBlock(block, controllers.blocks);
  const member = answerableMember(scheduleSnapshotOf(shown));
  const bar = { display: 'flex', gap: w(24), padding: `${h(20)}px ${w(32)}px ${SheetStyles.aboveSafeBottom(h(20))}`, background: cssColor(AppColors.white), flexShrink: 0 } as const;
  // In units of a 750-wide layout: 750 less 32 of padding on both sides and the gap of 24 leaves
  // 662, so a button gets 331.
  const half = (750 - 32 * 2 - 24) / 2;
  if (member) {
    return (
      <div data-testid="participator-action" style={bar}>
        <BorderButtonWidget
          width={w(half)}
          height={h(88)}
          radius={Radii.button}
          text="拒绝"
          borderColor={AppColors.refuseButton}
          textColor={AppColors.refuseButton}
          textSize={sp(30)}
          onTap={() => unawaited(reply(controllers.schedules, member, shown, false, onChanged), 'ParticipatorAction: refusing')}
        />
        <ButtonWidget
          width={w(half)}
          height={h(88)}
          radius={Radii.button}
          text="参加"
          backgroundColor={AppColors.accent}
          textSize={sp(30)}
          onTap={() => unawaited(reply(controllers.schedules, member, shown, true, onChanged), 'ParticipatorAction: joining')}
        />
      </div>
    );
  }
  return (
    <div data-testid="participator-action" style={bar}>
      <ButtonWidget width={w(750 - 64)} height={h(88)} radius={Radii.button} text="查看会议记录" backgroundColor={AppColors.accent} textSize={sp(30)} onTap={() => toastHost.show('功能开发中')} />
    </div>
  );
});
