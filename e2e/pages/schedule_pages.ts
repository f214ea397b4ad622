import type { AppPage } from './app_page';

/** "我的会议", the booking page with its room and people pickers, the result page and a meeting's detail page. */
export class SchedulePagesObject {
  constructor(readonly app: AppPage) {}

  private at(route: string) {
    return this.app.page.locator(`section[data-page="${route}"]`);
  }

  readonly cards = () => this.at('/MySchedulesPage').getByTestId('schedule-card');
  readonly card = (subject: string) => this.cards().filter({ has: this.app.page.getByTestId('schedule-subject').getByText(subject, { exact: true }) });
  readonly book = () => this.at('/MySchedulesPage').getByRole('button', { name: '预约会议', exact: true });

  readonly subject = () => this.at('/CreateSchedulePage').getByLabel('主题');
  readonly chooseRoom = () => this.at('/CreateSchedulePage').getByRole('button', { name: '选择', exact: true });
  readonly room = () => this.at('/CreateSchedulePage').getByRole('button', { name: '会议室', exact: true });
  readonly addPeople = () => this.at('/CreateSchedulePage').getByRole('button', { name: '添加参会人', exact: true });
  readonly participants = () => this.at('/CreateSchedulePage').getByTestId('participant-name');
  readonly send = () => this.at('/CreateSchedulePage').getByRole('button', { name: '发出预约', exact: true });

  readonly bookRoom = (name: string) => this.at('/selectMeetingRoom').getByTestId('meeting-room-item').filter({ hasText: name }).getByRole('button', { name: '预约', exact: true });
  readonly contact = (name: string) => this.app.page.getByTestId('contact-row').filter({ hasText: name });
  readonly confirmPeople = () => this.app.page.getByTestId('select-counter-bar').getByRole('button', { name: '确定', exact: true });

  readonly result = () => this.at('/CreateScheduleResultPage');
  readonly done = () => this.result().getByRole('button', { name: '完成', exact: true });

  readonly changes = () => this.app.page.getByRole('dialog').filter({ hasText: '会议修改详情' });
  readonly reply = (name: string) => this.at('/ScheduleDetailPage').getByTestId('reply-bar').getByRole('button', { name, exact: true });
  readonly currentReply = () => this.at('/ScheduleDetailPage').getByTestId('current-reply');
  readonly detailText = () => this.at('/ScheduleDetailPage').innerText();
}
