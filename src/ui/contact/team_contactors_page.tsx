import { action, makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { SelectModel } from '../../controller/contact/select_model';
import { TeamContactorsHelper } from '../../controller/contact/team_contactors_helper';
import { TeamContactorsSelectController } from '../../controller/contact/team_contactors_select_controller';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import type { StaffDetailEntity } from '../../repository/contact/entity/staff_detail_entity';
import type { TeamContactor } from '../../repository/contact/entity/team_contactor';
import type { TeamStructureEntity } from '../../repository/contact/entity/team_structure_entity';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { Avatar } from '../../widgets/avatar';
import { IconFont } from '../../widgets/icon_font';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { WidgetUtils } from '../../widgets/widget_utils';
import { CommonSearchBar } from './common/common_search_bar';
import { SELECT_TEAM_CONTACTOR_ROUTE, TeamContactorsArgs } from './route_arguments/team_contactors_args';
import { SelectTeamContactorCounterBottomSheet } from './select_team_contactor/select_team_contactor_counter_bottom_sheet';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';


/** The check glyph of a row, by mode: ticked and empty. */
const GLYPHS: Record<SelectModel, { ticked: number; empty: number }> = {
  [SelectModel.multi]: { ticked: 0xe90d, empty: 0xe90c },
  [SelectModel.single]: { ticked: 0xe910, empty: 0xe90f },
};

/** A load that never fails: an answer that cannot be read leaves its list as it was, and goes to the error log. */
function load(work: Promise<void>, what: string): Promise<void> {
  return work.catch((error: unknown) => Log.e(`TeamContactorsPage: ${what} cannot be read: ${errorText(error)}`));
}

/** The job title, then "/" and the department when there is one. */
export function _buildJobTitleAndDepartment(jobTitle: string | null | undefined, department: string | null | undefined): string {
  return (jobTitle ?? '') + (department ? `/${department}` : '');
}

/**
 * One level of the company directory in the contact picker: the search over the whole company,
 * the path, the departments directly under this level and its staff with their check marks. The
 * page object is the level's model: its lists, search text and fetched details stay while the
 * level is on the stack, across remounts of its view.
 */
export class TeamContactorsPage extends PageView {
  static override readonly routeName = SELECT_TEAM_CONTACTOR_ROUTE;

  readonly contactorsHelper = new TeamContactorsHelper();
  readonly selectController = TeamContactorsSelectController.get();
  teamMemebersArgs: TeamContactorsArgs | null = null;
  /** The trimmed search text; empty when not searching. */
  searchKey = '';
  readonly searchText = new TextEditingController();
  inited = false;
  /**
   * The details fetched for the job-title line, by keyword and staff id: each is asked once per
   * search keyword, however often its row redraws. Null when none came.
   */
  private readonly details = observable.map<string, StaffDetailEntity | null>({}, { deep: false });
  private readonly asked = new Set<string>();

  constructor() {
    super();
    makeObservable<TeamContactorsPage, 'setSearchKey'>(this, { searchKey: observable, setSearchKey: action });
  }

  render(route: NavRoute): ReactNode {
    return <TeamContactorsView page={this} route={route} />;
  }

  /** Once per level: the path, then this level's departments and staff, loaded side by side; settles when both have. */
  async initData(route: NavRoute): Promise<void> {
    if (this.inited) return;
    this.inited = true;
    const args = route.arguments;
    if (!(args instanceof TeamContactorsArgs)) {
      Log.e('TeamContactorsPage: opened without its arguments; the picker opens through SelectTeamContactorsUtil.onSelect');
      return;
    }
    this.teamMemebersArgs = args;
    const { contactorsHelper: helper } = this;
    helper.generatePath(args.parentPath, args.company, args.department);
    const companyId = args.company.companyId ?? '';
    const departmentId = args.department?.departmentId ?? '';
    await Promise.all([
      load(helper.getCurPathDepartments(companyId, departmentId), 'the departments'),
      load(helper.getCurPathTeamContactors(companyId, departmentId), 'the staff of the department'),
    ]);
  }

  /** Every change of the text asks for the whole company again, also when it is emptied; settles with the answer. */
  async onSearchChanged(text: string): Promise<void> {
    this.setSearchKey(text.trim());
    const args = this.teamMemebersArgs;
    if (!args) return;
    await load(this.contactorsHelper.getCurTeamContactors(args.company.companyId ?? ''), 'the staff of the company');
  }

  /** This level's staff, or while searching the whole company's people whose name holds the text. */
  get contactors(): TeamContactor[] {
    const key = this.searchKey;
    if (!key) return this.contactorsHelper.curPathTeamContactors;
    return this.contactorsHelper.curTeamContactors.filter((contactor) => contactor.realname.includes(key));
  }

  detailOf(contactor: TeamContactor, key: string): StaffDetailEntity | null {
    return this.details.get(`${key}\n${contactor.id}`) ?? null;
  }

  requestDetail(contactor: TeamContactor, key: string): void {
    const slot = `${key}\n${contactor.id}`;
    if (!key || this.asked.has(slot)) return;
    this.asked.add(slot);
    unawaited(
      this.contactorsHelper.getStaffDetailInfo(contactor.id).then((detail) => runInAction(() => this.details.set(slot, detail))),
      'TeamContactorsPage: the staff detail',
    );
  }

  openDepartment(department: TeamStructureEntity): void {
    const args = this.teamMemebersArgs;
    if (!args) return;
    NavUtil.push(new TeamContactorsPage(), { arguments: new TeamContactorsArgs(this.contactorsHelper.curPath, args.company, department), name: null });
  }

  /** The counter bar is part of the level, so closing the level closes it too. */
  onGoBack(): void {
    NavUtil.pop();
  }

  private setSearchKey(key: string): void {
    this.searchKey = key;
  }
}

const TeamContactorsView = observer(function TeamContactorsView({ page, route }: { page: TeamContactorsPage; route: NavRoute }) {
  useEffect(() => unawaited(page.initData(route), 'TeamContactorsPage: loading the level'), [page, route]);
  const helper = page.contactorsHelper;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.pageBackground) }}>
      {WidgetUtils.getCommonAppBar(AppColors.pageBackground, '组织架构', { leadingWidgetAction: () => page.onGoBack() })}
      <div data-testid="team-contactors-list" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' }}>
        <CommonSearchBar controller={page.searchText} onChanged={(text) => unawaited(page.onSearchChanged(text), 'TeamContactorsPage: the search')} onEditingComplete={() => undefined} />
        <div data-testid="team-contactors-path" style={{ padding: `${h(16)}px 0 ${h(20)}px` }}>
          {WidgetUtils.buildPathTitle(helper.curPath)}
        </div>
        {helper.curPathDepartments.map((department, index) => (
          <div key={`${index}-${department.departmentId}`} data-testid="department-row" style={{ margin: `0 ${w(24)}px ${h(16)}px` }}>
            {WidgetUtils.buildCommonItem(department.name, () => page.openDepartment(department))}
          </div>
        ))}
        <ContactList page={page} />
      </div>
      <SelectTeamContactorCounterBottomSheet selectController={page.selectController} />
    </div>
  );
});

