/*
 * Shows the files being sent to the linked display and those already shared there, one card each,
 * and lets the user play or send more. The view reads both lists from the LinkController and
 * redraws as they change. Taps go back to the same controller, which does the playing and sending;
 * the page keeps no state of its own. The send menu is an overlay above the page, and both are
 * closed when the link is lost.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { LinkController } from '../../controller/link/link_controller';
import type { LinkStuffEntity } from '../../entity/link_stuff_entity';
import { syncEventBus } from '../../global/event_bus';
import { LinkDisconnect } from '../../global/event';
import { PageView } from '../../global/page_view';
import { Styles } from '../../style/styles';
import { Trackers } from '../../track/trackers';
import { cssColor } from '../../utils/css_color';
import { FileUtil } from '../../utils/file_util';
import { NavUtil } from '../../utils/nav_util';
import { sp, w } from '../../utils/screen_util';
import { TextUtil } from '../../utils/text_util';
import { CircularProgressIndicator } from '../../widgets/circular_progress_indicator';
import { unawaited } from '../../utils/unawaited';
import { IconFont } from '../../widgets/icon_font';
import { FilesPage } from '../home/files_page';
import { DeviceImage, hideBrokenIcon } from './device_image';
import { AppColors } from '../../style/app_colors';
import { SheetStyles } from '../../style/sheet_styles';
import { Radii } from '../../style/radii';

/**
 * Registered as the route's name and also compared with the current route when the link ends, so
 * both uses must share this constant.
 */
export const FILE_PLAY_ROUTE = '/link/filePlay';

/** A thumbnail's address: an absolute one as it is, otherwise a path on the display's own server. */
export function thumbnailUrl(snapshootImgUrl: string, deviceIp: string): string {
  return snapshootImgUrl.startsWith('http') ? snapshootImgUrl : `https://${deviceIp}:10999/${snapshootImgUrl}`;
}

/** The title without its extension, and the extension with its dot. */
function splitTitle(title: string): [string, string] {
  const dot = title.lastIndexOf('.');
  // The last dot splits: report.final.pdf gives report.final and .pdf. A dot at position 0, as in
  // .env, or no dot at all (-1) leaves the title whole with an empty extension.
  return dot > 0 ? [title.slice(0, dot), title.slice(dot)] : [title, ''];
}

/**
 * Observes the item itself, so a step in an upload's progress can redraw its preview without the
 * whole list.
 */
