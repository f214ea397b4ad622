import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, type ReactNode } from 'react';
import { TaskPosition, TaskStatus, type Task, type TaskCard } from '../../../controller/task/task';
import { TaskController } from '../../../controller/task/task_controller';
import { TaskConverter } from '../../../controller/task/task_converter';
import type { FilterListBlockList, FilterListEntity } from '../../../entity/filter_list_entity';
import type { JsonInt } from '../../../generated/json/exact_json';
import { PageView } from '../../../global/page_view';
import type { TeamContactor } from '../../../repository/contact/entity/team_contactor';
import { Styles } from '../../../style/styles';
import { cssColor } from '../../../utils/css_color';
import { DateTimeUtil } from '../../../utils/date_time_util';
import { NavUtil } from '../../../utils/nav_util';
import { h, w } from '../../../utils/screen_util';
import { unawaited } from '../../../utils/unawaited';
import { UserUtil } from '../../../utils/user_util';
import { FilterChip, FilterListPage, filterListCard, FilterSheetFrame, pickOnePerson } from '../filter_list_page';
import { SubjectDetailPage } from '../subject_detail_page';
import { oneLine } from '../space/block_card_parts';
import { Chip, participantTexts } from './task_card_parts';
import { TaskCheckBox } from './task_check_box';
import { TaskDetailPage } from './task_detail_page';
import { TaskReply } from './task_reply';
import { AppColors } from '../../../style/app_colors';

/** A card lists this many tasks; the space page shows the rest. */
const ROWS_PER_CARD = 3;

/** The blocks by space, the spaces in the order they first appear, each group in answer order. */
export function groupBySpace(blocks: readonly FilterListBlockList[]): FilterListBlockList[][] {
  const groups = new Map<string, FilterListBlockList[]>();
  for (const block of blocks) {
    const key = String(block.spaceId);
    const group = groups.get(key);
    if (group) group.push(block);
    else groups.set(key, [block]);
  }
  return [...groups.values()];
}

/** One load's filter: `status` 1 open, 2 done; `id` the chosen person's staff id, or none for all. */
export interface TaskQuery {
  readonly status: number;
  readonly id: string | null;
}

/** The filter choices of one list page, which live as long as the page. */
export class TaskPageModel {
  isFinished = false;
  isAllMembers = true;
  selectedContactor: TeamContactor | null = null;
  /** What the next load asks for; a new object on every choice and on every reload with the same choices. */
  query: TaskQuery = { status: TaskStatus.open, id: null };
  private latestLoad = 0;

  constructor() {
    makeObservable(this, {
      isFinished: observable,
      isAllMembers: observable,
      selectedContactor: observableRef,
      query: observableRef,
      setFinished: action,
      setContactor: action,
      reload: action,
    });
  }

  setFinished(finished: boolean): void {
    this.isFinished = finished;
    this.reload();
  }

  /** A person, or none for everyone. */
  setContactor(contactor: TeamContactor | null): void {
    this.selectedContactor = contactor;
    this.isAllMembers = contactor === null;
    this.reload();
  }

  reload(): void {
    this.query = { status: this.isFinished ? TaskStatus.done : TaskStatus.open, id: this.selectedContactor?.id ?? null };
  }

  /** A ticket for a load starting now; only the newest ticket may set the cards. */
  beginLoad(): () => boolean {
    const ticket = ++this.latestLoad;
    return () => ticket === this.latestLoad;
  }
}

/**
 * The tasks the user sent or received, by space. Loads overlap when choices follow quickly: only
 * the newest load sets the cards, so a slow answer to an earlier choice never replaces them.
 */
export abstract class TaskPage extends PageView {
  readonly model = new TaskPageModel();
  readonly taskController = TaskController.get();

  constructor(readonly title: string) {
    super();
  }

  /** The variant's filter query; `status` 1 open, 2 done; `id` the chosen person's staff id. */
  /** The filter's answer; null when the service failed. */
  abstract getData(status: number, id: string | null): Promise<FilterListEntity | null>;

  /** The cards of the answer; null when the service failed, which the page shows as a failed load. */
  async load({ status, id }: TaskQuery): Promise<TaskCard[] | null> {
    const current = this.model.beginLoad();
    const answer = await this.getData(status, id);
    if (!answer) return null;
    const blocks = answer.blockList;
    const cards = blocks?.length ? TaskConverter.blockListGroupToTaskCardList(groupBySpace(blocks)) : [];
    if (current()) this.taskController.setTaskCardList(cards);
    return cards;
  }

  render(): ReactNode {
    return <TaskPageView page={this} />;
  }
}

