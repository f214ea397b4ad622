/*
 * Draws one room as a two-row card and builds the text for its kind and size. The card holds no
 * state: it shows the room it is given and hands a tap on its button to the caller, while taps
 * elsewhere on it do nothing. The name and the areas give way with an ellipsis, so the usage text
 * and the button keep their width.
 */
import type { MeetingRoomListRooms } from '../../entity/meeting_room_list_entity';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { h, sp, w } from '../../utils/screen_util';
import { ButtonWidget } from '../../widgets/button_widget';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** The kind and the size of a room: "会议室10人"; a room that sends no kind counts as "其它", no capacity as 0. */
export function roomUsageText(room: MeetingRoomListRooms): string {
  // Only null is replaced by 0; other values go through Number, so text that is not a number would
  // print as NaN. The fallback kind comes from the entity's label, not from here.
  return `${room.usageLabel}${room.capacity === null ? 0 : Number(room.capacity)}人`;
}

/** One bookable room: name and kind over its areas and the "预约" button. */
export function MeetingRoomItem({ room, onBook }: { room: MeetingRoomListRooms; onBook: () => void }) {
  // Area names are joined with nothing between them: "总部" and "3楼" show as "总部3楼". A missing name
  // or area list becomes empty text.
  return (
    <div data-testid="meeting-room-item" style={{ margin: `${h(20)}px ${w(24)}px 0`, padding: `${h(28)}px ${w(28)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...Styles.titleText, fontWeight: 600, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{room.name ?? ''}</span>
        <span style={{ ...Styles.contentText_24_gray, marginLeft: w(16), flexShrink: 0 }}>{roomUsageText(room)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(20) }}>
        <img src="./assets/images/meeting_room/meeting_room_location.png" alt="" style={{ width: w(28), height: w(28), marginRight: w(8), flexShrink: 0 }} />
        <span style={{ ...Styles.contentText_24, color: cssColor(AppColors.textSecondary), flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {(room.areas ?? []).join('')}
        </span>
        <ButtonWidget width={w(128)} height={h(56)} radius={Radii.rowButton} text="预约" textSize={sp(26)} onTap={onBook} />
      </div>
    </div>
  );
}