const Preview = observer(function Preview({ item, link }: { item: LinkStuffEntity; link: LinkController }) {
  // Decides between two faces of the card: a progress ring while the file is being sent, otherwise
  // the play button over the thumbnail, if there is one.
  const running = item.isUploading;
  // A missing address and an empty one are treated alike: no picture is asked for and the plain
  // background shows.
  const thumbnail = item.snapshootImgUrl ?? '';
  return (
    <div data-part="preview" style={{ position: 'relative', width: w(686), height: w(386), borderRadius: Radii.filePreview, overflow: 'hidden', background: cssColor(AppColors.contentBackground), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {thumbnail !== '' && !running && (
        <DeviceImage url={thumbnailUrl(thumbnail, link.deviceIp)} logTag="FilePlayPage._buildPreview" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      )}
      {running && (
        <div data-part="progress" aria-valuenow={item.progress} style={{ position: 'relative', width: w(100), height: w(100), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <CircularProgressIndicator size={w(100)} strokeWidth={w(6)} color={AppColors.accent} trackColor={AppColors.accentTrack} value={item.progress / 100} />
          </div>
          <span style={{ ...Styles.contentText_24, position: 'relative' }}>{`${item.progress}%`}</span>
        </div>
      )}
      {!running && (
        <button
          type="button"
          aria-label="播放"
          data-picture="ic_link_playfile_play"
          className="tappable"
          onClick={() => {
            // The usage report is started before the play request, and playing does not wait for
            // it.
            Trackers.trackFileshareClickPlay();
            // The id is passed on as text; a missing one becomes an empty string rather than the
            // word null.
            link.playFile(String(item.id ?? ''));
          }}
          style={{ position: 'relative', width: w(112), height: w(112), borderRadius: '50%', border: 'none', background: cssColor(AppColors.white), boxShadow: '0 2px 8px rgba(0,0,0,0.25)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <span style={{ width: 0, height: 0, marginLeft: w(8), borderTop: `${w(18)}px solid transparent`, borderBottom: `${w(18)}px solid transparent`, borderLeft: `${w(30)}px solid ${cssColor(AppColors.accent)}` }} />
        </button>
      )}
    </div>
  );
});

/**
 * Name and extension are separate spans so that a long title is cut with an ellipsis in the name,
 * while the extension cannot shrink and stays readable. The icon is chosen from the full title.
 */
function NameBar({ title }: { title: string }) {
  const [name, extension] = splitTitle(title);
  return (
    <div data-part="name" style={{ width: w(686), height: w(96), marginTop: w(24), display: 'flex', alignItems: 'center' }}>
      <img src={FileUtil.getFileIcon(title)} alt="" onError={hideBrokenIcon} style={{ width: w(48), height: w(48), marginRight: w(16) }} />
      {/* One line of text on one baseline, whichever fonts the name and its extension fall to. */}
      <span style={{ display: 'flex', alignItems: 'baseline', minWidth: 0 }}>
        <span style={{ ...Styles.titleText, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{TextUtil.breakText(name)}</span>
        <span style={{ ...Styles.titleText, flexShrink: 0 }}>{extension}</span>
      </span>
    </div>
  );
}

/**
 * The height is in design units and is scaled here by w, so callers pass the plain number, such as
 * 180 for the cancel row.
 */
function MenuRow({ text, onTap, height = 120 }: { text: string; onTap: () => void; height?: number }) {
  return (
    <div role="button" className="tappable" onClick={onTap} style={{ height: w(height), display: 'flex', alignItems: 'center', paddingLeft: w(48), fontSize: sp(32), color: cssColor(AppColors.textPrimary) }}>
      {text}
    </div>
  );
}

/**
 * One element used for both rules in the menu; React elements are immutable, so it can stand in
 * several places.
 */
const THIN = <div style={{ height: 1, background: cssColor(AppColors.thinRule) }} />;

/** The send-file menu of the play page. */
export function showSendFileMenu(link: LinkController): void {
  NavUtil.showOverlay(
    'sheet',
    () => (
      <div data-part="send-file-menu" style={{ background: cssColor(AppColors.white), borderRadius: SheetStyles.topCorners(Radii.sendFileMenu), overflow: 'hidden' }}>
        <MenuRow
          text="应用内文件"
          onTap={() => {
            // The menu goes before the files page is pushed. In the other order this pop would
            // take away the files page and leave the menu open.
            NavUtil.pop();
            NavUtil.push(
              new FilesPage((file) => {
                // Runs when a file is picked. The send is started and not awaited, so the pop
                // below closes the files page at once and the user is back on the play page while
                // the file goes out.
                unawaited(link.sendSpaceFiles(file), 'FilePlayPage: sending a space file');
                NavUtil.pop();
              }),
            );
          }}
        />
        {THIN}
        <MenuRow
          text="本地文件"
          onTap={() => {
            // The menu closes as soon as the sending has been started. Awaiting it would keep the
            // menu up through the picking and the whole upload.
            unawaited(link.sendLocalFile(), 'FilePlayPage: sending a local file');
            NavUtil.pop();
          }}
        />
        {THIN}
        <MenuRow
          text="本地相册"
          onTap={() => {
            unawaited(link.sendLocalPhoto(), 'FilePlayPage: sending a picture');
            NavUtil.pop();
          }}
        />
        <div style={{ height: w(24), background: cssColor(AppColors.contentBackground) }} />
        <MenuRow text="取消" height={180} onTap={() => NavUtil.pop()} />
      </div>
    ),
    { name: 'SendFileMenu' },
  );
}

const FilePlayView = observer(function FilePlayView({ link }: { link: LinkController }) {
  useEffect(() => {
    // Pops only while the play page is the current route, so a disconnect heard while another page
    // lies on top does not close that page by mistake. An open send menu is an overlay and is
    // closed along with the page.
    const subscription = syncEventBus.on(LinkDisconnect).listen(() => {
      if (NavUtil.currentRouteName === FILE_PLAY_ROUTE) NavUtil.pop({ closeOverlays: true });
    });
    // Without this a page already left would go on listening, and one disconnect could pop once
    // for each earlier visit.
    return () => subscription.cancel();
  }, []);
  // Uploads come first, so a file just picked appears at the top. Reading both lists during
  // rendering is what makes the observer redraw when either changes.
  const items = [...link.uploadingList, ...link.stuffList];
  return (
    <div style={{ background: cssColor(AppColors.white), height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
      <div data-part="title-bar" style={{ position: 'relative', height: w(88), display: 'flex', alignItems: 'center', padding: `0 ${w(32)}px`, flexShrink: 0 }}>
        {/* Centred on the bar, not between its unequal ends (one icon at the left, two at the right). */}
        <span style={{ ...Styles.titleText, position: 'absolute', left: 0, right: 0, textAlign: 'center', pointerEvents: 'none' }}>播放文件</span>
        <span role="button" aria-label="返回" className="tappable" onClick={() => NavUtil.pop()} style={{ display: 'inline-flex' }}>
          <IconFont code={0xe941} size={w(48)} color={AppColors.textPrimary} />
        </span>
        <span style={{ flex: 1 }} />
        <span role="button" aria-label="回到首页" className="tappable" onClick={() => link.goLinkHome()} style={{ display: 'inline-flex' }}>
          <IconFont code={0xe945} size={w(48)} color={AppColors.textPrimary} />
        </span>
        <span role="button" aria-label="发送文件" className="tappable" onClick={() => showSendFileMenu(link)} style={{ display: 'inline-flex', marginLeft: w(40) }}>
          <IconFont code={0xe94a} size={w(48)} color={AppColors.textPrimary} />
        </span>
      </div>
      <div data-part="list" style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {items.map((item, index) => (
          <div key={`${item.id ?? ''}:${item.title ?? ''}:${index}`} data-part="card" style={{ marginTop: w(40) }}>
            <Preview item={item} link={link} />
            <NameBar title={item.title ?? ''} />
          </div>
        ))}
      </div>
    </div>
  );
});

/** What is shared on the linked display and what this phone is sending to it. */
export class FilePlayPage extends PageView {
  static override readonly routeName = FILE_PLAY_ROUTE;

  render() {
    // The controller is fetched here once per render and handed down, so the view, its cards and
    // the menu act on the same link.
    return <FilePlayView link={LinkController.get()} />;
  }
}
