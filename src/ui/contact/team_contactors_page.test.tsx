/*
 * Opens the contact picker over a caller page and checks searching, choosing people, the counter
 * bar with its sheet of chosen people, and the job-title line. Prefs and the company list are
 * prepared before each test, because the picker takes its company from that state. Typing and
 * clicking then change the page object and the shared selection controller, and the tests compare
 * the rows, the navigation stack and the requests the server received.
 */
import { cleanup, fireEvent, screen, waitFor, type RenderResult } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '../../controller/user_controller';
import { navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { devServerFixture } from '../../test/dev_server_fixture';
import { openPrefs } from '../../test/reset_app';
import { UserUtil } from '../../utils/user_util';
import { _buildJobTitleAndDepartment } from './team_contactors_page';
import { SelectTeamContactorsUtil } from './select_team_contactor/select_team_contactors_util';
import { renderPage } from '../../test/page_harness';
import { cssColor } from '../../utils/css_color';
import { AppColors } from '../../style/app_colors';
import { ContactorPaths } from '../../repository/contact/contactor_repository';

const server = devServerFixture();

/**
 * Lies under the picker, which is why the stack reads page, page before a sheet opens. It draws
 * nothing that a query could mistake for the picker's content.
 */
class CallerPage extends PageView {
  static override readonly routeName = '/CallerPage';
  render() {
    return null;
  }
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '搜索' });
/**
 * Uses the label, which is the plain name; the visible text has passed through TextUtil.breakText.
 */
const rows = () => screen.queryAllByTestId('contact-row').map((row) => row.getAttribute('aria-label'));
/**
 * Staff ids start with "s-", so the pattern picks requests for one person and passes over those
 * for whole lists.
 */
const detailsAsked = () => server.state.journal.list().filter((entry) => /\/staffs\/s-/.test(entry.path)).map((entry) => entry.path);

beforeEach(async () => {
  await openPrefs({ identityType: 2, staffId: 's-20001', companyId: 'c-301', company: '托万科技' });
  await UserController.get().requestCompanyList();
});

/** The picker opened over a page, as a caller opens it. */
async function openPicker(): Promise<RenderResult> {
  const shown = await renderPage(new CallerPage(), { under: [] });
  // Only pushes the picker; its departments and staff arrive later, so the tests wait for them.
  // The chosen people are ignored here.
  SelectTeamContactorsUtil.onSelect(() => undefined);
  return shown;
}

afterEach(() => cleanup());

describe('the level on screen', () => {
  it('keeps the typed text, the results and the loaded lists when the root view is built again', async () => {
    const first = await openPicker();
    await screen.findByText('研发中心');
    fireEvent.change(field(), { target: { value: '顾问' } });
    await waitFor(() => expect(rows()).toEqual(['顾问老周']));
    // An exact match, so the name "顾问老周" does not satisfy it: this waits for the fetched job
    // title.
    await screen.findByText('顾问');
    // Removes the view alone. The page object stays on the stack and keeps the search text, the
    // lists and its inited flag.
    first.unmount();
    // The root view built again over the same stack.
    await renderPage(null, { under: [] });
    expect(field().value).toBe('顾问');
    expect(rows()).toEqual(['顾问老周']);
    // Still one request after the second mount, because initData returns early once inited is set.
    expect(server.received(ContactorPaths.departments)).toHaveLength(1);
  });

  it('asks for each row\'s detail once per keyword, not at each redraw', async () => {
    await openPicker();
    await screen.findByText('研发中心');
    fireEvent.change(field(), { target: { value: '林总' } });
    await screen.findByText('总经理');
    // The two clicks change the selection while the keyword stays the same. The slot of "林总" and
    // s-301-ceo is already marked as asked, so no second request may follow.
    fireEvent.click(screen.getByRole('button', { name: '林总' }));
    fireEvent.click(screen.getByRole('button', { name: '林总' }));
    await server.answersHandled();
    expect(detailsAsked()).toEqual([ContactorPaths.staffDetail('s-301-ceo')]);
  });

  it('the clear icon tells the page once, then empties the field, and the level\'s own staff come back', async () => {
    await openPicker();
    await waitFor(() => expect(rows()).toEqual(['林总']));
    fireEvent.change(field(), { target: { value: '演示' } });
    await waitFor(() => expect(rows()).toEqual(['演示员工']));
    await screen.findByText('产品经理/产品部');
    const wholeAsked = () => server.received(ContactorPaths.allStaffs).length;
    // Counted after the search has been answered. Emptying the field asks for the whole company
    // once more, hence before + 1; a clear reported twice would add two.
    const before = wholeAsked();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(field().value).toBe(''));
    // Needs no wait: with an empty key the page shows the staff already loaded for this level.
    expect(rows()).toEqual(['林总']);
    await waitFor(() => expect(wholeAsked()).toBe(before + 1));
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });
  it('shows a person chosen among the search results as chosen in the department list', async () => {
    await openPicker();
    await waitFor(() => expect(rows()).toEqual(['林总']));
    fireEvent.change(field(), { target: { value: '林总' } });
    await screen.findByText('总经理');
    // This row comes from the company-wide load, while the one examined after clearing comes from
    // the department's load; the choice has to be recognised across the two.
    fireEvent.click(screen.getByRole('button', { name: '林总' }));
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    await waitFor(() => expect(field().value).toBe(''));
    const glyph = screen.getByRole('button', { name: '林总' }).querySelector('[data-icon]');
    // Ruled-out people get the same ticked glyph in another colour, so the glyph alone would not
    // prove that the person is chosen.
    expect([glyph?.getAttribute('data-icon'), (glyph as HTMLElement).style.color]).toEqual(['E90D', cssColor(AppColors.accent)]);
  });
});

