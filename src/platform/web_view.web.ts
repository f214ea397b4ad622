import type {
  JavaScriptHandler,
  NavigationRequest,
  WebViewCallbacks,
  WebViewController,
  WebViewCookie,
  WebViewCookieRemoval,
  WebViewLoad,
  WebViewPlatform,
  WebViewSettings,
} from './web_view';
import { unawaited } from '../utils/unawaited';
import { registerTestReset } from '../global/test_reset';

/**
 * The bridge the stand-in puts into each page it can reach (a page of the app's own origin). It
 * runs in the page, so the message it posts comes from the page's own window.
 */
const BRIDGE_SOURCE = `(function () {
  if (window.plexumBridge) return;
  var bridge = {
    callHandler: function (name) {
      var args = JSON.parse(JSON.stringify(Array.prototype.slice.call(arguments, 1)));
      window.parent.postMessage({ plexumBridge: 1, name: String(name), args: args }, window.location.origin);
    }
  };
  Object.defineProperty(window, 'plexumBridge', { value: Object.freeze(bridge) });
  window.dispatchEvent(new Event('plexumBridgeReady'));
})();`;

/**
 * In the browser the web view shares the app's cookies, so the stand-in can only place cookies of
 * the app's own origin, and narrows a cookie for "/" to the service's mobile pages: the app's
 * own requests must not carry the web pages' session. A page's script cannot mark a cookie
 * HTTP-only, so such a cookie is placed without the mark.
 */
const PAGE_COOKIE_PATH = '/v3/mobile/';

function originOf(url: string): string | null {
  try {
    return new URL(url, location.href).origin;
  } catch {
    return null;
  }
}

function normalized(url: string): string {
  try {
    return new URL(url, location.href).href;
  } catch {
    return url;
  }
}

/** What the app did to the web view's cookie store. */
export type CookieCall = ({ op: 'set' } & WebViewCookie) | ({ op: 'delete' } & WebViewCookieRemoval);

/**
 * One web view of the stand-in: an iframe in the host element. It keeps its own history and
 * moves the frame with `location.replace`, so the app's window history is never touched.
 *
 * What it cannot see: pages of other origins are shown but not reached (no title, no bridge, no
 * link decisions, a failed load counts as loaded); navigations a page makes by script or form
 * are followed but not offered to the decision; the user agent stays the browser's.
 */
export class StandInWebView implements WebViewController {
  readonly iframe: HTMLIFrameElement;
  readonly history: string[] = [];
  private index = -1;
  private disposed = false;
  private started = false;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly onMessage = (event: MessageEvent) => this.receive(event);

  constructor(
    host: HTMLElement,
    readonly settings: WebViewSettings,
    readonly load: WebViewLoad,
    private readonly callbacks: WebViewCallbacks,
  ) {
    const iframe = document.createElement('iframe');
    iframe.setAttribute('data-testid', 'web-view');
    iframe.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#fff;';
    iframe.allow = settings.mediaPlaybackRequiresUserGesture ? '' : 'autoplay';
    iframe.addEventListener('load', () => this.loaded());
    this.iframe = iframe;
    window.addEventListener('message', this.onMessage);
    if ('url' in load) {
      this.go(load.url, 'push');
      host.appendChild(iframe);
    } else {
      // A document given as data has no origin of its own, as on a phone: it reaches nothing of the app.
      iframe.setAttribute('sandbox', 'allow-scripts');
      iframe.srcdoc = load.data;
      this.history.push('about:srcdoc');
      this.index = 0;
      this.start('about:srcdoc');
      host.appendChild(iframe);
    }
  }

  get currentUrl(): string | null {
    return this.history[this.index] ?? null;
  }

  /** The frame's document when the app can reach it (same origin, loaded, not an error page). */
  get document(): Document | null {
    try {
      return this.iframe.contentDocument;
    } catch {
      return null;
    }
  }

