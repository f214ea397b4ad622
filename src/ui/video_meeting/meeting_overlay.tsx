import { observer } from 'mobx-react-lite';
import { cssColor } from '../../utils/css_color';
import { r, ScreenUtil, sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { UserUtil } from '../../utils/user_util';
import { Avatar } from '../../widgets/avatar';
import { DraggableWidget } from '../../widgets/draggable_widget';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';

/** Side of the tile, in design units. */
const TILE = 150;

/**
 * The floating tile of a minimised video meeting: the user's picture and name, dragged anywhere
 * on the screen; a tap brings the meeting's view back.
 */
export const MeetingOverlay = observer(function MeetingOverlay({ onTap }: { onTap: () => void }) {
  // Placed as in portrait even when the screen is turned: the sides swap for the start position.
  const [width, height] = ScreenUtil.isLandscape ? [ScreenUtil.height, ScreenUtil.width] : [ScreenUtil.width, ScreenUtil.height];
  const name = UserUtil.getUserName();
  return (
    <DraggableWidget left={width - w(180)} top={height / 2} tileSize={TILE}>
      <div
        role="button"
        aria-label="返回会议"
        data-testid="meeting-overlay"
        onClick={onTap}
        style={{ width: r(TILE), height: r(TILE), boxSizing: 'border-box', padding: r(12), borderRadius: Radii.meetingOverlay, background: cssColor(AppColors.meetingTile), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <Avatar size={r(80)} avatar={UserUtil.getUserAvatar()} name={name} />
        <div style={{ marginTop: r(8), maxWidth: '100%', fontSize: sp(22), color: cssColor(AppColors.textPrimary), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{TextUtil.breakText(name)}</div>
      </div>
    </DraggableWidget>
  );
});
