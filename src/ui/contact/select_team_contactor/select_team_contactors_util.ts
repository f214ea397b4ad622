import { UserController } from '../../../controller/user_controller';
import { SelectModel } from '../../../controller/contact/select_model';
import { TeamContactorsSelectController, type TeamContactorsResult } from '../../../controller/contact/team_contactors_select_controller';
import { Log } from '../../../utils/log';
import { NavUtil } from '../../../utils/nav_util';
import { TeamContactorsArgs } from '../route_arguments/team_contactors_args';
import { TeamContactorsPage } from '../team_contactors_page';

export interface SelectTeamContactorsOptions {
  selectModel?: SelectModel;
  /** Staff ids that cannot be chosen in this picking. */
  unSelectables?: readonly string[] | null;
}

/**
 * The one way a feature asks the user for colleagues of the current company. The callback runs
 * once, with the people in the order they were chosen, when the user confirms; never when the
 * user leaves the picker.
 */
export class SelectTeamContactorsUtil {
  static onSelect(onResult: TeamContactorsResult, { selectModel = SelectModel.multi, unSelectables = null }: SelectTeamContactorsOptions = {}): void {
    SelectTeamContactorsUtil._initController(selectModel, onResult, unSelectables);
    SelectTeamContactorsUtil._buildNavigate();
  }

  private static _initController(selectModel: SelectModel, onResult: TeamContactorsResult, unSelectables: readonly string[] | null): void {
    TeamContactorsSelectController.get().prepare(selectModel, onResult, unSelectables);
  }

  /** Without a current company there is no directory to show, and the picker stays closed. */
  private static _buildNavigate(): void {
    const company = UserController.get().currentCompany;
    if (!company) {
      Log.e('SelectTeamContactorsUtil.onSelect: no current company for the stored staff id; the picker does not open');
      return;
    }
    NavUtil.push(new TeamContactorsPage(), { arguments: new TeamContactorsArgs('', company) });
  }
}
