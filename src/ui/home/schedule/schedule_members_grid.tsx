/*
 * Draws the members of a schedule block as a grid of avatars, names and reply labels. The block
 * passes through the loading hook, its snapshot is parsed on each draw, and the members are sorted
 * with organizers in front before they become cells. The organizer test is used twice, for the
 * order and for the label, so both must see the same snapshot.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { BlockController } from '../../../controller/block_controller';
import type { FilterListBlockList } from '../../../entity/filter_list_entity';
import type { ScheduleMember } from '../../../entity/schedule_snapshot_entity';
import { cssColor } from '../../../utils/css_color';
import { h, sp, w } from '../../../utils/screen_util';
import { Avatar } from '../../../widgets/avatar';
import { isOrganizer, memberNameOf, membersInOrder, scheduleSnapshotOf } from './schedule_block';
import { useLoadedBlock } from './use_loaded_block';
import { AppColors } from '../../../style/app_colors';
import { Radii } from '../../../style/radii';

/**
 * Cells in a row; seven members, for example, fill one row and put two in the next.
 */
const COLUMNS = 5;

/** A member's label and its colour; the organizer's comes first, a reply state otherwise. */
export function memberLabel(member: ScheduleMember, organizer: boolean): { text: string; color: number } | null {
  // Checked before the reply state, so an organizer who has joined (state 2) still reads "发起人" and
  // not "参加".
  if (organizer) return { text: '发起人', color: AppColors.iconGrey };
  // Null is held back from Number, which would turn it into 0 and label a missing reply "待回复". The
  // conversion is needed because switch compares strictly and a bigint 0n would not match case 0.
  // Null and unknown states fall to the default and get no label.
  switch (member.state === null ? null : Number(member.state)) {
    case 0:
      return { text: '待回复', color: AppColors.accent };
    case 1:
      return { text: '拒绝', color: AppColors.refused };
    case 2:
      return { text: '参加', color: AppColors.iconGrey };
    case 3:
      return { text: '请假', color: AppColors.refused };
    default:
      return null;
  }
}

/**
 * A member without a label keeps an empty label line of fixed minimum height, and long names are
 * cut with an ellipsis, so cells in a row stay aligned.
 */
function MemberCell({ member, organizer }: { member: ScheduleMember; organizer: boolean }) {
  // Falls back to the real name and then to an empty string, so the avatar and the name line get
  // text even for a member without a user.
  const name = memberNameOf(member);
  const label = memberLabel(member, organizer);
  return (
    <div data-testid="schedule-member" style={{ aspectRatio: '0.6', display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(16), boxSizing: 'border-box' }}>
      <Avatar size={w(80)} avatar={member.user?.avatar ?? null} name={name} />
      <div data-testid="schedule-member-name" style={{ fontSize: sp(24), color: cssColor(AppColors.textPrimary), marginTop: h(12), maxWidth: w(96), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {name}
      </div>
      <div data-testid="schedule-member-label" data-color={label ? cssColor(label.color) : ''} style={{ fontSize: sp(22), color: label ? cssColor(label.color) : undefined, marginTop: h(6), minHeight: sp(30) }}>
        {label?.text ?? ''}
      </div>
    </div>
  );
}

/** "参会人": the members of a schedule block with their replies, the organizer first. */
export const ScheduleMembersGrid = observer(function ScheduleMembersGrid({ block }: { block: FilterListBlockList }) {
  // The controller is fetched once per mount and kept across redraws.
  const [blocks] = useState(() => BlockController.get());
  // Order, labels and count below come from the block the hook returns, so a newly loaded one
  // updates them together.
  const shown = useLoadedBlock(block, blocks);
  const snapshot = scheduleSnapshotOf(shown);
  // Sorted in a copy, which leaves the snapshot's own list in its stored order; a snapshot without
  // members gives an empty grid and the count 0.
  const members = membersInOrder(snapshot);
  return (
    <div data-testid="schedule-members" style={{ flex: 1, minHeight: 0, overflowY: 'auto', margin: `${h(24)}px ${w(32)}px 0`, padding: `${h(28)}px ${w(24)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: sp(30), fontWeight: 500, color: cssColor(AppColors.textPrimary) }}>参会人</span>
        <span data-testid="schedule-members-count" style={{ fontSize: sp(26), color: cssColor(AppColors.iconGrey) }}>{`${snapshot.members?.length ?? 0} >`}</span>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, marginTop: h(16) }}>
        {members.map((member, index) => (
          <MemberCell key={index} member={member} organizer={isOrganizer(member, snapshot)} />
        ))}
      </div>
    </div>
  );
});
