/*
 * Checks where each answer to the device question leads, by pushing the page onto the navigation
 * stack and calling its choice methods without rendering it. The assertions read the route names
 * left behind, so they cover both the clearing of the old routes and the order of the pushes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavRoute, navStack } from '../../global/nav_stack';
import { routeTable } from '../../global/route_table';
import { resetApp } from '../../test/reset_app';
import { NavUtil } from '../../utils/nav_util';
import { EquipmentSwitchPage } from './equipment_switch_page';
import { blankRoutes } from '../../test/page_harness';

beforeEach(async () => {
  await resetApp();
  routeTable.register(blankRoutes('/link'));
  navStack.attach();
});

describe('EquipmentSwitchPage', () => {
  it.each<[string, (page: EquipmentSwitchPage) => void, string[]]>([
    ['the board', (page) => page.chooseBoard(), ['/link']],
    ['the monitor', (page) => page.chooseMonitor(), ['/link', '/GuideToScanPage']],
  ])('choosing %s leaves the link page at the bottom of the stack', (_, choose, stack) => {
    const page = new EquipmentSwitchPage();
    navStack.push(new NavRoute('page', { name: '/equipmentSwitch', arguments: null }, { page }));
    choose(page);
    expect(navStack.routes.map((route) => route.name)).toEqual(stack);
  });

  it('back from the scan guide returns to the link page', () => {
    const page = new EquipmentSwitchPage();
    navStack.push(new NavRoute('page', { name: '/equipmentSwitch', arguments: null }, { page }));
    page.chooseMonitor();
    // The guide lies directly on '/link', so one pop uncovers the link page; '/equipmentSwitch'
    // was cleared before either was pushed.
    NavUtil.pop();
    expect(NavUtil.currentRouteName).toBe('/link');
  });
});
