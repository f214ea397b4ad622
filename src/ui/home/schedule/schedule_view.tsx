import { observer } from 'mobx-react-lite';
import { ScheduleSnapshotEntity } from '../../../entity/schedule_snapshot_entity';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { h, w } from '../../../utils/screen_util';
import { TextUtil } from '../../../utils/text_util';
import { UserUtil } from '../../../utils/user_util';
import { CardIcon, cardRow, highlightBroken, oneLine, snapshotObject, type BlockCardProps } from '../space/block_card_parts';
import { AppColors } from '../../../style/app_colors';

export const SCHEDULE_ICON = 'assets/images/msgblock/ic_msgblock_schedule.png';
const ICON = 40;
const ICON_GAP = 16;

const DAY_WORDS = new Set(['昨天', '今天', '明天']);

/** "（今天）" and its neighbours by the local calendar date of the begin time; nothing for other days. */
export function relativeDayLabel(time: number | null): string {
  if (time === null) return '';
  const word = DateTimeUtil.getWhichDay(time);
  return DAY_WORDS.has(word) ? `（${word}）` : '';
}

const whole = (value: number | bigint | null) => (value === null ? null : Number(value));

/**
 * An invitation the user has still to answer: the meeting has not ended, it has other people
 * than its creator, and the user is one of them with no answer yet.
 */
export function isNewInvitation(schedule: ScheduleSnapshotEntity, userId: string | null): boolean {
  const state = whole(schedule.state);
  const members = schedule.members ?? [];
  if ((state !== 0 && state !== 1) || members.length === 1 || userId === null) return false;
  return members.some((member) => member.user?._id === userId && member.user._id !== schedule.creator && whole(member.state) === 0);
}

/** The first three members' names, the empty ones left out. */
export function memberNames(schedule: ScheduleSnapshotEntity): string[] {
  return (schedule.members ?? [])
    .slice(0, 3)
    .map((member) => (TextUtil.isNotEmpty(member.user?.realName) ? member.user.realName : (member.user?.displayName ?? '')))
    .filter((name) => name.length > 0);
}

/** A schedule block: its date and times, the invitation mark, and where and by whom, or in search mode who takes part. */
export const ScheduleView = observer(function ScheduleView({ block, isPreview = false, isSearch = false, keyword = null }: BlockCardProps) {
  const scheduleEntity = ScheduleSnapshotEntity.fromJson(snapshotObject(block));
  const begin = whole(scheduleEntity.beginTime);
  const end = whole(scheduleEntity.endTime);
  const timeText = `${DateTimeUtil.getDate(begin)}${relativeDayLabel(begin)} ${DateTimeUtil.getTime(begin)}-${DateTimeUtil.getTime(end)}`;
  const invited = isNewInvitation(scheduleEntity, UserUtil.getUserId());
  const address = scheduleEntity.address ?? '';
  const creatorName = block.snapshotBase?.creatorName ?? '';
  const grey = { ...Styles.contentText_24_gray, paddingLeft: w(ICON + ICON_GAP), marginTop: h(8) };
  const members = scheduleEntity.members ?? [];
  return (
    <div data-testid="schedule-view">
      <div style={cardRow}>
        <CardIcon src={SCHEDULE_ICON} size={ICON} />
        <span style={{ ...Styles.contentText_w400, color: cssColor(isPreview ? AppColors.textSecondary : AppColors.textPrimary), ...oneLine, flex: 1 }}>{timeText}</span>
        <span style={{ ...Styles.contentText_24_blue, flexShrink: 0 }}>{invited ? '新邀请' : ''}</span>
      </div>
      {!isPreview && !isSearch && (
        <div style={{ ...grey, ...oneLine }}>
          {TextUtil.isNotEmpty(address) ? `${address}，` : ''}
          {TextUtil.isNotEmpty(creatorName) ? `由 ${creatorName} 发起` : ''}
        </div>
      )}
      {!isPreview && isSearch && (
        <div style={grey}>
          {TextUtil.isNotEmpty(address) && <div style={{ ...Styles.contentText_24_gray, color: cssColor(AppColors.textHint), ...oneLine }}>{address}</div>}
          <div style={{ display: 'flex', minWidth: 0 }}>
            <span style={{ flexShrink: 0 }}>参会人：</span>
            <div style={{ minWidth: 0, overflow: 'hidden' }}>{highlightBroken(memberNames(scheduleEntity).join('，'), keyword, Styles.contentText_24_gray)}</div>
            {members.length > 3 && <span style={{ flexShrink: 0 }}>{`...等${members.length}人`}</span>}
          </div>
        </div>
      )}
    </div>
  );
});
