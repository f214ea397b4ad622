/*
 * Drives the area tree page through taps on its visible rows and checks the ticks, the location
 * line, the controller and the page's result. Each case begins with the same helper, which
 * prepares the preferences and the controller's tree before the page renders. The page and the
 * assertions work on the same controller, so an edit made by a tap can be read from the returned
 * one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MeetingRoomController } from '../../controller/meeting_room_controller';
import { MeetingRoomTreeEntity } from '../../entity/meeting_room_tree_entity';
import type { JsonObject } from '../../generated/json/exact_json';
import { navStack } from '../../global/nav_stack';
import { openPrefs } from '../../test/reset_app';
import { NavUtil } from '../../utils/nav_util';
import { SPUtil } from '../../utils/sp_util';
import { SelectMeetingRoomTree } from './select_meeting_room_tree';
import { renderPage } from '../../test/page_harness';

/**
 * One area with sub-areas and one without, so that both layouts of the page can be reached.
 */
const TREE: JsonObject[] = [
  { id: 'a-hq', name: '总部', children: [{ id: 's1', name: '1楼' }, { id: 's3', name: '3楼' }] },
  { id: 'a-park', name: '西湖园区' },
];

/** The tree page over an opener, with the controller holding `tree`; settles with the page's result. */
async function open(tree = TREE): Promise<{ rooms: MeetingRoomController; closed: Promise<unknown> }> {
  await openPrefs({ companyId: 'c-301', local_company_id_key: 'c-301' });
  const rooms = MeetingRoomController.get();
  rooms.setTree(tree.map((area) => MeetingRoomTreeEntity.fromJson(area)));
  await renderPage(new SelectMeetingRoomTree(), { under: ['/selectMeetingRoom'] });
  // The promise is taken while the tree page is still on top of the stack. It travels inside an
  // object because an async function that returned it bare would make the caller wait until the
  // page closes.
  return { rooms, closed: navStack.top!.result };
}

/**
 * Rows come in document order, so in two panes the left area precedes its sub-areas; with no tick
 * the list is empty instead of an error.
 */
const ticked = () => screen.queryAllByRole('option', { selected: true }).map((row) => row.textContent);
const tap = (name: string) => act(() => fireEvent.click(screen.getByRole('option', { name })));
const location = () => screen.getByTestId('room-location').textContent;

afterEach(() => cleanup());

describe('SelectMeetingRoomTree', () => {
  it('shows only a ticked "不限" for an empty tree', async () => {
    await open([]);
    expect(screen.getAllByRole('option').map((row) => row.textContent)).toEqual(['不限']);
    expect(ticked()).toEqual(['不限']);
  });

  it('turns to two panes for an area with sub-areas; a second tap on it clears its ticks', async () => {
    const { rooms } = await open();
    await tap('总部');
    expect(ticked()).toEqual(['总部', '不限']);
    await tap('1楼');
    await tap('3楼');
    expect(ticked()).toEqual(['总部', '1楼', '3楼']);
    expect(location()).toBe('总部;1楼;3楼');
    await tap('总部');
    expect(ticked()).toEqual(['总部', '不限']);
    // With no sub-area ticked, the filter is the id of the area itself.
    expect(rooms.getAreaId()).toBe('a-hq');
  });

  it('unchooses an area without sub-areas on a second tap, and "重置" lifts every choice', async () => {
    const { rooms } = await open();
    await tap('西湖园区');
    expect(ticked()).toEqual(['西湖园区']);
    await tap('西湖园区');
    expect(ticked()).toEqual(['不限']);
    await tap('总部');
    await tap('3楼');
    await act(() => fireEvent.click(screen.getByRole('button', { name: '重置' })));
    expect(location()).toBe('全部');
    // The ticks sit on the child entities, so they are checked there; after the reset the screen
    // no longer lists the sub-areas.
    expect(rooms.meetingRoomTree[0].children!.some((child) => child.isSelected)).toBe(false);
  });

  it('"查看会议室" stores the choice and returns the area filter', async () => {
    const { closed } = await open();
    await tap('总部');
    await tap('3楼');
    await act(() => fireEvent.click(screen.getByRole('button', { name: '查看会议室' })));
    // A ticked sub-area replaces its parent in the filter: "s3", not "a-hq". The stored text still
    // holds the parent.
    expect(await closed).toBe('s3');
    expect(SPUtil.getString('local_user_meeting_room')).toContain('"id":"a-hq"');
  });

  it('back returns nothing and stores nothing, keeping the edited choice in memory', async () => {
    const { rooms, closed } = await open();
    await tap('西湖园区');
    act(() => NavUtil.pop());
    expect(await closed).toBeUndefined();
    expect(SPUtil.getString('local_user_meeting_room')).toBeNull();
    // Taps edit the controller at once, and going back does not undo them.
    expect(rooms.getAreaId()).toBe('a-park');
  });
});
