import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MeetingController } from '../controller/meeting_controller';
import { eventBus } from '../global/event_bus';
import { LoginEvent } from '../global/event';
import { NavRoute, navStack } from '../global/nav_stack';
import { PageView } from '../global/page_view';
import { ServiceAddress } from '../net/service_address';
import { installUrlLauncherStandIn, urlLauncherStandIn } from '../platform/url_launcher.web';
import type { JavaScriptHandler, WebViewController } from '../platform/web_view';
import { webViewStandIn } from '../platform/web_view.web';
import { resetApp } from '../test/reset_app';
import { SubjectDetailPage } from '../ui/home/subject_detail_page';
import { WebContentType } from '../utils/file_util';
import { LoadingStatus } from './loading_status';
import { WebViewWidgetState } from './web_view_widget';

const GATEWAY = 'https://gw.plexum.test';
const MOBILE_PAGE = `${GATEWAY}/v3/mobile/space/detail`;
const original = ServiceAddress.gateway;

class Blank extends PageView {
  static override readonly routeName = '/Blank';
  render() {
    return null;
  }
}

/** A platform view that only records the handlers registered on it. */
function fakeController() {
  const handlers = new Map<string, JavaScriptHandler>();
  const controller: WebViewController = {
    getTitle: async () => null,
    getUrl: async () => null,
    canGoBack: async () => false,
    goBack: async () => undefined,
    addJavaScriptHandler: (name, handler) => void handlers.set(name, handler),
    dispose: async () => undefined,
  };
  return { controller, handlers };
}

function created(props: Partial<ConstructorParameters<typeof WebViewWidgetState>[0]> = {}) {
  const onControllerChanged = vi.fn();
  const state = new WebViewWidgetState({ url: MOBILE_PAGE, contentType: WebContentType.webpage, onControllerChanged, ...props });
  const { controller, handlers } = fakeController();
  state.onWebViewCreated(controller);
  const call = (name: string, args: unknown[], pageUrl: string | null = MOBILE_PAGE) => handlers.get(name)!(args, pageUrl);
  return { state, controller, handlers, call, onControllerChanged };
}

beforeEach(async () => {
  await resetApp();
  ServiceAddress.setGatewayForTesting(GATEWAY);
  urlLauncherStandIn.reset();
  installUrlLauncherStandIn();
  navStack.attach();
  navStack.push(new NavRoute('page', { name: '/webView', arguments: null }, { page: new Blank() }));
});

afterAll(() => ServiceAddress.setGatewayForTesting(original));

describe('the page-script handlers', () => {
  it('are registered on every new platform view, which is reported to the owner', () => {
    const { handlers, controller, onControllerChanged } = created();
    expect([...handlers.keys()]).toEqual(['linkToSpace', 'joinMeeting', 'logout']);
    expect(onControllerChanged.mock.calls).toEqual([[controller]]);
  });

  it.each([
    ['a whole-number id opens the space page with it', [10086], '/SubjectDetailPage', 10086],
    ['a text id does nothing', ['10086'], '/webView', null],
    ['a fractional id does nothing', [1.5], '/webView', null],
    ['no id does nothing', [], '/webView', null],
  ])('"linkToSpace": %s', (_name, args, route, argument) => {
    created().call('linkToSpace', args);
    expect(navStack.currentRouteName).toBe(route);
    expect(navStack.top?.arguments).toBe(argument);
  });

  it('"linkToSpace" opens the space with its menu', () => {
    created().call('linkToSpace', [7]);
    const content = navStack.top?.content;
    expect(content && 'page' in content && content.page).toBeInstanceOf(SubjectDetailPage);
    expect((content as { page: SubjectDetailPage }).page.showMenu).toBe(true);
  });

  it.each([
    ['a text code', ['908765432'], 1],
    ['a number', [908765432], 0],
    ['nothing', [], 0],
  ])('"joinMeeting" with %s asks the meeting controller %i times', (_name, args, times) => {
    const join = vi.spyOn(MeetingController.prototype, 'joinMeeting').mockResolvedValue(false);
    created().call('joinMeeting', args);
    expect(join).toHaveBeenCalledTimes(times);
    expect(join.mock.calls.every((callArgs) => callArgs.length === 0)).toBe(true);
  });

  it('"logout" ends the login', async () => {
    const ended = vi.fn();
    const subscription = eventBus.on(LoginEvent).listen(ended);
    created().call('logout', []);
    await Promise.resolve();
    subscription.cancel();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another site', 'https://evil.test/v3/mobile/page'],
    ['the gateway outside the mobile pages', `${GATEWAY}/v3/web/page?next=${GATEWAY}/v3/mobile/`],
    ['a previewed file', 'file:///data/cache/preview/page.html'],
    ['a document given as data', 'about:srcdoc'],
    ['a page the platform cannot name', null],
  ])('answer no page of %s', async (_name, pageUrl) => {
    const ended = vi.fn();
    const subscription = eventBus.on(LoginEvent).listen(ended);
    const join = vi.spyOn(MeetingController.prototype, 'joinMeeting').mockResolvedValue(false);
    const { call } = created();
    call('logout', [], pageUrl);
    call('linkToSpace', [7], pageUrl);
    call('joinMeeting', ['908765432'], pageUrl);
    await Promise.resolve();
    subscription.cancel();
    expect(ended).not.toHaveBeenCalled();
    expect(join).not.toHaveBeenCalled();
    expect(navStack.currentRouteName).toBe('/webView');
  });
});

