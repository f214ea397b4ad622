import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FileController, NO_DOWNLOAD } from '../../controller/file_controller';
import { AttachmentEntity } from '../../entity/attachment_entity';
import { isJsonObject } from '../../generated/json/exact_json';
import { BuildConfig } from '../../global/build_config';
import type { NavRoute } from '../../global/nav_stack';
import { PageView } from '../../global/page_view';
import { LogText } from '../../net/log_text';
import { DocumentViewer } from '../../platform/document_viewer';
import { Styles } from '../../style/styles';
import { cssColor } from '../../utils/css_color';
import { errorText } from '../../utils/error_text';
import { FileUtil } from '../../utils/file_util';
import { Log } from '../../utils/log';
import { logConsole } from '../../utils/log_console';
import { NavUtil } from '../../utils/nav_util';
import { w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { unawaited } from '../../utils/unawaited';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { CommonPage } from '../../widgets/common_page';
import { CommonPageUtil } from '../../widgets/common_page_util';
import { WebViewWidget } from '../../widgets/web_view_widget';
import { AppColors } from '../../style/app_colors';

/** Preview states besides an address or a path. */
export const PREVIEW_LOADING = '0';
export const PREVIEW_FAILED = NO_DOWNLOAD;
export const PREVIEW_UNSUPPORTED = '-2';
export const LOAD_FAILED_TEXT = '文件加载失败';
export const UNSUPPORTED_TEXT = '文件类型暂不支持预览';

/** What the in-app web view shows, in the order the service lists them. */
export const WEB_TYPES = ['htm', 'html', 'jpg', 'png', 'jpeg', 'gif', 'bmp', 'ico', 'webp', 'svg', 'mp3', 'wav', 'mp4', 'webm', 'txt', 'java', 'kt', 'h', 'c', 'cpp', 'sh', 'md', 'xml', 'log', 'tvw'] as const;
const webTypes = new Set<string>(WEB_TYPES);
/** The display's whiteboard document, shown by the service's own viewer. */
export const WHITEBOARD_TYPE = 'tvw';
/** A meeting's record of pictures. */
export const RECORD_TYPE = 'record';


/**
 * The whiteboard viewer's address for a document. The document's address goes in as one
 * encoded value, so that its own query (a signed address's) stays with it and cannot add
 * parameters of the viewer's.
 */
export function whiteboardViewerUrl(fileUrl: string): string {
  return `${BuildConfig.whiteboardViewerUrl}?needMeeting=false&canEdit=false&tvwUrl=${encodeURIComponent(fileUrl)}`;
}

/** The route's attachment with its type's leading "." dropped (stored back), or null when there is none. */
export function previewArgument(value: unknown): AttachmentEntity | null {
  const attachment = value instanceof AttachmentEntity ? value : isJsonObject(value) ? AttachmentEntity.fromJson(value) : null;
  if (attachment?.fileType?.startsWith('.')) attachment.fileType = attachment.fileType.slice(1);
  return attachment;
}

/** "/file/preview": one attachment full screen, by its type in the document viewer, the web view or as pictures. */
export class FilePreviewPage extends PageView {
  static override readonly routeName = '/file/preview';

  readonly controller = FileController.get();
  /** "0", "-1", "-2", an address or a local path; null before the first resolution and when no address was found. */
  previewState: string | null = null;
  /**
   * The attachment the state was resolved for. The route keeps one page object for every opening,
   * so a new opening shows its loading until its own resolution, not the last file's view.
   */
  previewOf: AttachmentEntity | null = null;
  /** Only the newest resolution may set the state: an earlier file's late answer must not show. */
  private resolution = 0;

  constructor() {
    super();
    makeObservable(this, { previewState: observable, previewOf: observableRef, setPreviewState: action });
  }

  setPreviewState(value: string | null, of: AttachmentEntity | null = this.previewOf): void {
    this.previewState = value;
    this.previewOf = of;
  }

  _isOpenableByWebView(type: string | null | undefined): boolean {
    return type != null && webTypes.has(type.toLowerCase());
  }

  async _getPreviewUrl(attachment: AttachmentEntity | null): Promise<void> {
    const mine = ++this.resolution;
    const settle = (value: string | null) => {
      if (mine === this.resolution) this.setPreviewState(value, attachment);
    };
    settle(PREVIEW_LOADING);
    const type = attachment?.fileType?.toLowerCase() ?? null;
    try {
      if (!attachment) return settle(PREVIEW_UNSUPPORTED);
      const address = await this.controller.getRealFileUrl(attachment);
      if (FileUtil.isOfficeFile(type)) {
        settle(await this.controller.downloadFile(address, type!));
      } else if (this._isOpenableByWebView(type)) {
        settle(!TextUtil.isNotEmpty(address) ? null : type === WHITEBOARD_TYPE ? whiteboardViewerUrl(address) : address);
      } else {
        settle(PREVIEW_UNSUPPORTED);
      }
    } catch (error) {
      Log.w(`FilePreviewPage._getPreviewUrl: ${errorText(error)}`);
      settle(PREVIEW_FAILED);
    }
  }

  _buildPreview(type: string | null, value: string): ReactNode {
    if (this._isOpenableByWebView(type)) return <WebViewWidget key={value} url={value} contentType={FileUtil.getWebContentType(type)} />;
    if (FileUtil.isOfficeFile(type)) return <DocumentView key={value} path={value} />;
    return <div />;
  }

  render(route: NavRoute): ReactNode {
    return <FilePreviewView key={route.key} page={this} route={route} />;
  }
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

const message = (text: string) => (
  <Centred>
    <span style={Styles.greyContentText}>{text}</span>
  </Centred>
);

/** The office file at `path` in the platform's document viewer, for as long as it is mounted. */
function DocumentView({ path }: { path: string }) {
  const host = useRef<HTMLDivElement>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let closed = false;
    let dispose: (() => Promise<void>) | null = null;
    DocumentViewer.create(element, path).then(
      (view) => {
        if (closed) unawaited(view.dispose(), 'DocumentView: disposing a viewer made after its page left');
        else dispose = () => view.dispose();
      },
      (error: unknown) => {
        Log.w(`DocumentView: the viewer could not show ${path}: ${errorText(error)}`);
        if (!closed) setFailed(true);
      },
    );
    return () => {
      closed = true;
      if (dispose) unawaited(dispose(), 'DocumentView: disposing its viewer');
    };
  }, [path]);
  if (failed) return message(LOAD_FAILED_TEXT);
  return <div ref={host} data-testid="document-view-host" style={{ flex: 1, position: 'relative' }} />;
}

