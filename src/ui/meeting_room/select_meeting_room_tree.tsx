/*
 * Lets the user pick one area, or some sub-areas within it, from the tree in the controller. The
 * controller's chosen area decides the layout: two panes if it has sub-areas, a single list
 * otherwise, so a tap that changes the choice can also switch the layout. No component keeps a
 * copy of the choice; taps call the controller, and the observers draw from it. The bottom bar
 * either lifts the choice or stores it and closes the page with the resulting filter.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { MeetingRoomController } from '../../controller/meeting_room_controller';
import type { MeetingRoomTreeEntity } from '../../entity/meeting_room_tree_entity';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { Log } from '../../utils/log';
import { NavUtil } from '../../utils/nav_util';
import { h, w } from '../../utils/screen_util';
import { unawaited } from '../../utils/unawaited';
import { CommonPage } from '../../widgets/common_page';
import { IconFont } from '../../widgets/icon_font';
import { SelectFirstLevelItem, SelectItemRow } from './select_item_row';
import { AppColors } from '../../style/app_colors';

const ROW_HEIGHT = h(100);
const HAIRLINE = `0.5px solid ${cssColor(AppColors.hairline)}`;

/**
 * A null area, null children and an empty list all count as having no sub-areas, which keeps such
 * an area in the single list.
 */
const hasSubAreas = (area: MeetingRoomTreeEntity | null) => (area?.children?.length ?? 0) > 0;

/** The choice edits go straight into the controller; a chosen area clears every sub-area tick first. */
function choose(rooms: MeetingRoomController, area: MeetingRoomTreeEntity | null): void {
  // Null is a valid argument and means that no area is chosen.
  rooms.setSelected(area);
  // Needed for null as well: the ticks sit on the child entities, not on the choice, so lifting
  // the choice with "3楼" ticked must also untick that child.
  rooms.clearSubAreaSelection();
}

/**
 * Shows the choice as the controller words it: "全部" with nothing chosen, "总部;1楼;3楼" for an area
 * with two ticks.
 */
const LocationRow = observer(function LocationRow({ rooms }: { rooms: MeetingRoomController }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: h(88), padding: `0 ${w(32)}px`, borderTop: HAIRLINE, borderBottom: HAIRLINE, background: cssColor(AppColors.white), flexShrink: 0 }}>
      <img src="./assets/images/meeting_room/meeting_room_location.png" alt="" style={{ width: w(32), height: w(32), marginRight: w(12), flexShrink: 0 }} />
      <span data-testid="room-location" style={{ ...Styles.contentText_w400, flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {rooms.getSelectNameText()}
      </span>
    </div>
  );
});

/**
 * Expects a chosen area that has sub-areas, which the page checks before rendering this. The left
 * pane finds the chosen row by id, not by object identity.
 */
const TwoPanes = observer(function TwoPanes({ rooms, chosen }: { rooms: MeetingRoomController; chosen: MeetingRoomTreeEntity }) {
  return (
    <div style={{ flex: 1, display: 'flex', minHeight: 0 }}>
      <div style={{ width: w(220), overflowY: 'auto', background: cssColor(AppColors.pageBackground) }}>
        {rooms.meetingRoomTree.map((area, index) => (
          <SelectFirstLevelItem
            key={area.id ?? index}
            name={area.name ?? ''}
            isSelected={area.id === chosen.id}
            height={ROW_HEIGHT}
            onTap={() => {
              Log.d(`SelectFirstLevelItem ${index}`);
              // Runs for the area already chosen too, so a second tap clears its sub-area ticks
              // but keeps the area. The left pane never passes null; the single list returns
              // through "重置" or an area without sub-areas.
              choose(rooms, area);
            }}
          />
        ))}
      </div>
      <div style={{ flex: 1, overflowY: 'auto', background: cssColor(AppColors.white) }}>
        <SelectItemRow
          name="不限"
          isSelected={rooms.secondLevelSelectedAll}
          height={ROW_HEIGHT}
          onTap={() => {
            Log.d('SelectSecondLevelItem 0');
            rooms.selectAllSecondLevelMeetingRoom();
          }}
        />
        {(chosen.children ?? []).map((child, index) => (
          <SelectItemRow
            key={child.id ?? index}
            name={child.name ?? ''}
            isSelected={child.isSelected === true}
            height={ROW_HEIGHT}
            onTap={() => {
              // Logged from 1 because the "不限" row logs 0: "3楼", the second child, logs 2 but
              // toggles index 1.
              Log.d(`SelectSecondLevelItem ${index + 1}`);
              // The index counts within the chosen area's children, so this pane must list them
              // unfiltered and in their own order.
              rooms.toggleSubArea(index);
            }}
          />
        ))}
      </div>
    </div>
  );
});