describe('the counter bar and the selected sheet', () => {
  const counter = () => screen.getByRole('button', { name: /^已选 \d+$/ });
  const confirm = () => screen.getByRole<HTMLButtonElement>('button', { name: '确定' });
  // Removes zero-width spaces from the drawn names, so that they compare as plain text.
  const sheetRows = () => screen.queryAllByTestId('selected-row').map((row) => row.textContent?.replace(/\u200b/g, ''));
  // Runs from the bottom of the stack to the top: the caller, the picker, then a sheet if one is
  // open.
  const kinds = () => navStack.routes.map((route) => route.kind);

  async function shown(): Promise<void> {
    await openPicker();
    await waitFor(() => expect(rows()).toEqual(['林总']));
  }

  it('with nobody chosen reads "已选 0", shows no arrow, opens nothing and keeps "确定" disabled', async () => {
    await shown();
    expect(counter().textContent).toBe('已选 0');
    expect(screen.queryByTestId('select-counter-arrow')).toBeNull();
    fireEvent.click(counter());
    expect([kinds(), confirm().disabled]).toEqual([['page', 'page'], true]);
  });

  it('lists the chosen people; removing the last disables "确定" while the sheet stays open, empty', async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: '林总' }));
    expect([counter().textContent, confirm().disabled]).toEqual(['已选 1', false]);
    fireEvent.click(counter());
    expect(sheetRows()).toEqual(['林总']);
    // No picture address: the generic person, where the picker's row shows the initials.
    expect(screen.getByTestId('selected-avatar-generic')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '移除林总' }));
    // Removing the last person empties the selection but pops no route, so the sheet is still
    // third on the stack.
    expect([sheetRows(), kinds(), counter().textContent, confirm().disabled]).toEqual([[], ['page', 'page', 'sheet'], '已选 0', true]);
  });

  it('lists nobody under the personal identity, whatever is chosen', async () => {
    await shown();
    // Switched while the picker is already open, so the sheet has to go by the identity at the
    // time it is shown.
    await UserUtil.setIdentityType(1);
    fireEvent.click(screen.getByRole('button', { name: '林总' }));
    fireEvent.click(counter());
    expect([screen.getByRole('dialog', { name: '已选择' }).textContent?.includes('成员'), sheetRows()]).toEqual([true, []]);
  });

  it('closes when its head is swiped down', async () => {
    await shown();
    fireEvent.click(screen.getByRole('button', { name: '林总' }));
    fireEvent.click(counter());
    const head = screen.getByText('已选择');
    fireEvent.pointerDown(head, { clientY: 100, pointerId: 1 });
    // clientY grows downwards, so the release lies 100 pixels below the press. The route is gone
    // from the stack at once, without a wait.
    fireEvent.pointerUp(head, { clientY: 200, pointerId: 1 });
    expect(kinds()).toEqual(['page', 'page']);
  });
});

describe('the job-title line', () => {
  // A missing job title still leaves the slash, as in "/研发部", whereas a null or empty department
  // drops it.
  it.each<[string | null, string | null, string]>([
    ['工程师', '研发部', '工程师/研发部'],
    [null, '研发部', '/研发部'],
    ['工程师', null, '工程师'],
    ['工程师', '', '工程师'],
    [null, null, ''],
  ])('of %s and %s reads "%s"', (jobTitle, department, line) => {
    expect(_buildJobTitleAndDepartment(jobTitle, department)).toBe(line);
  });
});