  private start(url: string): void {
    this.started = true;
    this.callbacks.onLoadStart(url);
    this.callbacks.onProgressChanged(10);
  }

  private go(url: string, how: 'push' | 'replace' | 'back'): void {
    if (how === 'push') {
      this.history.splice(this.index + 1, this.history.length, url);
      this.index = this.history.length - 1;
    }
    this.start(url);
    const frame = this.iframe.contentWindow;
    if (!frame || !this.iframe.isConnected) this.iframe.src = url;
    else frame.location.replace(url);
  }

  private loaded(): void {
    if (this.disposed) return;
    const expected = this.currentUrl;
    if (expected === 'about:srcdoc') return this.finish(expected, null);
    const doc = this.document;
    let href: string | null;
    try {
      href = this.iframe.contentWindow?.location.href ?? null;
    } catch {
      href = null;
    }
    // The frame's first, empty document is not a load of the view's.
    if (href === 'about:blank' && expected !== 'about:blank') return;
    const sameOrigin = expected !== null && originOf(expected) === location.origin;
    // A page of the app's origin that cannot be reached is the browser's error page.
    if (sameOrigin && (!doc || href === null || href.startsWith('chrome-error:'))) {
      if (!this.started) this.start(expected);
      this.started = false;
      this.callbacks.onLoadError(expected, -2, 'net::ERR_FAILED');
      return;
    }
    if (href && (expected === null || href !== normalized(expected))) {
      // The page moved on by itself (a script, a form): follow it.
      if (!this.started) this.start(href);
      this.history.splice(this.index + 1, this.history.length, href);
      this.index = this.history.length - 1;
    }
    this.finish(this.currentUrl, doc);
  }

  private finish(url: string | null, doc: Document | null): void {
    if (!this.started) this.start(url ?? '');
    this.started = false;
    if (doc) this.reach(doc);
    this.callbacks.onProgressChanged(100);
    this.callbacks.onLoadStop(url);
    if (doc) this.callbacks.onTitleChanged(doc.title);
  }

  /** Hooks a reachable page: the bridge, link decisions, title changes, console lines, its status. */
  private reach(doc: Document): void {
    const win = doc.defaultView;
    if (!win) return;
    const script = doc.createElement('script');
    script.textContent = BRIDGE_SOURCE;
    (doc.head ?? doc.documentElement).appendChild(script);
    script.remove();

    doc.addEventListener('click', (event) => this.onClick(event), true);

    let title = doc.title;
    new win.MutationObserver(() => {
      if (doc.title === title) return;
      title = doc.title;
      this.callbacks.onTitleChanged(title);
    }).observe(doc.head ?? doc.documentElement, { subtree: true, childList: true, characterData: true });

    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      const original = win.console[level].bind(win.console);
      win.console[level] = (...args: unknown[]) => {
        original(...args);
        this.callbacks.onConsoleMessage(args.map(String).join(' '));
      };
    }

