import type { AppPage } from './app_page';

/**
 * How long a finger rests on a wheel before lifting: the drag library reads a lift within 32 ms
 * of the last move as a fling. Part of the gesture, not a wait for the page.
 */
const HOLD_MS = 150;

/** A whole subject after any state prefix ("[已拒绝]…"), with or without the break marks between its characters. */
function subjectPattern(subject: string): RegExp {
  const characters = [...subject].map((character) => character.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(\\[[^\\]]+\\])?\u200b*${characters.join('\u200b*')}\u200b*$`);
}

/** "我的会议", the booking page with its room picker and time wheels, the result page and a meeting’s detail page. */
export class SchedulePagesObject {
  constructor(readonly app: AppPage) {}

  private at(route: string) {
    return this.app.page.locator(`section[data-page="${route}"]`);
  }

  readonly cards = () => this.at('/MySchedulesPage').getByTestId('schedule-card');
  /** A meeting's card on "我的会议" or on "历史会议" over it, by its whole subject after any state prefix ("[已拒绝]…"). */
  readonly card = (subject: string) =>
    this.app.page
      .locator('section[data-page="/MySchedulesPage"], section[data-page="/HistorySchedulesPage"]')
      .getByTestId('schedule-card')
      .filter({ has: this.app.page.getByTestId('schedule-subject').getByText(subjectPattern(subject)) });
  readonly book = () => this.at('/MySchedulesPage').getByRole('button', { name: '预约会议', exact: true });

  readonly subject = () => this.at('/CreateSchedulePage').getByLabel('主题');
  readonly chooseRoom = () => this.at('/CreateSchedulePage').getByRole('button', { name: '选择', exact: true });
  readonly room = () => this.at('/CreateSchedulePage').getByRole('button', { name: '会议室', exact: true });
  readonly addPeople = () => this.at('/CreateSchedulePage').getByRole('button', { name: '添加参会人', exact: true });
  readonly participants = () => this.at('/CreateSchedulePage').getByTestId('participant-name');
  readonly send = () => this.at('/CreateSchedulePage').getByRole('button', { name: '发出预约', exact: true });

  /** A button of the booking page or of the time picker over it. */
  readonly button = (name: string) => this.app.page.getByRole('button', { name, exact: true });
  /** A wheel of the time picker: "日期", "开始时间" or "结束时间". */
  readonly wheel = (name: string) => this.app.page.getByRole('spinbutton', { name });

  /** What the three wheels show. */
  async wheelTexts(): Promise<(string | null)[]> {
    return Promise.all(['日期', '开始时间', '结束时间'].map((name) => this.wheel(name).getAttribute('aria-valuetext')));
  }

  /** Drags a wheel by whole rows (up turns it on) with the mouse, and lets it come to rest. */
  async drag(name: string, rows: number): Promise<void> {
    const box = (await this.wheel(name).boundingBox())!;
    const row = box.height / (418 / 80);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await this.app.page.mouse.move(x, y);
    await this.app.page.mouse.down();
    for (let step = 1; step <= 10; step++) await this.app.page.mouse.move(x, y - (rows * row * step) / 10);
    // The finger rests before it lifts, so that the wheel stops on the row rather than flinging
    // on; the rest is timed from when the page has taken the last move (it has drawn since).
    await this.app.page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await this.app.page.waitForTimeout(HOLD_MS);
    await this.app.page.mouse.up();
    await this.app.settled();
  }

  readonly bookRoom = (name: string) => this.at('/selectMeetingRoom').getByTestId('meeting-room-item').filter({ hasText: name }).getByRole('button', { name: '预约', exact: true });

  readonly result = () => this.at('/CreateScheduleResultPage');
  readonly done = () => this.result().getByRole('button', { name: '完成', exact: true });

  readonly changes = () => this.app.page.getByRole('dialog').filter({ hasText: '会议修改详情' });
  readonly reply = (name: string) => this.at('/ScheduleDetailPage').getByTestId('reply-bar').getByRole('button', { name, exact: true });
  readonly currentReply = () => this.at('/ScheduleDetailPage').getByTestId('current-reply');
  readonly detailText = () => this.at('/ScheduleDetailPage').innerText();
}
