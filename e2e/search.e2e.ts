import { describe, expect, it } from 'vitest';
import { appFixture } from './app_fixture';
import { companyStaff } from './company_staff';
import type { AppPage } from './pages/app_page';

const SEARCH = '/v3/search/api/cooperation/action/search/all/v2';
const server = appFixture();
const { forCompany } = companyStaff(server);

/** Hits of every kind: five people, two of the joined spaces, and a schedule, a note and a task of them. */
const EVERY_KIND = {
  personList: ['王伟', '王芳', '王娜', '王敏', '王静'].map((userName, i) => ({ userName, organization: '托万科技', staffId: `s-3000${i}`, userId: `2000${i}` })),
  spaceList: [{ spaceId: 101 }, { spaceId: 102 }],
  contentList: [{ blockId: 201 }, { blockId: 202 }, { blockId: 203 }],
  personHitTotals: 5,
  spaceHitTotals: 2,
  contentHitTotals: 3,
};

async function openSearch(app: AppPage): Promise<void> {
  await app.waitForRoute('/link');
  await app.page.getByRole('button', { name: '搜索' }).click();
  await app.waitForRoute('/SearchBar');
}

const field = (app: AppPage) => app.page.getByPlaceholder('搜索成员、记录');

describe('the search page', () => {
  it('shows persons, spaces and contents, expands the persons, and opens a space', async () => {
    // The script has to be in place before the field is filled, since typing alone sends the
    // search.
    server.state.script(SEARCH, { body: { code: 200, message: 'success', data: EVERY_KIND } });
    const app = await server.open({ prefs: forCompany });
    await openSearch(app);
    // Nothing clicks the field: the page has to give it the focus itself, which may come shortly
    // after the route.
    await expect.poll(() => field(app).evaluate((element) => element === document.activeElement)).toBe(true);
    await app.shot('search-empty');
    await field(app).fill('王');
    await app.page.getByTestId('search-content').first().waitFor();
    expect(JSON.parse(server.received(SEARCH)[0].body)).toMatchObject({ searchKeyWord: '王', size: 100, from: 0, companyId: 'c-301' });
    // Five persons were answered, but three are shown until the list is expanded; the toggle still
    // names all 5.
    expect(await app.page.getByTestId('search-person').count()).toBe(3);
    await expect.poll(() => app.page.getByTestId('search-space').count()).toBe(2);
    await expect.poll(() => app.page.getByTestId('search-content').count()).toBe(3);
    await app.shot('search-results');
    await app.page.getByText('（5）查看更多 ▼').click();
    expect(await app.page.getByTestId('search-person').count()).toBe(5);
    await app.page.getByText('（5）收起 ▲').waitFor();
    await app.shot('search-persons-expanded');
    await app.page.getByTestId('search-space').first().click();
    await app.waitForRoute('/SubjectDetailPage');
    // The space's id travels as the bare route argument, and 101 is the first of the spaces
    // answered.
    expect(await app.control((c) => c.nav.topArguments())).toBe(101);
  });

  it('shows the empty view for a keyword without hits, and the offline view without a network', async () => {
    const app = await server.open({ prefs: forCompany });
    await openSearch(app);
    await field(app).fill('没有这个词');
    await app.page.getByText('当前条件下暂无搜索结果').waitFor();
    await app.control((c) => c.standIns.connectivity.change('none'));
    // A different keyword, so that the field changes after the network has gone.
    await field(app).fill('没有这个');
    await app.page.getByText('网络异常，请检查网络后重试').waitFor();
    await app.shot('search-offline');
    await app.page.getByText('取消').click();
    await app.waitForRoute('/link');
  });
});