const PreviewState = observer(function PreviewState({ page, attachment, type }: { page: FilePreviewPage; attachment: AttachmentEntity | null; type: string | null }) {
  const value = page.previewOf === attachment ? page.previewState : PREVIEW_LOADING;
  const showsFile = value !== null && value !== PREVIEW_LOADING && value !== PREVIEW_FAILED && value !== PREVIEW_UNSUPPORTED;
  useEffect(() => {
    // An address may be signed in its query; the log is shared.
    if (showsFile) Log.d(`_buildPreview: ${type}, ${LogText.withoutQuery(value)}`);
  }, [showsFile, type, value]);
  if (value === PREVIEW_LOADING) {
    return (
      <Centred>
        <CircularProgressIndicator size={w(70)} strokeWidth={4} color={AppColors.accent} />
      </Centred>
    );
  }
  if (value === PREVIEW_UNSUPPORTED) return message(UNSUPPORTED_TEXT);
  if (!showsFile) return message(LOAD_FAILED_TEXT);
  return <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{page._buildPreview(type, value)}</div>;
});

/** The picture addresses of a record: separated by ";", or one. */
export function recordImages(text: string | null | undefined): string[] {
  if (!text) return [];
  return text.includes(';') ? text.split(';') : [text];
}

function RecordImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  useEffect(() => logConsole.debug(url), [url]);
  if (failed) return <div />;
  return (
    <img
      src={url}
      alt=""
      role="button"
      className="tappable"
      onError={() => setFailed(true)}
      onClick={() => {
        NavUtil.pushNamed('/webView', { arguments: { title: '图片查看', url, type: 'image' } });
      }}
      style={{ display: 'block', width: '100%' }}
    />
  );
}

/** A meeting's image record: its pictures across the width, one under the other; a tap shows one alone. */
export function RecordFilePreview({ imageUrls }: { imageUrls: string | null | undefined }) {
  return (
    <div data-testid="record-file-preview" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      {recordImages(imageUrls).map((url, index) => (
        <RecordImage key={`${index}-${url}`} url={url} />
      ))}
    </div>
  );
}

const FilePreviewView = observer(function FilePreviewView({ page, route }: { page: FilePreviewPage; route: NavRoute }) {
  // Read once per opening: the type's dot is dropped from the argument itself.
  const [attachment] = useState(() => previewArgument(route.arguments));
  useEffect(() => {
    unawaited(page._getPreviewUrl(attachment), 'FilePreviewPage._getPreviewUrl');
  }, [page, attachment]);
  const titleView = (
    <div role="heading" aria-level={1} style={{ ...Styles.titleText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%', boxSizing: 'border-box', padding: `0 ${w(100)}px` }}>
      {TextUtil.breakText(attachment?.attachmentName)}
    </div>
  );
  const type = attachment?.fileType ?? null;
  return (
    <CommonPage titleView={titleView} moreAction={CommonPageUtil.buildMoreItem()}>
      <div data-testid="file-preview-content" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: cssColor(AppColors.contentBackground) }}>
        {type === RECORD_TYPE ? <RecordFilePreview imageUrls={attachment?.attachmentImageUrl} /> : <PreviewState page={page} attachment={attachment} type={type?.toLowerCase() ?? null} />}
      </div>
    </CommonPage>
  );
});
