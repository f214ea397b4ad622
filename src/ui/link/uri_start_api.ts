import { MeetingController } from '../../controller/meeting_controller';
import { AppLinks } from '../../platform/app_links';
import { errorText } from '../../utils/error_text';
import { Log } from '../../utils/log';
import { unawaited } from '../../utils/unawaited';
import { pushSpacePage } from '../home/push_space_page';
import { pushLinkConnectPage } from './push_link_pages';

export const INVITE_PATH = '/v3/mobile/screen/invite';
export const DOWNLOAD_GUIDE_PATH = '/v3/mobile/helper/guide/download';
export const MEETING_SHARE_PATH = '/v3/mobile/os/orbisphere/share';
export const SPACE_PATH = '/v3/mobile/helper/space';

/** A link as an address, or null when it is none; only its path and query are read. */
function parse(link: string | null | undefined): URL | null {
  if (!link) return null;
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/**
 * The links that open the app, while the link page lives: the launch link and every later one,
 * each acted on by its path alone (scheme and host are the platform's business).
 */
export class UriStartApi {
  private cancel: (() => void) | null = null;
  private closed = false;

  async initUniLinks(): Promise<void> {
    let initial: string | null;
    try {
      initial = await AppLinks.getLaunchUrl();
    } catch (error) {
      // Without the launch link no later link is taken either while this page lives.
      Log.e(`initUniLinks error: ${errorText(error)}`);
      return;
    }
    if (this.closed) return;
    Log.d(`initialUri is ${initial}, ${parse(initial)?.pathname ?? null}`);
    this.judgeUri(initial);
    const cancel = await AppLinks.onUrlOpen(
      (link) => {
        Log.d(`uriLinkStream is ${link}, ${parse(link)?.pathname ?? null}`);
        this.judgeUri(link);
      },
      (error) => Log.e(`uriLinkStream listen error: ${errorText(error)}`),
    );
    // The page went while the subscription was being made.
    if (this.closed) cancel();
    else this.cancel = cancel;
  }

  destroyUniLinks(): void {
    this.closed = true;
    this.cancel?.();
    this.cancel = null;
  }

  judgeUri(link: string | null | undefined): void {
    const uri = parse(link);
    if (!uri) return;
    switch (uri.pathname) {
      case INVITE_PATH:
        pushLinkConnectPage();
        break;
      case DOWNLOAD_GUIDE_PATH:
        this.judgeParams(uri);
        break;
      case MEETING_SHARE_PATH:
        unawaited(MeetingController.get().joinMeeting(), 'joining a shared meeting');
        break;
      default:
        break;
    }
  }

  private judgeParams(uri: URL): void {
    const target = uri.searchParams.get('target') ?? '';
    Log.d(`query is ${target}`);
    const targetUri = parse(target);
    if (!targetUri) return;
    switch (targetUri.pathname) {
      case MEETING_SHARE_PATH:
        unawaited(MeetingController.get().joinMeeting(), 'joining a shared meeting');
        break;
      case SPACE_PATH: {
        const id = targetUri.searchParams.get('id') ?? '';
        // A space id that is not a whole decimal number opens nothing.
        if (!/^\d+$/.test(id) || !Number.isSafeInteger(Number(id))) {
          Log.w(`spaceId is not a number: ${id}`);
          return;
        }
        const spaceId = Number(id);
        Log.d(`spaceId is ${spaceId}`);
        pushSpacePage(spaceId);
        break;
      }
      default:
        break;
    }
  }
}