    const timing = win.performance.getEntriesByType('navigation')[0] as (PerformanceEntry & { responseStatus?: number }) | undefined;
    const status = timing?.responseStatus ?? 0;
    if (status >= 400) this.callbacks.onLoadHttpError(this.currentUrl, status, '');
  }

  private onClick(event: MouseEvent): void {
    const target = event.target as Element | null;
    const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!anchor || event.defaultPrevented || anchor.hasAttribute('download')) return;
    if (anchor.target && anchor.target !== '_self') return;
    event.preventDefault();
    const request: NavigationRequest = { url: anchor.href, isForMainFrame: true, hasGesture: true };
    unawaited(
      this.callbacks.shouldOverrideUrlLoading(request).then((decision) => {
        if (decision !== 'allow' || this.disposed) return;
        if (request.url.toLowerCase().startsWith('javascript:')) {
          this.iframe.contentWindow?.location.assign(request.url);
          return;
        }
        this.go(request.url, 'push');
      }),
      'the navigation decision of a link tap',
    );
  }

  private receive(event: MessageEvent): void {
    if (this.disposed || event.source !== this.iframe.contentWindow) return;
    const data = event.data as { plexumBridge?: unknown; name?: unknown; args?: unknown } | null;
    if (!data || data.plexumBridge !== 1 || typeof data.name !== 'string' || !Array.isArray(data.args)) return;
    let pageUrl: string | null;
    try {
      pageUrl = this.iframe.contentWindow?.location.href ?? null;
    } catch {
      // A page the app cannot reach is known by its origin only.
      pageUrl = event.origin;
    }
    this.handlers.get(data.name)?.(data.args, pageUrl);
  }

  async getTitle(): Promise<string | null> {
    if (this.disposed) return null;
    return this.document?.title ?? null;
  }

  async getUrl(): Promise<string | null> {
    return this.disposed ? null : this.currentUrl;
  }

  async canGoBack(): Promise<boolean | null> {
    return this.disposed ? null : this.index > 0;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.index <= 0) return;
    this.index--;
    this.go(this.history[this.index], 'back');
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** The page under test calls a handler as the bridge would, from the address it names. */
  callHandler(name: string, args: unknown[], pageUrl: string | null = this.currentUrl): void {
    this.handlers.get(name)?.(args, pageUrl);
  }

  get handlerNames(): string[] {
    return [...this.handlers.keys()];
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    window.removeEventListener('message', this.onMessage);
    this.iframe.remove();
    webViewStandIn.views = webViewStandIn.views.filter((view) => view !== this);
  }
}

/** The web view as the browser build and the tests use it. */
class WebViewStandIn implements WebViewPlatform {
  /** The views on screen, oldest first. */
  views: StandInWebView[] = [];
  /** How many platform views were created since the last reset. */
  created = 0;
  readonly cookieCalls: CookieCall[] = [];

  async create(host: HTMLElement, options: { settings: WebViewSettings; load: WebViewLoad }, callbacks: WebViewCallbacks): Promise<WebViewController> {
    const view = new StandInWebView(host, options.settings, options.load, callbacks);
    this.views.push(view);
    this.created++;
    return view;
  }

  /** The newest view on screen. */
  get top(): StandInWebView | null {
    return this.views[this.views.length - 1] ?? null;
  }

  // Both cookie calls act before their first pause, so a cookie asked for before a view is
  // created is in place when the view's first request leaves, as with a phone's store.
  async setCookie(cookie: WebViewCookie): Promise<boolean> {
    this.cookieCalls.push({ op: 'set', ...cookie });
    const path = cookie.path === '/' ? PAGE_COOKIE_PATH : cookie.path;
    if (originOf(cookie.url) !== location.origin || !path.startsWith(PAGE_COOKIE_PATH)) return false;
    let text = `${cookie.name}=${cookie.value}; path=${path}`;
    if (cookie.maxAge !== null) text += `; max-age=${cookie.maxAge}`;
    if (cookie.expiresDate > 0) text += `; expires=${new Date(cookie.expiresDate).toUTCString()}`;
    if (cookie.isSecure) text += '; secure';
    document.cookie = text;
    return true;
  }

  async deleteCookie(removal: WebViewCookieRemoval): Promise<void> {
    this.cookieCalls.push({ op: 'delete', ...removal });
    if (originOf(removal.url) !== location.origin) return;
    const path = removal.path === '/' ? PAGE_COOKIE_PATH : removal.path;
    document.cookie = `${removal.name}=; path=${path}; max-age=0`;
  }

  reset(): void {
    for (const view of [...this.views]) unawaited(view.dispose(), 'disposing a stand-in web view');
    this.views = [];
    this.created = 0;
    this.cookieCalls.length = 0;
  }
}

export const webViewStandIn = new WebViewStandIn();

if (__TEST_CONTROL__) registerTestReset('webViewStandIn', () => webViewStandIn.reset());
