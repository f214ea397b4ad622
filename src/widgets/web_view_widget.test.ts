/*
 * Drives WebViewWidgetState directly, without rendering: a fake platform view collects the
 * page-script handlers, and the tests call these and the load callbacks as a platform view would.
 * The setup binds fresh action mocks before each test, because the handlers fetch the bound
 * actions at the moment a page calls them. The groups check which pages may reach the app's
 * actions, which addresses stay in the view, how load status and progress move, and how often the
 * session cookies are set.
 */
import { afterAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { settle } from '../test/settle';
import { navStack } from '../global/nav_stack';
import { CookieHelper } from '../net/cookie_helper';
import { ServiceAddress } from '../net/service_address';
import { installUrlLauncherStandIn, urlLauncherStandIn } from '../platform/url_launcher.web';
import type { JavaScriptHandler, WebViewController } from '../platform/web_view';
import { webViewStandIn } from '../platform/web_view.web';
import { resetApp } from '../test/reset_app';
import { WebContentType } from '../utils/file_util';
import { Log } from '../utils/log';
import { LoadingStatus } from './loading_status';
import { webViewPageActions } from './web_view_page_actions';
import { WebViewWidgetState } from './web_view_widget';
import { pushBlanks } from '../test/page_harness';

const GATEWAY = 'https://gw.plexum.test';
const MOBILE_PAGE = `${GATEWAY}/v3/mobile/space/detail`;
/**
 * Read while the module loads, before a setup replaces the gateway, so that afterAll can put the
 * same value back.
 */
const original = ServiceAddress.gateway;

/** A platform view that only records the handlers registered on it. */
function fakeController() {
  // A Map keeps insertion order, which the registration test compares; a second handler under the
  // same name would replace the first.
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

/**
 * Brings a state to the point where its platform view exists: onWebViewCreated stores the
 * controller, reports it and registers the handlers. `props` is spread last, so a test can
 * override any default. initState is not run here, so no cookies are asked for.
 */
function created(props: Partial<ConstructorParameters<typeof WebViewWidgetState>[0]> = {}) {
  const onControllerChanged = vi.fn();
  const state = new WebViewWidgetState({ url: MOBILE_PAGE, contentType: WebContentType.webpage, onControllerChanged, ...props });
  const { controller, handlers } = fakeController();
  state.onWebViewCreated(controller);
  // The default page applies when the argument is left out; an explicit null stays null and stands
  // for a page the platform cannot name.
  const call = (name: string, args: unknown[], pageUrl: string | null = MOBILE_PAGE) => handlers.get(name)!(args, pageUrl);
  return { state, controller, handlers, call, onControllerChanged };
}

/** The app's actions, as the page-script handlers hand them on. */
let actions: { linkToSpace: Mock<(spaceId: number) => void>; joinMeeting: Mock<() => void>; logout: Mock<() => void> };

beforeEach(async () => {
  await resetApp();
  ServiceAddress.setGatewayForTesting(GATEWAY);
  urlLauncherStandIn.reset();
  installUrlLauncherStandIn();
  navStack.attach();
  // Puts a named route on top, so that the refusal test can tell that no handler moved the user
  // elsewhere.
  pushBlanks('/webView');
  // New mocks for each test, since call counts are compared exactly. They must be bound
  // afterwards, as the handlers reach them through webViewPageActions.get().
  actions = { linkToSpace: vi.fn(), joinMeeting: vi.fn(), logout: vi.fn() };
  webViewPageActions.bind(actions);
});

afterAll(async () => {
  ServiceAddress.setGatewayForTesting(original);
  // The cookie jar a started view asked for loads in the background; it must not outlive the file.
  await CookieHelper.instance().ready;
});

describe('the page-script handlers', () => {
  it('are registered on every new platform view, which is reported to the owner', () => {
    const { handlers, controller, onControllerChanged } = created();
    expect([...handlers.keys()]).toEqual(['linkToSpace', 'joinMeeting', 'logout']);
    expect(onControllerChanged.mock.calls).toEqual([[controller]]);
  });

  it.each([
    ['a whole-number id asks for its space', [10086], [[10086]]],
    ['a text id does nothing', ['10086'], []],
    ['a fractional id does nothing', [1.5], []],
    ['a negative id does nothing', [-1], []],
    ['the id 0 does nothing', [0], []],
    ['an id beyond the whole numbers a number holds exactly does nothing', [2 ** 53], []],
    ['no id does nothing', [], []],
  ])('"linkToSpace": %s', (_name, args, calls) => {
    // `calls` lists the arguments of each expected call: [[10086]] is one call with one argument,
    // [] is none. The limit case is 2 ** 53 = 9007199254740992, one above the largest safe
    // integer, so Number.isSafeInteger turns it down.
    created().call('linkToSpace', args);
    expect(actions.linkToSpace.mock.calls).toEqual(calls);
  });

  it.each([
    ['a text code', ['908765432'], 1],
    ['a number', [908765432], 0],
    ['nothing', [], 0],
  ])('"joinMeeting" with %s asks to join %i times, without the code', (_name, args, times) => {
    created().call('joinMeeting', args);
    expect(actions.joinMeeting).toHaveBeenCalledTimes(times);
    // `every` is true for an empty list, so the cases with 0 calls rest on the count above; this
    // line proves for the text code that it was not handed on.
    expect(actions.joinMeeting.mock.calls.every((callArgs) => callArgs.length === 0)).toBe(true);
  });

  it('"logout" ends the login', () => {
    created().call('logout', []);
    expect(actions.logout).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['another site', 'https://evil.test/v3/mobile/page'],
    ['the gateway outside the mobile pages', `${GATEWAY}/v3/web/page?next=${GATEWAY}/v3/mobile/`],
    ['the gateway outside the mobile pages, named through them', `${GATEWAY}/v3/mobile/..%2fweb/page`],
    ['a previewed file', 'file:///data/cache/preview/page.html'],
    ['a document given as data', 'about:srcdoc'],
    ['a page the platform cannot name', null],
  ])('answer no page of %s', (_name, pageUrl) => {
    const warned = vi.spyOn(Log, 'w');
    const { call } = created();
    // The arguments are ones the handlers accept from a mobile page, so a refusal here can come
    // from the page address alone.
    call('logout', [], pageUrl);
    call('linkToSpace', [7], pageUrl);
    call('joinMeeting', ['908765432'], pageUrl);
    expect([actions.logout, actions.linkToSpace, actions.joinMeeting].map((action) => action.mock.calls.length)).toEqual([0, 0, 0]);
    // Just the start of each line is compared, because the page named after it differs from case
    // to case. A warning of another form would give undefined and fail, so these three, in call
    // order, are the whole log at this level.
    expect(warned.mock.calls.map(([line]) => /^_setJsMethodHandler\.\w+: ignored/.exec(line)?.[0])).toEqual(
      ['logout', 'linkToSpace', 'joinMeeting'].map((name) => `_setJsMethodHandler.${name}: ignored`),
    );
    expect(navStack.currentRouteName).toBe('/webView');
  });
});

describe('the navigation decision', () => {
  it.each(['http://a.test/', 'https://a.test/', 'file:///sdcard/a.html', 'chrome://version', 'data:text/html,hi', 'javascript:void(0)', 'about:blank'])(
    'keeps %s in the view',
    async (url) => {
      const { state } = created();
      // These schemes return 'allow' before the launcher is asked, so the empty launch list below
      // holds whatever apps are installed.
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
    // No app is installed for this scheme, so canLaunch turns it down and the decision falls
    // through to the final 'allow'.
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
    // Start, title and stop each tell the owner once; the progress step to 0.45 does not, hence 3
    // and not 4.
    expect(onPageChanged).toHaveBeenCalledTimes(3);
  });

  it('shows the error view on a load error but not on an HTTP error status, and a retry starts again from 0 with the own address', () => {
    const { state, controller, onControllerChanged } = created();
    // An HTTP error status is logged and nothing more: the server's own error page may still be
    // shown, so the status stays at loading.
    state.callbacks.onLoadHttpError(MOBILE_PAGE, 500, 'Internal Server Error');
    expect(state.loadingStatus).toBe(LoadingStatus.loading);
    state.callbacks.onProgressChanged(60);
    // The failing address differs from the widget's own, which lets the last check show that a
    // retry goes back to props.url and not to where the user was.
    state.callbacks.onLoadError(`${GATEWAY}/v3/mobile/elsewhere`, -2, 'net::ERR_INTERNET_DISCONNECTED');
    expect(state.loadingStatus).toBe(LoadingStatus.loadingError);
    // The error view unmounts the platform view. The very controller that was created must be
    // passed, as a close for another one is ignored.
    state.onWebViewClosed(controller);
    expect(onControllerChanged.mock.calls.at(-1)).toEqual([null]);
    state.retry();
    // Progress stood at 0.6 before the retry, so 0 is a real reset; generation goes from 0 to 1,
    // and as the React key it brings a new platform view.
    expect([state.loadingStatus, state.progress, state.generation]).toEqual([LoadingStatus.loading, 0, 1]);
    expect(state.initialLoad).toEqual({ url: MOBILE_PAGE });
  });

  it('sets the session cookies for a mobile page once, however often it is started', async () => {
    webViewStandIn.reset();
    const state = new WebViewWidgetState({ url: MOBILE_PAGE, contentType: WebContentType.webpage });
    state.initState();
    // The second call returns at the `started` flag. Without it the recorded names would come
    // twice, four entries in place of two.
    state.initState();
    // initState awaits nothing, so the cookie calls need time to finish before they are counted.
    await settle();
    expect(webViewStandIn.cookieCalls.map((call) => call.name)).toEqual(['ut', 'uid']);
  });
});
