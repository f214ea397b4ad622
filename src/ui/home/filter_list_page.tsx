import type { ReactNode } from 'react';
import { SelectModel } from '../../controller/contact/select_model';
import type { TeamContactor } from '../../repository/contact/entity/team_contactor';
import { AppColors } from '../../style/app_colors';
import { Radii } from '../../style/radii';
import { SheetStyles } from '../../style/sheet_styles';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { CommonFuturePage } from '../../widgets/common_future_page';
import { CommonPageUtil } from '../../widgets/common_page_util';
import { RoundedBox } from '../../widgets/rounded_box';
import { SelectTeamContactorsUtil } from '../contact/select_team_contactor/select_team_contactors_util';

interface FilterListPageProps<T> {
  title: string;
  /** A new loader for each choice of the filter: the body loads again after every change. */
  loader: () => Promise<T | null>;
  /** The filter's sheet, opened from the title bar, and the name of its route. */
  sheet: () => ReactNode;
  sheetName: string;
  listTestId: string;
  /** The cards of one answer; none shows the empty view. */
  cards: (result: T) => ReactNode[];
}

/**
 * A list page of the records a filter chooses: the title bar holds the filter and the more
 * buttons, the body the cards of the answer, or the empty view when there are none.
 */
export function FilterListPage<T>({ title, loader, sheet, sheetName, listTestId, cards }: FilterListPageProps<T>) {
  const openFilter = () => {
    NavUtil.showOverlay('sheet', sheet, { name: sheetName, barrierDismissible: true });
  };
  return (
    <CommonFuturePage<T>
      title={title}
      loader={loader}
      moreAction={
        <span style={{ display: 'inline-flex', gap: w(24) }}>
          {CommonPageUtil.buildFilterItem(openFilter)}
          {CommonPageUtil.buildMoreItem()}
        </span>
      }
      builder={(result) => {
        const shown = cards(result);
        return shown.length ? (
          <div data-testid={listTestId} style={{ paddingBottom: h(32) }}>
            {shown}
          </div>
        ) : (
          CommonFuturePage.defaultEmptyWidget()
        );
      }}
    />
  );
}

/** The white, shadowed card of one record of a filter list. */
export function filterListCard() {
  return { margin: `${h(24)}px ${w(32)}px 0`, padding: `${h(28)}px ${w(32)}px`, background: cssColor(AppColors.white), borderRadius: Radii.card, boxShadow: `0 ${h(4)}px ${h(16)}px ${cssColor(AppColors.cardShadow)}` };
}

/** The filter's bottom sheet: "筛选" over a rule, then the page's choices, clear of the home indicator. */
export function FilterSheetFrame({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ background: cssColor(AppColors.white), borderRadius: SheetStyles.topCorners(), paddingBottom: SheetStyles.aboveSafeBottom(h(48)) }}>
      <div style={{ ...Styles.titleText, textAlign: 'center', padding: `${h(32)}px 0` }}>筛选</div>
      <div style={{ height: 1, background: cssColor(AppColors.divider) }} />
      {children}
    </div>
  );
}

/** One choice of a filter sheet. */
export function FilterChip({ text, selected, onTap }: { text: string; selected: boolean; onTap: () => void }) {
  return (
    <span role="button" className="tappable" onClick={onTap}>
      <RoundedBox text={text} selected={selected} />
    </span>
  );
}

/** Opens the contact picker for one person; a picker closed without a choice changes nothing. */
export function pickOnePerson(onPicked: (person: TeamContactor) => void): void {
  SelectTeamContactorsUtil.onSelect(
    (people) => {
      if (people.length) onPicked(people[0]);
    },
    { selectModel: SelectModel.single },
  );
}
