import { mkdirSync } from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appFixture, signedIn } from './app_fixture';
import type { AppPage } from './pages/app_page';

const OUT = '.e2e-out';
const server = appFixture();

beforeAll(() => {
  mkdirSync(OUT, { recursive: true });
});

/** The demo user acting for 托万科技, whose spaces hold the seeded notes, tasks and replies. */
const forCompany = signedIn({ userId: '10001', identityType: 2, identityId: 50002, staffId: 's-20001', companyId: 'c-301', company: '托万科技' });

beforeEach(() => {
  server.state.seed.accounts[0].current = { type: 2, staffId: 's-20001' };
});

async function shot(app: AppPage, name: string): Promise<void> {
  await app.page.waitForTimeout(450);
  await app.page.screenshot({ path: `${OUT}/records-${name}.png` });
}

const plain = (text: string) => text.replace(/\u200b/g, '');

describe('the records pages', () => {
  it('"回复我": the seeded replies newest first, a tap opens the task', async () => {
    const app = await server.open({ prefs: forCompany });
    await app.waitForRoute('/link');
    await app.control((c) => c.records.openReplies());
    await app.waitForRoute('/ReplyPage');
    const items = app.page.getByTestId('reply-item');
    await expect.poll(() => items.count()).toBe(5);
    expect(plain(await items.first().innerText())).toContain('回复了你的任务');
    await shot(app, 'replies');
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
    await shot(app, 'notes');
    await app.page.getByRole('button', { name: '筛选' }).click();
    await expect.poll(() => app.page.getByTestId('notes-filter-sheet').isVisible()).toBe(true);
    await shot(app, 'notes-filter');
    await app.control((c) => c.nav.pop());
    await app.page.waitForTimeout(450);
    await cards.first().click();
    await app.waitForRoute('/NoteDetailPage');
    await expect.poll(() => app.page.getByTestId('note-rich-text').innerText()).toContain('@新员工');
    const text = await app.page.getByTestId('note-rich-text').innerText();
    expect(text).toContain('<script>alert(1)</script>');
    expect(await app.page.locator('[data-testid="note-rich-text"] script').count()).toBe(0);
    await shot(app, 'note');
  });
});
