import { InfiniteScroll } from 'antd-mobile';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { MeetingRoomController } from '../../controller/meeting_room_controller';
import type { MeetingRoomListRooms } from '../../entity/meeting_room_list_entity';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, sp, w } from '../../utils/screen_util';
import { textForm } from '../../utils/text_form';
import { unawaited } from '../../utils/unawaited';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { CommonPage } from '../../widgets/common_page';
import { FutureWidget } from '../../widgets/future_widget';
import { WaitingDialog } from '../../widgets/waiting_dialog';
import { DateTimePicker } from '../../../plugins/date_time_picker/date_time_picker';
import { meetingReservePickerTheme } from '../schedule/create_schedule_page';
import { MeetingRoomItem } from './meeting_room_item';
import { SelectionHeader } from './selection_header';
import { SelectMeetingRoomTree } from './select_meeting_room_tree';
import { AppColors } from '../../style/app_colors';

/** Rows from the end of the list whose coming into view asks for the next page. */
const ROWS_BEFORE_END = 4;
const CARD_HEIGHT = h(180);

/** What the booking page gets back for a booked room. */
export interface BookedRoom {
  /** The room's own id, which the booking sends as its room id. */
  areaId: string;
  addressName: string;
  startTime: Date | null;
  endTime: Date | null;
  /** The holding areas' names, top level first. */
  areas: string[];
}

/** The opening's range, from the route's arguments: a map with "startTime" and "endTime". */
function rangeOf(args: unknown): [Date | null, Date | null] {
  if (args === null || typeof args !== 'object') return [null, null];
  const { startTime, endTime } = args as { startTime?: unknown; endTime?: unknown };
  return [startTime instanceof Date ? startTime : null, endTime instanceof Date ? endTime : null];
}

/** One opening of the room list: its paging and the loads that fill it. */
export class SelectMeetingRoomModel {
  readonly controller = MeetingRoomController.get();
  pageNo = 1;
  isLoading = false;
  hasMore = true;
  /** The time cell: "HH:mm - HH:mm" of the range, whatever its day. */
  rangeText: string;

  constructor(startTime: Date | null, endTime: Date | null) {
    this.controller.startTime = startTime;
    this.controller.endTime = endTime;
    this.rangeText = this.controller.meetingDateList('HH:mm').join(' - ');
    makeObservable(this, { hasMore: observable, rangeText: observable, setHasMore: action, setRange: action });
  }

  setRange(start: Date, end: Date): void {
    this.controller.startTime = start;
    this.controller.endTime = end;
    this.rangeText = this.controller.meetingDateList('HH:mm').join(' - ');
  }

  /** The booking picker over the range; a confirmed range reloads the list. */
  async pickTime(): Promise<void> {
    const now = new Date();
    const { startTime, endTime } = this.controller;
    const times = await DateTimePicker.showMeetingTimeReservePicker(startTime ?? now, endTime ?? now, { theme: meetingReservePickerTheme() });
    if (!times || times.length === 0) return;
    this.setRange(times[0], times[times.length - 1]);
    await this.request();
  }

  setHasMore(): void {
    this.hasMore = this.controller.meetingRoomList.length < this.controller.meetingRoomTotal;
  }

  /** The page's load: the tree alongside, the first page awaited; a failed first page is a failed load. */
  readonly firstLoad = async (): Promise<MeetingRoomListRooms[] | null> => {
    this.pageNo = 1;
    this.isLoading = false;
    this.controller.clearList();
    unawaited(this.controller.getMeetingRoomTree(), 'SelectMeetingRoomPage: the area tree');
    const rooms = await this.controller.getMeetingRoomList(1);
    this.setHasMore();
    return rooms;
  };

  /** The next page, once the last rows come into view; one at a time, none past the total. */
  async onRefreshMore(): Promise<void> {
    const { controller } = this;
    if (controller.meetingRoomTotal === controller.meetingRoomList.length || this.isLoading) {
      this.setHasMore();
      return;
    }
    Log.d('start refresh');
    this.isLoading = true;
    this.pageNo += 1;
    try {
      await controller.getMeetingRoomList(this.pageNo);
    } catch (error) {
      Log.e(`SelectMeetingRoomPage: page ${this.pageNo}: ${errorText(error)}`);
    } finally {
      this.isLoading = false;
      this.setHasMore();
    }
  }

