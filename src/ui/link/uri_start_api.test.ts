/*
 * Checks how UriStartApi turns a link into a page or a meeting join, and how long it listens for
 * links. The first group calls judgeUri directly and looks at the top of navStack or at a spied
 * method. The second drives the whole life through appLinksStandIn, which supplies the launch
 * link, later links and errors, and counts the listeners left. Each test begins with one page on
 * the stack, so a link that opens nothing shows as '/link' still on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingController } from '../../controller/meeting_controller';
import { NavRoute, navStack } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { appLinksStandIn } from '../../platform/app_links.web';
import { resetApp } from '../../test/reset_app';
import { Log } from '../../utils/log';
import { UriStartApi } from './uri_start_api';
import { settle } from '../../test/settle';

class Home extends PageView {
  static override readonly routeName = '/Home';
  render() {
    return null;
  }
}

/**
 * Escaped so that the inner link's own ? and = stay part of one target value; searchParams.get
 * undoes this once, and judgeParams then parses the result as a link again.
 */
const space = (id: string) => encodeURIComponent(`https://work.example.cn/v3/mobile/helper/space?id=${id}`);
/**
 * Missing names and arguments become null, so the expected values can be written out in full.
 */
const top = () => ({ name: navStack.top?.name ?? null, args: navStack.top?.arguments ?? null });

beforeEach(async () => {
  await resetApp();
  navStack.attach();
  // The route is named '/link' here, whatever the page's own routeName says; the expectations
  // below compare the route's name.
  navStack.push(new NavRoute('page', { name: '/link', arguments: null }, { page: new Home() }));
});

describe('deep links, judged by their path alone', () => {
  // The id arrives as the number 1024, not as text. The ids 12ab, empty and -3 fail the
  // digits-only test and open nothing. A space link counts only inside a download guide's target,
  // so the bare one leaves '/link' on top. Host, scheme and fragment change nothing: in the torvan
  // link, 'open' is parsed as the host and the path stays the same.
  it.each([
    ['https://work.example.cn/v3/mobile/screen/invite?x=1', { name: '/LinkConnectPage', args: null }],
    ['torvan://open/v3/mobile/screen/invite', { name: '/LinkConnectPage', args: null }],
    [`https://work.example.cn/v3/mobile/helper/guide/download?target=${space('1024')}`, { name: '/SubjectDetailPage', args: 1024 }],
    [`http://elsewhere.invalid/v3/mobile/helper/guide/download?target=${space('1024')}#x`, { name: '/SubjectDetailPage', args: 1024 }],
    ['https://work.example.cn/v3/mobile/helper/space?id=1024', { name: '/link', args: null }],
    ['https://work.example.cn/v3/mobile/helper/guide/download', { name: '/link', args: null }],
    ['https://work.example.cn/v3/mobile/helper/guide/download?target=not%20a%20link', { name: '/link', args: null }],
    [`https://work.example.cn/v3/mobile/helper/guide/download?target=${space('12ab')}`, { name: '/link', args: null }],
    [`https://work.example.cn/v3/mobile/helper/guide/download?target=${space('')}`, { name: '/link', args: null }],
    [`https://work.example.cn/v3/mobile/helper/guide/download?target=${space('-3')}`, { name: '/link', args: null }],
    ['https://work.example.cn/v3/mobile/other', { name: '/link', args: null }],
    ['not a link at all', { name: '/link', args: null }],
  ])('%s opens %j', (link, expected) => {
    new UriStartApi().judgeUri(link);
    // Read straight after the call with no waiting, so the route has to be on the stack before its
    // page's code has loaded.
    expect(top()).toEqual(expected);
  });

  it.each([
    'https://work.example.cn/v3/mobile/os/orbisphere/share?code=123',
    `https://work.example.cn/v3/mobile/helper/guide/download?target=${encodeURIComponent('https://x.cn/v3/mobile/os/orbisphere/share')}`,
  ])('%s runs the meeting join', (link) => {
    // Replaced before the link is judged, so no real join runs. It must return a promise, as
    // joinMeeting's result is handed to unawaited. The two links reach it by different ways: one
    // by its own path, the other through the target.
    const join = vi.spyOn(MeetingController.get(), 'joinMeeting').mockResolvedValue(false);
    new UriStartApi().judgeUri(link);
    expect(join).toHaveBeenCalledTimes(1);
  });

  it('logs the empty target of a download guide without one', () => {
    const debug = vi.spyOn(Log, 'd');
    // With no target parameter, get answers null, which becomes an empty text; it is logged first
    // and only then fails to parse, so nothing opens.
    new UriStartApi().judgeUri('https://work.example.cn/v3/mobile/helper/guide/download');
    expect(debug).toHaveBeenCalledWith('query is ');
  });
});

describe('the links while the page lives', () => {
  it('takes the launch link and each later one until destroyed; a second invite over the connect page opens nothing new', async () => {
    // Set before initUniLinks, which asks for the launch link once and acts on it before it
    // subscribes.
    appLinksStandIn.launchUrl = `https://work.example.cn/v3/mobile/helper/guide/download?target=${space('7')}`;
    const api = new UriStartApi();
    await api.initUniLinks();
    expect(top()).toEqual({ name: '/SubjectDetailPage', args: 7 });
    appLinksStandIn.open('https://work.example.cn/v3/mobile/screen/invite');
    appLinksStandIn.open('https://work.example.cn/v3/mobile/screen/invite');
    // Two invites, yet one connect page: the launch link's page stays beneath it and the second
    // invite adds no route.
    expect(navStack.routes.map((route) => route.name)).toEqual(['/link', '/SubjectDetailPage', '/LinkConnectPage']);
    api.destroyUniLinks();
    expect(appLinksStandIn.listenerCount).toBe(0);
  });

  it('an error of the stream is logged and later links still count', async () => {
    const errors = vi.spyOn(Log, 'e');
    const api = new UriStartApi();
    await api.initUniLinks();
    // Reaches the error callback given to onUrlOpen, which only logs; the subscription stays, so
    // the invite that follows still opens its page.
    appLinksStandIn.fail('stream broke');
    appLinksStandIn.open('https://work.example.cn/v3/mobile/screen/invite');
    expect(errors).toHaveBeenCalledWith('uriLinkStream listen error: stream broke');
    expect(top().name).toBe('/LinkConnectPage');
  });

  it('without a launch link from the platform no later link is taken', async () => {
    // Makes the request for the launch link fail. initUniLinks catches that, logs it and returns
    // before subscribing, so the await below doesn't throw and the listener count stays 0.
    appLinksStandIn.launchError = 'no links here';
    const errors = vi.spyOn(Log, 'e');
    await new UriStartApi().initUniLinks();
    expect(errors).toHaveBeenCalledWith('initUniLinks error: no links here');
    expect(appLinksStandIn.listenerCount).toBe(0);
  });

  it('a page destroyed while subscribing keeps no subscription', async () => {
    const api = new UriStartApi();
    const starting = api.initUniLinks();
    // Called while initUniLinks still waits for the launch link: there is no cancel function yet,
    // so only the closed flag records the end. When the wait is over the flag is seen and no
    // subscription is made.
    api.destroyUniLinks();
    await starting;
    await settle();
    expect(appLinksStandIn.listenerCount).toBe(0);
  });
});