const ContactList = observer(function ContactList({ page }: { page: TeamContactorsPage }) {
  const key = page.searchKey;
  return (
    <div style={{ margin: `0 ${w(24)}px ${h(24)}px`, borderRadius: Radii.contactGroup, overflow: 'hidden' }}>
      {page.contactors.map((contactor, index) => (
        <ContactRow key={`${index}-${contactor.id}-${contactor.userId}`} page={page} contactor={contactor} searchKey={key} />
      ))}
    </div>
  );
});

const ContactRow = observer(function ContactRow({ page, contactor, searchKey }: { page: TeamContactorsPage; contactor: TeamContactor; searchKey: string }) {
  useEffect(() => page.requestDetail(contactor, searchKey), [page, contactor, searchKey]);
  const detail = searchKey ? page.detailOf(contactor, searchKey) : null;
  const jobLine = detail ? _buildJobTitleAndDepartment(detail.jobTitle, detail.department) : '';
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <div
      role="button"
      data-testid="contact-row"
      aria-label={contactor.realname}
      className="tappable"
      onClick={() => page.selectController.onChangeCurSelected(contactor)}
      style={{ height: h(120), display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px`, background: cssColor(AppColors.white) }}
    >
      <CheckBox page={page} contactor={contactor} />
      <Avatar size={w(72)} margin={`0 ${w(24)}px`} avatar={contactor.avatar} name={contactor.realname} />
      <span style={{ ...Styles.contentText, ...oneLine, flexShrink: 1, minWidth: 0 }}>{TextUtil.breakText(contactor.realname)}</span>
      <span data-testid="contact-job" style={{ ...Styles.secContentText, color: cssColor(AppColors.textFaint), ...oneLine, maxWidth: w(300), marginLeft: w(16), flexShrink: 0 }}>
        {jobLine}
      </span>
    </div>
  );
});

/** Ruled-out people show as chosen, in grey; the first matching state decides. */
const CheckBox = observer(function CheckBox({ page, contactor }: { page: TeamContactorsPage; contactor: TeamContactor }) {
  const controller = page.selectController;
  const glyphs = GLYPHS[controller.selectModel];
  let code = glyphs.empty;
  let color = AppColors.textHalf;
  if (controller.isUnSelectable(contactor)) {
    code = glyphs.ticked;
    color = AppColors.ruledOutCheck;
  } else if (controller.isMemberSelected(contactor)) {
    code = glyphs.ticked;
    color = AppColors.accent;
  }
  return <IconFont code={code} size={w(32)} color={color} />;
});
