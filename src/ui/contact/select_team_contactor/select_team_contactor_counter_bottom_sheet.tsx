/*
 * Shows the bar at the foot of the contact picker and carries out its confirm button. The bar
 * reads the number of chosen people from the select controller it is given; with at least one, the
 * label opens the sheet of chosen people and the button runs onReturnSelectResult. That function
 * relies on a strict order: close the deeper levels, hand over the result, close the first level,
 * then reset.
 */
import DownOutline from 'antd-mobile-icons/es/DownOutline';
import { observer } from 'mobx-react-lite';
import type { TeamContactorsSelectController } from '../../../controller/contact/team_contactors_select_controller';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { h, sp, w } from '../../../utils/screen_util';
import { ButtonWidget } from '../../../widgets/button_widget';
import { SELECT_TEAM_CONTACTOR_ROUTE } from '../route_arguments/team_contactors_args';
import { SelectedTeamContacorBottomSheet } from './selected_team_contacor_bottom_sheet';
import { AppColors } from '../../../style/app_colors';
import { SheetStyles } from '../../../style/sheet_styles';
import { Radii } from '../../../style/radii';

export interface SelectTeamContactorCounterBottomSheetProps {
  selectController: TeamContactorsSelectController;
}

const _isEnableConfirmButton = (count: number) => count > 0;

/**
 * The confirm sequence: every level above the first closes, the caller gets the people once,
 * the first level closes, and the selection starts again empty. The caller's list is its own
 * copy, so the reset does not empty it.
 */
export function onReturnSelectResult(selectController: TeamContactorsSelectController): void {
  NavUtil.popUntil(NavUtil.withName(SELECT_TEAM_CONTACTOR_ROUTE));
  // Closing the levels does not tell whether the named one was found, so the route now on top is
  // checked before anything is delivered or closed.
  if (NavUtil.currentRouteName === SELECT_TEAM_CONTACTOR_ROUTE) {
    // Has to come before the reset below, which empties the selection being handed over.
    selectController.deliverResult();
    NavUtil.pop();
  } else {
    Log.e('SelectTeamContactorCounterBottomSheet: the first level of the picker is not on the stack; nothing is handed back');
  }
  // Runs in both branches, so people chosen in a failed confirmation do not turn up at the next
  // opening.
  selectController.reset();
}

/**
 * The sheet gets no props: the controller used by this bar is not passed on to it.
 */
function openSelectedSheet(): void {
  NavUtil.showOverlay('sheet', () => <SelectedTeamContacorBottomSheet />, { name: 'SelectedTeamContacorBottomSheet' });
}

/** The foot of every picker level: how many people are chosen, the way to see them, and "确定". */
export const SelectTeamContactorCounterBottomSheet = observer(function SelectTeamContactorCounterBottomSheet({ selectController }: SelectTeamContactorCounterBottomSheetProps) {
  // One number drives the label, the arrow and the button. At 0 the label reads "已选 0", tapping it
  // does nothing and the button is disabled.
  const count = selectController.curSelecteds.length;
  return (
    <div
      data-testid="select-counter-bar"
      style={{ flexShrink: 0, background: cssColor(AppColors.white), paddingBottom: SheetStyles.safeBottom, boxShadow: `0 ${-h(2)}px ${h(12)}px ${cssColor(AppColors.rowDivider)}` }}
    >
      <div style={{ height: h(120), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(32)}px` }}>
        <div
          role="button"
          aria-label={`已选 ${count}`}
          className="tappable"
          onClick={() => count > 0 && openSelectedSheet()}
          style={{ display: 'flex', alignItems: 'center', height: '100%' }}
        >
          <span style={Styles.contentText_w400}>{`已选 ${count}`}</span>
          {count > 0 && <DownOutline data-testid="select-counter-arrow" style={{ fontSize: sp(28), marginLeft: w(8), color: cssColor(AppColors.textPrimary) }} />}
        </div>
        <ButtonWidget width={w(160)} height={h(68)} radius={Radii.counterButton} text="确定" textSize={sp(28)} isEnabled={_isEnableConfirmButton(count)} onTap={() => onReturnSelectResult(selectController)} />
      </div>
    </div>
  );
});
