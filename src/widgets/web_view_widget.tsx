import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform } from '../global/platform';
import { useRoute } from '../global/route_context';
import { UrlLauncher } from '../platform/url_launcher';
import {
  WebView,
  type NavigationDecision,
  type NavigationRequest,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewLoad,
  type WebViewSettings,
} from '../platform/web_view';
import { cssColor } from '../utils/css_color';
import { errorText } from '../utils/error_text';
import { WebContentType } from '../utils/file_util';
import { Log } from '../utils/log';
import { logConsole } from '../utils/log_console';
import { textForm } from '../utils/text_form';
import { unawaited } from '../utils/unawaited';
import { FuturePlaceholders } from './future_placeholders';
import { LoadingStatus } from './loading_status';
import { WebViewDocument } from './web_view_document';
import { webViewPageActions } from './web_view_page_actions';
import { WebViewSession } from './web_view_session';
import { AppColors } from '../style/app_colors';

/** How the service's mobile pages recognise the app: appended to the web view's user agent. */
export const USER_AGENT_MARK = 'torvan-plexum-mobile';

/** Schemes the web view opens itself; any other goes to the app that handles it, when one does. */
const WEB_SCHEMES = new Set(['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about']);

function schemeOf(url: string): string | null {
  const found = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return found ? found[1].toLowerCase() : null;
}

/** An address for the log without its query, which may carry anything. */
function pageText(url: string | null): string {
  if (url === null) return 'an unknown page';
  try {
    const parsed = new URL(url);
    return parsed.origin === 'null' ? `${parsed.protocol}${parsed.pathname}` : `${parsed.origin}${parsed.pathname}`;
  } catch {
    return 'an unreadable address';
  }
}

export interface WebViewWidgetProps {
  url?: string | null;
  contentType: WebContentType;
  /** Called with the controller once the platform view exists, and with null when it goes away. */
  onControllerChanged?: (controller: WebViewController | null) => void;
  /** Called when a load starts, when it finishes and when the page's title changes. */
  onPageChanged?: () => void;
}

/** The state of one web view widget: its load status and progress, and the current platform view. */
export class WebViewWidgetState {
  loadingStatus: LoadingStatus = LoadingStatus.loading;
  /** 0.0 to 1.0. */
  progress = 0;
  controller: WebViewController | null = null;
  /** Counts the platform views; a new one takes the error view's place on retry. */
  generation = 0;
  private started = false;
  private disposed = false;

  constructor(public props: WebViewWidgetProps) {
    makeObservable(this, { loadingStatus: observable, progress: observable, generation: observable, setProgress: action, onLoadError: action, retry: action });
  }

  /** Shares the session with the page before its platform view exists; nothing here is awaited. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    const url = this.props.url;
    if (!url) return;
    WebViewSession.copyHttpCookies(url);
    if (WebViewSession.isServiceMobilePage(url)) WebViewSession.setExtraCookies();
  }

  get settings(): WebViewSettings {
    return {
      mediaPlaybackRequiresUserGesture: false,
      useShouldOverrideUrlLoading: true,
      applicationNameForUserAgent: USER_AGENT_MARK,
      // A previewed file must not read the app's other files.
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      useHybridComposition: Platform.isAndroid,
      useShouldInterceptRequest: Platform.isAndroid,
      allowsInlineMediaPlayback: Platform.isIOS,
    };
  }

  /** Always the widget's own address: a retry starts again from it, wherever the user had gone. */
  get initialLoad(): WebViewLoad | null {
    return WebViewDocument.initialLoad(this.props.contentType, this.props.url);
  }

  setProgress(value: number): void {
    this.progress = value;
  }

  onLoadError(): void {
    this.loadingStatus = LoadingStatus.loadingError;
  }

  retry(): void {
    this.progress = 0;
    this.loadingStatus = LoadingStatus.loading;
    this.generation++;
  }

  readonly callbacks: WebViewCallbacks = {
    onLoadStart: (url) => {
      this.setProgress(0);
      this.props.onPageChanged?.();
      Log.d(`onLoadStart: ${url}`);
    },
    onLoadStop: (url) => {
      this.setProgress(1);
      this.props.onPageChanged?.();
      Log.d(`onLoadStop: ${url}`);
    },
    onProgressChanged: (percent) => {
      this.setProgress(Math.min(Math.max(percent, 0), 100) / 100);
      logConsole.debug(`onProgressChanged: ${percent}`);
    },
    onTitleChanged: (title) => {
      this.props.onPageChanged?.();
      Log.d(`onTitleChanged: ${title}`);
    },
    onConsoleMessage: (message) => logConsole.debug(`onConsoleMessage: ${message}`),
    onLoadHttpError: (url, statusCode, description) => Log.w(`onLoadHttpError: ${statusCode}, ${description}, ${url}`),
    onLoadError: (url, code, message) => {
      Log.w(`onLoadError: ${code}, ${message}, ${url}`);
      this.onLoadError();
    },
    shouldOverrideUrlLoading: (request) => this.shouldOverrideUrlLoading(request),
  };

