/*
 * Opens the replies and the notes of the company account by app control and compares their lists
 * with the seeded data. Both tests poll until the expected number of items is there, then tap the
 * first one to see that it leads to its detail route.
 */
import { describe, expect, it } from 'vitest';
import { appFixture } from './app_fixture';
import { companyStaff } from './company_staff';
import { plain } from './pages/app_page';

const server = appFixture();
const { forCompany } = companyStaff(server);

describe('the records pages', () => {
  it('"回复我": the seeded replies newest first, a tap opens the task', async () => {
    const app = await server.open({ prefs: forCompany });
    await app.waitForRoute('/link');
    await app.control((c) => c.records.openReplies());
    await app.waitForRoute('/ReplyPage');
    const items = app.page.getByTestId('reply-item');
    await expect.poll(() => items.count()).toBe(5);
    expect(plain(await items.first().innerText())).toContain('回复了你的任务');
    await app.shot('records-replies');
    await items.first().click();
    await app.waitForRoute('/TaskDetailPage');
  });

  it('"笔记": the note cards and the filter sheet; a card opens its note', async () => {
    const app = await server.open({ prefs: forCompany });
    await app.waitForRoute('/link');
    await app.control((c) => c.records.openNotes());
    await app.waitForRoute('/NotesPage');
    const cards = app.page.getByTestId('note-card');
    await expect.poll(() => cards.count()).toBe(1);
    expect(plain(await cards.first().innerText())).toContain('来自 我 | ');
    await app.shot('records-notes');
    await app.page.getByRole('button', { name: '筛选' }).click();
    await expect.poll(() => app.page.getByTestId('notes-filter-sheet').isVisible()).toBe(true);
    await app.shot('records-notes-filter');
    // The filter sheet lies on the navigation stack, so one pop closes it. Until it has settled
    // away it could catch the click meant for the card.
    await app.control((c) => c.nav.pop());
    await app.settled();
    await cards.first().click();
    await app.waitForRoute('/NoteDetailPage');
    await expect.poll(() => app.page.getByTestId('note-rich-text').innerText()).toContain('@新员工');
    const text = await app.page.getByTestId('note-rich-text').innerText();
    // The note contains markup as plain text. It must appear literally here, and no script element
    // may exist below, which shows the text was not parsed as HTML.
    expect(text).toContain('<script>alert(1)</script>');
    expect(await app.page.locator('[data-testid="note-rich-text"] script').count()).toBe(0);
    await app.shot('records-note');
  });
});
