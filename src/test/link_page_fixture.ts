import { act } from '@testing-library/react';
import { bindFeatures } from '../feature_bindings';
import { Platform } from '../global/platform';
import { routeConfig } from '../global/route_config';
import { routeTable } from '../global/route_table';
import { NavUtil } from '../utils/nav_util';
import { renderPage } from './page_harness';
import { openPrefs } from './reset_app';

/** A signed-in start on Android up to the route table, with every page's code loaded; for a `beforeEach`. */
export async function prepareLinkPage(): Promise<void> {
  await openPrefs({ userId: '10001', userName: '林小满', identityId: 50001, identityType: 1, token: 'at-seeded-token', userAvatar: '' });
  // What the features do for the shared layers, as at the app's start (the monitor's view of the link among them).
  bindFeatures();
  Platform.setForTesting('android');
  routeTable.register(routeConfig.getPages());
  await routeConfig.preloadPages();
}

/** Shows "/link" as the only page; `answered` waits for the answers to its start's requests. */
export async function showLinkPage(answered?: () => Promise<void>): Promise<void> {
  await renderPage(null, { under: [] });
  act(() => void NavUtil.pushNamed('/link'));
  await answered?.();
}
