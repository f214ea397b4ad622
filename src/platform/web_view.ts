import { MethodChannel, type MethodCall } from '../global/method_channel';
import { Log } from '../utils/log';
import { textForm } from '../utils/text_form';
import { unawaited } from '../utils/unawaited';
import { nativeOr } from './native_or';
import { followFrame, type ViewFrame } from './platform_view_frame';

/**
 * The embedded web view: a platform view laid over a host element of the app's page, with its
 * own cookie store, page-script handlers and navigation decisions.
 *
 * The pages it shows call the app's handlers as
 *
 *     window.plexumBridge.callHandler(name, ...args)
 *
 * with JSON values as arguments; nothing comes back to the page. The platform puts the bridge
 * into every page before the page's own scripts run where it can, and fires the window event
 * "plexumBridgeReady" when it is in place; a page that calls at start waits for that event when
 * `window.plexumBridge` is not there yet. Each call reaches the app with the address of the page
 * that made it, so the app decides which pages it answers.
 */

/** How the view is set up; fixed when the platform view is created. */
export interface WebViewSettings {
  mediaPlaybackRequiresUserGesture: boolean;
  /** Every navigation the page starts is offered to `shouldOverrideUrlLoading` first. */
  useShouldOverrideUrlLoading: boolean;
  /** Appended to the platform's own user agent. */
  applicationNameForUserAgent: string;
  /** Whether a page loaded from a file address may read other file addresses. */
  allowFileAccessFromFileURLs: boolean;
  /** Whether a page loaded from a file address may read any address. */
  allowUniversalAccessFromFileURLs: boolean;
  /** Android: composes the platform view with the app's view hierarchy. */
  useHybridComposition: boolean;
  /** Android: switches the request-interception hook on. */
  useShouldInterceptRequest: boolean;
  /** iOS: media plays inside the page rather than full screen. */
  allowsInlineMediaPlayback: boolean;
}

/** What the view loads first: an address, or an HTML document given as data without a base address. */
export type WebViewLoad = { url: string } | { data: string; mimeType: 'text/html'; encoding: 'utf-8'; baseUrl: null };

/** A navigation the page is about to make. */
export interface NavigationRequest {
  url: string;
  isForMainFrame: boolean;
  hasGesture: boolean | null;
}

export type NavigationDecision = 'allow' | 'cancel';

/** A page's call of a page-script handler. */
export interface JavaScriptHandlerCall {
  name: string;
  args: unknown[];
  /** The address of the page that called; null when the platform cannot tell. */
  pageUrl: string | null;
}

/** What the platform view reports to the app. */
export interface WebViewCallbacks {
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  /** 0 to 100. */
  onProgressChanged(percent: number): void;
  onTitleChanged(title: string | null): void;
  onConsoleMessage(message: string): void;
  onLoadHttpError(url: string | null, statusCode: number, description: string): void;
  onLoadError(url: string | null, code: number, message: string): void;
  shouldOverrideUrlLoading(request: NavigationRequest): Promise<NavigationDecision>;
}

export type JavaScriptHandler = (args: unknown[], pageUrl: string | null) => void;

/** One platform view. It is gone after `dispose`; its other calls then answer nothing. */
export interface WebViewController {
  /** The current page's title; null when it has none. */
  getTitle(): Promise<string | null>;
  getUrl(): Promise<string | null>;
  canGoBack(): Promise<boolean | null>;
  goBack(): Promise<void>;
  /** Handles the page's calls of `name`; a name without a handler is not answered. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  dispose(): Promise<void>;
}

/** A cookie for the web view's store. `expiresDate` is epoch milliseconds, 0 for none. */
export interface WebViewCookie {
  url: string;
  name: string;
  value: string;
  /** Null: the store derives the domain from the address. */
  domain: string | null;
  path: string;
  expiresDate: number;
  /** Seconds; null for none. */
  maxAge: number | null;
  isSecure: boolean | null;
  isHttpOnly: boolean | null;
}

export interface WebViewCookieRemoval {
  url: string;
  name: string;
  path: string;
  domain: string | null;
}

export interface WebViewPlatform {
  /** Creates the platform view over `host`, with its first load under way; completes once the view exists. */
  create(host: HTMLElement, options: { settings: WebViewSettings; load: WebViewLoad }, callbacks: WebViewCallbacks): Promise<WebViewController>;
  /** The platform's one cookie store of every web view; true when the cookie was stored. */
  setCookie(cookie: WebViewCookie): Promise<boolean>;
  deleteCookie(removal: WebViewCookieRemoval): Promise<void>;
}

export const WEB_VIEW_CHANNEL = 'com.torvan.mobile.plexum.web_view';

/**
 * The native web view across the channel. The app asks: "create" {viewId, frame, settings,
 * load}, "set_frame" {viewId, frame}, "add_javascript_handler" {viewId, name}, "get_title",
 * "get_url", "can_go_back", "go_back", "dispose" {viewId}, "set_cookie" {cookie fields},
 * "delete_cookie" {url, name, path, domain}. The native side reports with {viewId, ...}:
 * "on_load_start" {url}, "on_load_stop" {url}, "on_progress_changed" {progress},
 * "on_title_changed" {title}, "on_console_message" {message}, "on_load_http_error" {url,
 * statusCode, description}, "on_load_error" {url, code, message}, "on_javascript_handler"
 * {name, args, url}, and asks "should_override_url_loading" {request}, answered "allow" or
 * "cancel".
 */
class ChannelWebView implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private disposed = false;
  private frame: ViewFrame | null = null;
  private stopFollowing: (() => void) | null = null;