const OneList = observer(function OneList({ rooms }: { rooms: MeetingRoomController }) {
  // Either null or an area without sub-areas, since any other choice shows two panes instead. That
  // is why rows with sub-areas carry an arrow and no tick here.
  const chosen = rooms.selectedRoomTreeEntity;
  // A tap on a row with an arrow chooses that area and thereby opens the two panes. A row without
  // sub-areas toggles: the first tap on "西湖园区" chooses it, the second passes null and leaves "不限"
  // ticked.
  return (
    <div style={{ flex: 1, overflowY: 'auto', background: cssColor(AppColors.white) }}>
      <SelectItemRow name="不限" isSelected={rooms.selectAll} height={ROW_HEIGHT} onTap={() => rooms.selectAllFirstLevelMeetingRoom()} />
      {rooms.meetingRoomTree.map((area, index) =>
        hasSubAreas(area) ? (
          <div
            key={area.id ?? index}
            role="option"
            onClick={() => choose(rooms, area)}
            style={{ minHeight: ROW_HEIGHT, display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px`, borderBottom: HAIRLINE, boxSizing: 'border-box' }}
          >
            <span style={{ ...Styles.contentText_w400, flex: 1 }}>{area.name ?? ''}</span>
            <IconFont code={0xe903} size={w(32)} color={AppColors.textSecondary} />
          </div>
        ) : (
          <SelectItemRow
            key={area.id ?? index}
            name={area.name ?? ''}
            isSelected={chosen !== null && area.id === chosen.id}
            height={ROW_HEIGHT}
            onTap={() => choose(rooms, chosen !== null && area.id === chosen.id ? null : area)}
          />
        ),
      )}
    </div>
  );
});

const SelectMeetingRoomTreeView = observer(function SelectMeetingRoomTreeView({ rooms }: { rooms: MeetingRoomController }) {
  // Read during render, so the layout below is picked afresh whenever the observed choice changes.
  const chosen = rooms.selectedRoomTreeEntity;
  // A plain function that returns markup, not a component, so it must not use hooks; the flag
  // changes nothing but the colours.
  const bottomButton = (text: string, dark: boolean, onTap: () => void) => (
    <div
      role="button"
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...Styles.titleText_w400_30,
        ...(dark ? { color: cssColor(AppColors.white), background: cssColor(AppColors.buttonDark) } : { background: cssColor(AppColors.white) }),
      }}
    >
      {text}
    </div>
  );
  return (
    <CommonPage title="选择会议室" backgroundColor={AppColors.white}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <LocationRow rooms={rooms} />
        {chosen !== null && hasSubAreas(chosen) ? <TwoPanes rooms={rooms} chosen={chosen} /> : <OneList rooms={rooms} />}
        <div style={{ display: 'flex', height: h(100), borderTop: HAIRLINE, flexShrink: 0 }}>
          {bottomButton('重置', false, () => {
            Log.d('reset click');
            // Brings back the single list; the page stays open and nothing is stored.
            choose(rooms, null);
          })}
          {bottomButton('查看会议室', true, () => {
            // Not awaited, so the page closes without waiting for the write to finish.
            unawaited(rooms.saveSelectItem(), 'SelectMeetingRoomTree: storing the area choice');
            // With "3楼" ticked under "总部" the result is "s3"; with no sub-area ticked it is
            // "a-hq". The room list page only logs this value and then reloads through the
            // controller, which still holds the choice.
            NavUtil.pop({ result: rooms.getAreaId() });
          })}
        </div>
      </div>
    </CommonPage>
  );
});

/**
 * "选择会议室": narrows the rooms to one area or some of its sub-areas. It shows the tree the
 * controller holds and edits its choice in place; only "查看会议室" stores the choice and closes
 * with the area filter as the result.
 */
export class SelectMeetingRoomTree extends PageView {
  static override readonly routeName = '/meetingRoomTreePage';

  render(): ReactNode {
    // The room list page loads the tree into this same controller, so this page fetches nothing
    // itself.
    return <SelectMeetingRoomTreeView rooms={MeetingRoomController.get()} />;
  }
}