  /** Web schemes stay in the view; another app opens any other address it can, and the view stays put. */
  async shouldOverrideUrlLoading(request: NavigationRequest): Promise<NavigationDecision> {
    Log.d(`shouldOverrideUrlLoading: NavigationAction{url: ${request.url}, isForMainFrame: ${request.isForMainFrame}, hasGesture: ${request.hasGesture}}`);
    const scheme = schemeOf(request.url);
    if (scheme !== null && WEB_SCHEMES.has(scheme)) return 'allow';
    try {
      if (await UrlLauncher.canLaunch(request.url)) {
        await UrlLauncher.launchExternal(request.url);
        return 'cancel';
      }
    } catch (error) {
      Log.w(`shouldOverrideUrlLoading: the launcher failed: ${errorText(error)}`);
    }
    return 'allow';
  }

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    this.props.onControllerChanged?.(controller);
    this._setJsMethodHandler(controller);
  }

  /** The platform view went away (error view, end of the widget); its controller with it. */
  onWebViewClosed(controller: WebViewController): void {
    if (this.controller !== controller) return;
    this.controller = null;
    this.props.onControllerChanged?.(null);
  }

  _setJsMethodHandler(controller: WebViewController): void {
    for (const name of ['linkToSpace', 'joinMeeting', 'logout'] as const) {
      controller.addJavaScriptHandler(name, (args, pageUrl) => this.onJavaScriptHandler(name, args, pageUrl));
    }
  }

  /**
   * The page-script handlers answer the service's own mobile pages only: any page can be shown
   * here (other members' links, scanned addresses, previewed files), and none of them may log
   * the user out or open spaces.
   */
  onJavaScriptHandler(name: 'linkToSpace' | 'joinMeeting' | 'logout', args: unknown[], pageUrl: string | null): void {
    if (!WebViewSession.isServiceMobilePage(pageUrl)) {
      Log.w(`_setJsMethodHandler.${name}: ignored, called from ${pageText(pageUrl)}`);
      return;
    }
    Log.d(`_setJsMethodHandler.${name}: ${textForm(args)}`);
    switch (name) {
      case 'linkToSpace': {
        const spaceId = args[0];
        // The space page needs a space's id: a positive whole number.
        if (typeof spaceId !== 'number' || !Number.isSafeInteger(spaceId) || spaceId <= 0) return;
        webViewPageActions.get()?.linkToSpace(spaceId);
        return;
      }
      case 'joinMeeting':
        // The meeting code must be text; it is not passed on.
        if (typeof args[0] !== 'string') return;
        webViewPageActions.get()?.joinMeeting();
        return;
      case 'logout':
        webViewPageActions.get()?.logout();
        return;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller = null;
    this.props.onControllerChanged?.(null);
  }
}

/** One platform view over its host element, for as long as it is mounted. */
function PlatformWebView({ state, load }: { state: WebViewWidgetState; load: WebViewLoad }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let controller: WebViewController | null = null;
    let closed = false;
    WebView.create(element, { settings: state.settings, load }, state.callbacks).then(
      (created) => {
        if (closed) {
          unawaited(created.dispose(), 'WebViewWidget: disposing a view made after its widget left');
          return;
        }
        controller = created;
        state.onWebViewCreated(created);
      },
      (error: unknown) => {
        if (closed) return;
        Log.w(`onLoadError: -1, the web view could not be created: ${errorText(error)}, ${'url' in load ? load.url : 'data'}`);
        state.onLoadError();
      },
    );
    return () => {
      closed = true;
      if (!controller) return;
      state.onWebViewClosed(controller);
      unawaited(controller.dispose(), 'WebViewWidget: disposing its view');
    };
  }, [state, load]);
  return <div ref={host} data-testid="web-view-host" style={{ position: 'absolute', inset: 0 }} />;
}


const ProgressLine = observer(function ProgressLine({ state }: { state: WebViewWidgetState }) {
  return (
    <div role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={state.progress} style={{ height: 1, flexShrink: 0, background: 'transparent' }}>
      <div style={{ height: '100%', width: `${state.progress * 100}%`, background: cssColor(AppColors.webProgress) }} />
    </div>
  );
});

const WebViewBody = observer(function WebViewBody({ state }: { state: WebViewWidgetState }) {
  const generation = state.generation;
  // One load description per platform view, so that a re-render never recreates the view.
  const [loads] = useState(() => new Map<number, WebViewLoad | null>());
  if (!loads.has(generation)) loads.set(generation, state.initialLoad);
  const load = loads.get(generation) ?? null;
  // The scaffold's error view (CommonFuturePage.defaultErrorWidget), taken from its own module:
  // the web view is built at start, and the loading page's pull-to-refresh would weigh on it.
  if (state.loadingStatus === LoadingStatus.loadingError) return FuturePlaceholders.defaultErrorWidget(() => state.retry());
  return load ? <PlatformWebView key={generation} state={state} load={load} /> : null;
});

/**
 * An embedded web view that loads one address: a web page, or a file the web view can show
 * (image, audio, video, text, source code) inside a small HTML document. A load error puts the
 * error view in its place; its retry brings a new platform view that loads the address afresh.
 */
export const WebViewWidget = observer(function WebViewWidget(props: WebViewWidgetProps) {
  const [state] = useState(() => new WebViewWidgetState(props));
  // A route that is already on its way out is drawn afresh for its exit; its view must not start again.
  const route = useRoute();
  const [leaving] = useState(() => route?.phase === 'leaving' || route?.phase === 'disposed');
  useLayoutEffect(() => {
    state.props = props;
  });
  // A layout effect runs before the platform view's own effect, so the cookies are asked for first.
  useLayoutEffect(() => {
    if (!leaving) state.initState();
    return () => state.dispose();
  }, [state, leaving]);
  return (
    <div className="web-view-widget" style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>
      <ProgressLine state={state} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{!leaving && <WebViewBody state={state} />}</div>
    </div>
  );
});