  constructor(
    readonly viewId: string,
    private readonly host: HTMLElement,
    readonly callbacks: WebViewCallbacks,
  ) {}

  /** The native view follows the host element as the page lays out, slides in and is covered. */
  track(): void {
    const following = followFrame(this.host, (now) => {
      if (this.disposed) return;
      this.frame = now;
      unawaited(channel.invokeMethod('set_frame', { viewId: this.viewId, frame: now }), 'WebView.set_frame');
    });
    this.frame = following.initial;
    this.stopFollowing = following.stop;
  }

  handle(name: string, args: unknown[], pageUrl: string | null): void {
    this.handlers.get(name)?.(args, pageUrl);
  }

  private async ask<T>(method: string): Promise<T | null> {
    if (this.disposed) return null;
    return channel.invokeMethod<T>(method, { viewId: this.viewId });
  }

  getTitle = () => this.ask<string>('get_title');
  getUrl = () => this.ask<string>('get_url');
  canGoBack = () => this.ask<boolean>('can_go_back');

  async goBack(): Promise<void> {
    await this.ask('go_back');
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
    if (!this.disposed) unawaited(channel.invokeMethod('add_javascript_handler', { viewId: this.viewId, name }), `WebView.add_javascript_handler(${name})`);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollowing?.();
    views.delete(this.viewId);
    await channel.invokeMethod('dispose', { viewId: this.viewId });
  }

  get initialFrame(): ViewFrame | null {
    return this.frame;
  }
}

const channel = new MethodChannel(WEB_VIEW_CHANNEL);
const views = new Map<string, ChannelWebView>();
let nextViewId = 1;
let listening = false;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function onNativeCall(call: MethodCall): unknown {
  const args = (call.arguments ?? {}) as Record<string, unknown>;
  const view = views.get(String(args.viewId));
  if (!view) return call.method === 'should_override_url_loading' ? 'allow' : null;
  const on = view.callbacks;
  switch (call.method) {
    case 'on_load_start':
      return on.onLoadStart(text(args.url));
    case 'on_load_stop':
      return on.onLoadStop(text(args.url));
    case 'on_progress_changed':
      return on.onProgressChanged(Number(args.progress) || 0);
    case 'on_title_changed':
      return on.onTitleChanged(text(args.title));
    case 'on_console_message':
      return on.onConsoleMessage(String(args.message ?? ''));
    case 'on_load_http_error':
      return on.onLoadHttpError(text(args.url), Number(args.statusCode), String(args.description ?? ''));
    case 'on_load_error':
      return on.onLoadError(text(args.url), Number(args.code), String(args.message ?? ''));
    case 'should_override_url_loading': {
      const request = (args.request ?? {}) as Record<string, unknown>;
      return on.shouldOverrideUrlLoading({
        url: String(request.url ?? ''),
        isForMainFrame: request.isForMainFrame !== false,
        hasGesture: typeof request.hasGesture === 'boolean' ? request.hasGesture : null,
      });
    }
    case 'on_javascript_handler':
      return view.handle(String(args.name ?? ''), Array.isArray(args.args) ? args.args : [], text(args.url));
    default:
      return null;
  }
}

const nativeWebView: WebViewPlatform = {
  async create(host, { settings, load }, callbacks) {
    if (!listening) {
      listening = true;
      channel.setMethodCallHandler(onNativeCall);
    }
    const view = new ChannelWebView(String(nextViewId++), host, callbacks);
    views.set(view.viewId, view);
    view.track();
    try {
      await channel.invokeMethod('create', { viewId: view.viewId, frame: view.initialFrame, settings, load });
    } catch (error) {
      // The creation's failure is the one the caller hears; a failed clean-up after it is only logged.
      await view.dispose().catch((failure: unknown) => Log.w(`WebView: disposing a view that could not be created failed: ${textForm(failure)}`));
      throw error;
    }
    return view;
  },
  async setCookie(cookie) {
    return (await channel.invokeMethod<boolean>('set_cookie', { ...cookie })) === true;
  },
  async deleteCookie(removal) {
    await channel.invokeMethod('delete_cookie', { ...removal });
  },
};

const api = nativeOr<WebViewPlatform>(
  () => nativeWebView,
  () => (__STAND_INS__ ? import('./web_view.web').then((m) => m.webViewStandIn) : null),
);

export const WebView = {
  async create(host: HTMLElement, options: { settings: WebViewSettings; load: WebViewLoad }, callbacks: WebViewCallbacks): Promise<WebViewController> {
    return (await api()).create(host, options, callbacks);
  },
  async setCookie(cookie: WebViewCookie): Promise<boolean> {
    return (await api()).setCookie(cookie);
  },
  async deleteCookie(removal: WebViewCookieRemoval): Promise<void> {
    return (await api()).deleteCookie(removal);
  },
};