const FilterSheet = observer(function FilterSheet({ model }: { model: TaskPageModel }) {
  const company = UserUtil.getIdentityType() === 2;
  const chosen = model.selectedContactor;
  const label = (text: string) => <div style={{ ...Styles.contentText_24_gray, padding: `${h(32)}px ${w(32)}px ${h(16)}px` }}>{text}</div>;
  const row = { display: 'flex', flexWrap: 'wrap' as const, gap: w(24), padding: `0 ${w(32)}px` };
  return (
    <FilterSheetFrame testId="task-filter-sheet">
      {label('按完成情况')}
      <div style={row}>
        <FilterChip text="未完成" selected={!model.isFinished} onTap={() => model.setFinished(false)} />
        {company && <FilterChip text="已完成" selected={model.isFinished} onTap={() => model.setFinished(true)} />}
      </div>
      {label('按成员')}
      <div style={row}>
        <FilterChip text="所有人" selected={model.isAllMembers} onTap={() => model.setContactor(null)} />
        <FilterChip text={chosen ? (chosen.realname ?? '') : '接收人 ➤'} selected={!model.isAllMembers} onTap={() => pickOnePerson((person) => model.setContactor(person))} />
      </div>
    </FilterSheetFrame>
  );
});

const TaskRow = observer(function TaskRow({ page, task, cardIndex, taskIndex }: { page: TaskPage; task: Task; cardIndex: number; taskIndex: number }) {
  const participants = participantTexts(task);
  const deadline = task.deadline === null ? null : Number(task.deadline);
  const open = () => {
    const closed = NavUtil.push(new TaskDetailPage(task));
    if (closed) unawaited(closed.then(() => page.model.reload()), 'TaskPage: after the detail closed');
  };
  return (
    <div role="button" data-testid="task-row" className="tappable" onClick={open} style={{ padding: `${h(24)}px 0 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), minWidth: 0 }}>
        <TaskCheckBox task={task} position={new TaskPosition('taskList', cardIndex, taskIndex)} taskController={page.taskController} />
        <span data-testid="task-row-content" style={{ ...Styles.contentText_w400, ...oneLine, flex: 1 }}>
          {task.content}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: w(16), paddingLeft: w(52), marginTop: h(12), minWidth: 0 }}>
        {participants && (
          <Chip testId="task-row-participants">
            <span style={{ ...Styles.contentText_24, ...oneLine }}>{participants.join('')}</span>
          </Chip>
        )}
        {deadline !== null && (
          <Chip>
            <span style={{ ...Styles.contentText_24, ...oneLine }}>{`${DateTimeUtil.getDate(deadline)} ${DateTimeUtil.getTime(deadline)}截止`}</span>
          </Chip>
        )}
        <TaskReply task={task} mode={1} />
      </div>
      <div style={{ height: 1, background: cssColor(AppColors.dividerLight), marginTop: h(24) }} />
    </div>
  );
});

const TaskCardView = observer(function TaskCardView({ page, card, index }: { page: TaskPage; card: TaskCard; index: number }) {
  if (!card.tasks.length) return null;
  const openSpace = (spaceId: JsonInt) => {
    NavUtil.push(new SubjectDetailPage(true), { arguments: spaceId });
  };
  return (
    <div data-testid="task-card" style={filterListCard()}>
      <div style={{ ...Styles.titleText_w400_30, ...oneLine }}>{`# ${card.spaceName}`}</div>
      {card.tasks.slice(0, ROWS_PER_CARD).map((task, taskIndex) => (
        <TaskRow key={`${task.todoId}-${taskIndex}`} page={page} task={task} cardIndex={index} taskIndex={taskIndex} />
      ))}
      {card.tasks.length > ROWS_PER_CARD && (
        <div role="button" data-testid="task-card-more" className="tappable" onClick={() => openSpace(card.spaceId)} style={{ ...Styles.contentText_24_gray, textAlign: 'center', paddingTop: h(24) }}>
          {`（${card.tasks.length}）查看更多 ▼`}
        </div>
      )}
    </div>
  );
});

const TaskPageView = observer(function TaskPageView({ page }: { page: TaskPage }) {
  const { model, taskController } = page;
  const query = model.query;
  // A new loader for each query: the list loads again at once, with the sheet still open.
  const loader = useCallback(() => page.load(query), [page, query]);
  return (
    <FilterListPage<TaskCard[]>
      title={page.title}
      loader={loader}
      sheet={() => <FilterSheet model={model} />}
      sheetName="TaskFilterSheet"
      listTestId="task-card-list"
      cards={() => taskController.taskCardList.map((card, index) => <TaskCardView key={`${String(card.spaceId)}-${index}`} page={page} card={card} index={index} />)}
    />
  );
});
