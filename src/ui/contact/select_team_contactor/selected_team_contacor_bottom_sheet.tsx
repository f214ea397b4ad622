/*
 * Draws the bottom sheet in which the user looks over the people picked so far. The identity type
 * and the select controller are read once, when the sheet mounts, and handed to the list page,
 * which draws the rows and sends each removal back to that same controller. The sheet closes by
 * removing its own route once its head has been dragged down far enough.
 */
import { Tabs } from 'antd-mobile';
import { useRef, useState, type PointerEvent } from 'react';
import { TeamContactorsSelectController } from '../../../controller/contact/team_contactors_select_controller';
import { useRoute } from '../../../global/route_context';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { UserUtil } from '../../../utils/user_util';
import { SelectedTeamContactorsPage } from './selected_team_contactors_page';
import { AppColors } from '../../../style/app_colors';
import { SheetStyles } from '../../../style/sheet_styles';

/** A drag of the title down by this many logical pixels closes the sheet. */
const SWIPE_CLOSE = 64;

/** The sheet's downward swipe: dragging its head down closes it, as a modal sheet does. */
function useSwipeDown(close: () => void) {
  // A ref rather than state, because the start of a drag must survive redraws without causing one.
  // Null means that no press is being followed.
  const start = useRef<{ y: number; pointer: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent<HTMLElement>) => {
      start.current = { y: event.clientY, pointer: event.pointerId };
    },
    onPointerUp: (event: PointerEvent<HTMLElement>) => {
      const from = start.current;
      start.current = null;
      // Only the press and release heights count: pressed at y 100, a release at 165 has moved 65
      // and closes, while one at 164 has moved exactly 64 and does not. An upward drag gives a
      // negative distance, and a release by a pointer other than the last one pressed closes
      // nothing.
      if (from && from.pointer === event.pointerId && event.clientY - from.y > SWIPE_CLOSE) close();
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

/** The chosen people in a sheet: "已选择", one tab "成员", the list. Nothing of its own outlives it. */
export function SelectedTeamContacorBottomSheet() {
  const route = useRoute();
  const [isPersonal] = useState(() => UserUtil.getIdentityType() === 1);
  const [selectController] = useState(() => TeamContactorsSelectController.get());
  // Removing this sheet's own route leaves other routes alone; while the route is null the swipe
  // does nothing.
  const swipe = useSwipeDown(() => route && NavUtil.removeRoute(route));
  return (
    <div
      role="dialog"
      aria-label="已选择"
      style={{ height: h(1200), display: 'flex', flexDirection: 'column', ...SheetStyles.bottomSheet() }}
    >
      <div {...swipe} style={{ flexShrink: 0, touchAction: 'none' }}>
        <div style={{ height: h(96), display: 'flex', alignItems: 'center', justifyContent: 'center', ...Styles.normalTitleText }}>已选择</div>
      </div>
      <Tabs
        defaultActiveKey="member"
        activeLineMode="fixed"
        style={{
          '--active-line-color': cssColor(AppColors.accent),
          '--active-title-color': cssColor(AppColors.black),
          '--title-font-size': `${sp(28)}px`,
          '--fixed-active-line-width': `${w(48)}px`,
          '--content-padding': '0',
          display: 'flex',
          flexDirection: 'column',
          flex: 1,
          minHeight: 0,
          color: cssColor(AppColors.iconGrey),
        }}
      >
        <Tabs.Tab title="成员" key="member">
          <SelectedTeamContactorsPage isPersonal={isPersonal} selectController={selectController} />
        </Tabs.Tab>
      </Tabs>
    </div>
  );
}
