import type { AppPage } from './app_page';

/** What each list page of "记录" shows one entry of its list as. */
const ENTRIES: Record<string, string[]> = {
  '/AllSubjectsPage': ['subject-card'],
  '/FilesPage': ['file-row'],
  '/NotesPage': ['note-card'],
  '/FollowPage': ['followed-space', 'followed-block'],
  '/ScheduleThisWeek': ['week-meeting-card'],
  '/TaskSendPage': ['task-row'],
  '/TaskReceivedPage': ['task-row'],
  '/ReplyPage': ['reply-item'],
  '/DeadlinePage': ['deadline-block'],
};

/** "记录", its rows and reminder counts, and the list pages the rows open. */
export class RecordsPagesObject {
  constructor(readonly app: AppPage) {}

  private get hub() {
    return this.app.page.locator('section[data-page="/main"]');
  }

  readonly row = (title: string) => this.hub.getByRole('button', { name: title, exact: true });
  readonly badge = (title: string) => this.row(title).getByTestId('main-row-badge');
  /** The entries of a list page's list. */
  readonly entries = (route: string) => this.app.page.locator(`section[data-page="${route}"]`).locator((ENTRIES[route] ?? []).map((id) => `[data-testid="${id}"]`).join(', '));
  readonly fileRowParts = () => this.app.page.locator('section[data-page="/FilesPage"] [data-testid="file-row"]').first().locator('.file-row-name, .file-row-extension');
  readonly notePicture = () => this.app.page.locator('section[data-page="/NoteDetailPage"] img').first();
}
