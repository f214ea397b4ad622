import { action, makeObservable, observable } from 'mobx';
import { lazy, type ReactNode } from 'react';
import type { NavRoute } from '../global/nav_stack';
import { PageView } from '../global/page_view';
import type { WebViewController } from '../platform/web_view';
import { errorText } from '../utils/error_text';
import { WebContentType } from '../utils/file_util';
import { Log } from '../utils/log';
import { logConsole } from '../utils/log_console';
import { NavUtil } from '../utils/nav_util';
import { textForm } from '../utils/text_form';
import { TextUtil } from '../utils/text_util';

// The web view and its scaffold load with the first opening, not with the app.
const WebViewPageView = lazy(() => import('./web_view_page_view'));

/** The route arguments of "/webView". */
export interface WebViewPageArgs {
  title: string;
  url?: string | null;
  /** "image" shows the address as an image; anything else loads it as a web page. */
  type?: string | null;
}

function readArgs(value: unknown): WebViewPageArgs {
  const map = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : null);
  return { title: text('title') ?? '', url: text('url'), type: text('type') };
}

/**
 * The page of the route "/webView": a web view under a title bar with back and close. The route
 * table builds one per opening, so each keeps its own title and web view.
 */
export class WebViewPage extends PageView {
  static override readonly routeName = '/webView';

  /** The title the page itself gave; until it gives one, the argument's. */
  private pageTitle: string | null = null;
  private args: WebViewPageArgs | null = null;
  webViewController: WebViewController | null = null;

  constructor() {
    super();
    makeObservable<WebViewPage, 'pageTitle'>(this, { pageTitle: observable, setTitle: action });
  }

  get title(): string {
    return this.pageTitle ?? this.args?.title ?? '';
  }

  setTitle(title: string): void {
    this.pageTitle = title;
  }

  get contentType(): WebContentType {
    return this.args?.type === 'image' ? WebContentType.image : WebContentType.webpage;
  }

  render(route: NavRoute): ReactNode {
    if (!this.args) {
      this.args = readArgs(route.arguments);
      Log.d(`WebViewPage.params: ${textForm(route.arguments)}`);
    }
    return <WebViewPageView page={this} url={this.args.url ?? null} />;
  }

  readonly onControllerChanged = (controller: WebViewController | null) => {
    this.webViewController = controller;
  };

  async _canGoBack(): Promise<boolean> {
    const controller = this.webViewController;
    if (!controller) return false;
    try {
      return (await controller.canGoBack()) ?? false;
    } catch (error) {
      logConsole.error(`WebViewPage._canGoBack: ${errorText(error)}`);
      return false;
    }
  }

  /** The page's own title replaces the bar's, unless it is empty or an address. */
  readonly _onTitleChanged = () => {
    const controller = this.webViewController;
    if (!controller) return;
    controller.getTitle().then(
      (title) => {
        if (TextUtil.isNotEmpty(title) && !title.startsWith('http')) this.setTitle(title);
      },
      () => undefined,
    );
  };

  /** The back icon: a step back in the page's history, or the page closes on its first entry. */
  readonly onBack = async () => {
    if (await this._canGoBack()) await this.webViewController?.goBack();
    else NavUtil.pop();
  };

  /** The system back key: the same step back; true lets the page close. */
  readonly willPop = async (): Promise<boolean> => {
    if (!(await this._canGoBack())) return true;
    await this.webViewController?.goBack();
    return false;
  };
}
