import { action, makeObservable, observable, observableRef } from 'mobx';
import { Schedule } from '../../controller/schedule/schedule';
import { ScheduleController } from '../../controller/schedule/schedule_controller';
import type { ScheduleListData } from '../../entity/schedule_list_entity';
import { eventBus, type Subscription } from '../../global/event_bus';
import { ScheduleUpdate } from '../../global/event';
import { navStack, type NavRoute } from '../../global/nav_stack';
import { NavUtil } from '../../utils/nav_util';
import { unawaited } from '../../utils/unawaited';

/**
 * The state of one opened meeting detail page: the record shown, the file count and the
 * count-down minutes, and the page's subscription to meeting news. Loads that belong to a record
 * (the file count, the cancel review) run once when the page opens and once per new record, and
 * only the newest load of each kind may change what is shown.
 */
export class ScheduleDetailModel {
  data: ScheduleListData;
  fileCount = 0;
  minutes = 0;
  /** The page's own route, while it is mounted. */
  route: NavRoute | null = null;
  private subscription: Subscription | null = null;
  private reloads = 0;
  private fileCounts = 0;
  private closed = false;

  constructor(data: ScheduleListData) {
    this.data = data;
    makeObservable<ScheduleDetailModel, 'setData'>(this, { data: observableRef, fileCount: observable, minutes: observable, setData: action, setFileCount: action, setMinutes: action });
  }

  get controller(): ScheduleController {
    return ScheduleController.get();
  }

  /** The meeting number every call sends: "" when the record has none. */
  get meetingNo(): string {
    return this.data.meeting?.meetingNo ?? '';
  }

  private setData(data: ScheduleListData): void {
    this.data = data;
  }

  setFileCount(count: number): void {
    this.fileCount = count;
  }

  setMinutes(minutes: number): void {
    this.minutes = minutes;
  }

  /** The page is on screen: listen for news of its meeting, load what the record needs, show its changes. */
  open(route: NavRoute | null): void {
    this.route = route;
    this.closed = false;
    this.subscription?.cancel();
    this.subscription = eventBus.on(ScheduleUpdate).listen((event) => this.onScheduleUpdate(event));
    this.onRecord();
    this.checkScheduleChanged();
  }

  close(): void {
    this.closed = true;
    this.waitForTop(null);
    this.cancelSubscription();
  }

  cancelSubscription(): void {
    this.subscription?.cancel();
    this.subscription = null;
  }

  private onScheduleUpdate(event: ScheduleUpdate): void {
    if (event.meetingNo !== this.meetingNo) return;
    if (event.changeType !== 'meeting_delete') {
      unawaited(this.reloadSchedule(), 'ScheduleDetailPage: reloading the meeting');
      return;
    }
    if (event.deletedHere) return;
    this.cancelSubscription();
    this.leave();
  }

  /** Closes the page and whatever is open over it. */
  leave(): void {
    const route = this.route;
    if (!route) return;
    const index = navStack.routes.indexOf(route);
    if (index < 0) return;
    const above = navStack.routes.slice(index + 1).filter((r) => r.isOverlay);
    for (const overlay of above.reverse()) NavUtil.removeRoute(overlay);
    NavUtil.removeRoute(route);
  }

  /** A failed reload keeps the record shown; an answer overtaken by a newer reload is dropped. */
  async reloadSchedule(): Promise<void> {
    const reload = ++this.reloads;
    const record = await this.controller.getScheduleByNo(this.meetingNo);
    if (this.closed || reload !== this.reloads || !record) return;
    this.setData(record);
    this.onRecord();
    this.checkScheduleChanged();
  }

  /** What a new record needs: a cancelled one is marked seen (the lists then reload), any other counts its files. */
  private onRecord(): void {
    const no = this.meetingNo;
    if (new Schedule(this.data).isMeetingCancel()) {
      unawaited(
        this.controller.markCancelReviewed(no).then((reviewed) => {
          if (reviewed) eventBus.fire(new ScheduleUpdate(null, null, false));
        }),
        'ScheduleDetailPage: marking the cancellation seen',
      );
    } else {
      this.loadFileCount();
    }
  }

  loadFileCount(): void {
    const load = ++this.fileCounts;
    unawaited(
      this.controller.getRelatedSpaceRecordCount(this.meetingNo).then((count) => {
        if (!this.closed && load === this.fileCounts) this.setFileCount(count);
      }),
      'ScheduleDetailPage: counting the meeting’s files',
    );
  }

  /** Set by the view: shows the change dialog. */
  showChanges: (() => void) | null = null;
  /** Stops waiting for the page to come back on top, while a change dialog waits for that. */
  private stopWaitingForTop: (() => void) | null = null;

  /**
   * Closes a dialog lying right over the page, then shows the record's changes. A dialog over
   * another page (a page opened from here, the waiting dialog of an edit sent from it) is that
   * page's own; the changes wait until this page is on top again.
   */
  checkScheduleChanged(): void {
    const route = this.route;
    const top = navStack.top;
    if (route && top && top.kind === 'dialog' && navStack.routes.indexOf(top) === navStack.routes.indexOf(route) + 1) NavUtil.removeRoute(top);
    this.waitForTop(null);
    if (!new Schedule(this.data).isChanged) return;
    if (!route || navStack.top === route) {
      this.showChanges?.();
      return;
    }
    this.waitForTop(
      navStack.onChange((current) => {
        if (this.closed || current !== route) return;
        this.waitForTop(null);
        if (new Schedule(this.data).isChanged) this.showChanges?.();
      }),
    );
  }

  private waitForTop(stop: (() => void) | null): void {
    this.stopWaitingForTop?.();
    this.stopWaitingForTop = stop;
  }
}