  /** From the first page again, behind the waiting spinner; a page still on its way is dropped. */
  async request(): Promise<void> {
    this.pageNo = 1;
    this.isLoading = false;
    this.controller.clearList();
    WaitingDialog.show();
    try {
      await this.controller.getMeetingRoomList(1);
    } catch (error) {
      Log.e(`SelectMeetingRoomPage: reloading: ${errorText(error)}`);
    } finally {
      this.setHasMore();
      WaitingDialog.dismiss();
    }
  }

  async chooseArea(): Promise<void> {
    Log.d('SelectMeetingRoomPage click all');
    const result = await NavUtil.push(new SelectMeetingRoomTree());
    Log.d(`select room areaid is ${textForm(result)}`);
    await this.request();
  }

  book(room: MeetingRoomListRooms): void {
    Log.d('MeetingRoomItem click order');
    const booked: BookedRoom = {
      areaId: room.id ?? '',
      addressName: room.name ?? '',
      startTime: this.controller.startTime,
      endTime: this.controller.endTime,
      areas: room.areas ?? [],
    };
    Log.d(`user select meeting room map ${textForm(booked)}`);
    NavUtil.pop({ result: booked });
  }
}

const Footer = observer(function Footer({ hasMore }: { hasMore: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(12), padding: `${h(28)}px 0`, ...Styles.contentText_24_gray }}>
      {hasMore ? (
        <>
          <CircularProgressIndicator size={sp(28)} strokeWidth={2} color={AppColors.iconGrey} />
          加载中...
        </>
      ) : (
        '已到达底部！'
      )}
    </div>
  );
});

const RoomList = observer(function RoomList({ model }: { model: SelectMeetingRoomModel }) {
  const rooms = model.controller.meetingRoomList;
  if (rooms.length === 0) {
    return <div style={{ ...Styles.secContentText, textAlign: 'center', paddingTop: h(240) }}>暂无可订会议室</div>;
  }
  return (
    <div>
      {rooms.map((room, index) => (
        <MeetingRoomItem key={`${room.id ?? ''}-${index}`} room={room} onBook={() => model.book(room)} />
      ))}
      <InfiniteScroll loadMore={() => model.onRefreshMore()} hasMore={model.hasMore} threshold={CARD_HEIGHT * ROWS_BEFORE_END}>
        <Footer hasMore={model.hasMore} />
      </InfiniteScroll>
    </div>
  );
});

const Header = observer(function Header({ model }: { model: SelectMeetingRoomModel }) {
  const { controller } = model;
  const chosen = controller.getSelectNameText();
  return (
    <SelectionHeader
      height={h(88)}
      textStyle={Styles.contentText_w400}
      iconSize={sp(22)}
      items={[
        { text: chosen === '全部' ? controller.getStoreNameText() : chosen, onTap: () => model.chooseArea() },
        { text: model.rangeText, onTap: () => model.pickTime() },
      ]}
    />
  );
});

const SelectMeetingRoomView = observer(function SelectMeetingRoomView({ route }: { route: NavRoute }) {
  const [model] = useState(() => new SelectMeetingRoomModel(...rangeOf(route.arguments)));
  return (
    <CommonPage title="选择会议室" backgroundColor={AppColors.pageBackground} isTextBack={false}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Header model={model} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <FutureWidget<MeetingRoomListRooms[]> loader={model.firstLoad} builder={() => <RoomList model={model} />} />
        </div>
      </div>
    </CommonPage>
  );
});

/**
 * "选择会议室": the rooms bookable in the opener's range, 16 at a time as the list is scrolled,
 * narrowed by the area tree page; "预约" closes it with the booked room.
 */
export class SelectMeetingRoomPage extends PageView {
  static override readonly routeName = '/selectMeetingRoom';

  render(route: NavRoute): ReactNode {
    return <SelectMeetingRoomView route={route} />;
  }
}