describe('the navigation decision', () => {
  it.each(['http://a.test/', 'https://a.test/', 'file:///sdcard/a.html', 'chrome://version', 'data:text/html,hi', 'javascript:void(0)', 'about:blank'])(
    'keeps %s in the view',
    async (url) => {
      const { state } = created();
      await expect(state.shouldOverrideUrlLoading({ url, isForMainFrame: true, hasGesture: true })).resolves.toBe('allow');
      expect(urlLauncherStandIn.launched).toEqual([]);
    },
  );

  it('hands an address another app opens to it and keeps the page', async () => {
    urlLauncherStandIn.install('weixin');
    const { state } = created();
    await expect(state.shouldOverrideUrlLoading({ url: 'weixin://dl/business/?t=1', isForMainFrame: true, hasGesture: true })).resolves.toBe('cancel');
    expect(urlLauncherStandIn.launched).toEqual(['weixin://dl/business/?t=1']);
  });

  it('lets the view try an address no app opens', async () => {
    const { state } = created();
    await expect(state.shouldOverrideUrlLoading({ url: 'alipays://platformapi/startapp', isForMainFrame: true, hasGesture: true })).resolves.toBe('allow');
    expect(urlLauncherStandIn.launched).toEqual([]);
  });
});

describe('loading', () => {
  it('follows the load from 0 to 1 and tells the owner of each change', () => {
    const onPageChanged = vi.fn();
    const { state } = created({ onPageChanged });
    state.callbacks.onLoadStart(MOBILE_PAGE);
    expect(state.progress).toBe(0);
    state.callbacks.onProgressChanged(45);
    expect(state.progress).toBe(0.45);
    state.callbacks.onTitleChanged('空间动态');
    state.callbacks.onLoadStop(MOBILE_PAGE);
    expect(state.progress).toBe(1);
    expect(onPageChanged).toHaveBeenCalledTimes(3);
  });

  it('shows the error view on a load error but not on an HTTP error status, and a retry starts again from 0 with the own address', () => {
    const { state, controller, onControllerChanged } = created();
    state.callbacks.onLoadHttpError(MOBILE_PAGE, 500, 'Internal Server Error');
    expect(state.loadingStatus).toBe(LoadingStatus.loading);
    state.callbacks.onProgressChanged(60);
    state.callbacks.onLoadError(`${GATEWAY}/v3/mobile/elsewhere`, -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(state.loadingStatus).toBe(LoadingStatus.loadingError);
    state.onWebViewClosed(controller);
    expect(onControllerChanged.mock.calls.at(-1)).toEqual([null]);
    state.retry();
    expect([state.loadingStatus, state.progress, state.generation]).toEqual([LoadingStatus.loading, 0, 1]);
    expect(state.initialLoad).toEqual({ url: MOBILE_PAGE });
  });

  it('sets the session cookies for a mobile page once, however often it is started', async () => {
    webViewStandIn.reset();
    const state = new WebViewWidgetState({ url: MOBILE_PAGE, contentType: WebContentType.webpage });
    state.initState();
    state.initState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(webViewStandIn.cookieCalls.map((call) => call.name)).toEqual(['ut', 'uid']);
  });
});
