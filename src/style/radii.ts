import { h, r, sp, w } from '../utils/screen_util';

/**
 * The corner radii of the app's views, in logical pixels, named by role. Built on every read, as
 * the text styles are, so a view that reads one redraws with the window.
 */
export class Radii {
  /** A white card or grouped block on a grey page. */
  static get card(): number {
    return r(16);
  }

  /** The top corners of a bottom sheet. */
  static get sheet(): number {
    return r(24);
  }

  /** A wide button at the foot of a page or a dialog. */
  static get button(): number {
    return r(12);
  }

  /** A menu that drops from a top-bar button. */
  static get popupMenu(): number {
    return r(8);
  }

  /** A picked picture's cell. */
  static get thumbnail(): number {
    return r(8);
  }

  /** The task quoted under a reply. */
  static get quoteBox(): number {
    return r(8);
  }

  /** A small accent button inside a card. */
  static get smallButton(): number {
    return r(8);
  }

  /** A filled sign-in field. */
  static get inputField(): number {
    return r(8);
  }

  /** The tap area of a top-bar button. */
  static get barButton(): number {
    return r(8);
  }

  /** A white row of a settings list. */
  static get settingsRow(): number {
    return r(8);
  }

  /** A tap target of the controls gallery. */
  static get galleryButton(): number {
    return r(8);
  }

  /** A small tag or badge beside a name. */
  static get tag(): number {
    return r(6);
  }

  /** The white box of the upgrade dialog. */
  static get dialog(): number {
    return r(24);
  }

  /** The card of a booked meeting's result page. */
  static get resultCard(): number {
    return r(24);
  }

  /** The card that holds a share's QR code. */
  static get qrCard(): number {
    return r(24);
  }

  /** A tile of the start-a-meeting page. */
  static get meetingTile(): number {
    return r(24);
  }

  /** The booking's duration chip. */
  static get durationChip(): number {
    return r(24);
  }

  /** The meeting-code field. */
  static get codeField(): number {
    return r(12);
  }

  /** A tile of the link page. */
  static get linkTile(): number {
    return r(36);
  }

  /** The button on a link tile. */
  static get linkTileButton(): number {
    return r(40);
  }

  /** The records page's search bar. */
  static get recordsSearch(): number {
    return r(36);
  }

  /** The preview of a file being played. */
  static get filePreview(): number {
    return w(12);
  }

  /** The top corners of the send-file menu. */
  static get sendFileMenu(): number {
    return w(32);
  }

  /** The link page's disconnect button. */
  static get disconnectButton(): number {
    return r(10);
  }

  /** The link page's floating panels. */
  static get linkPanel(): number {
    return r(20);
  }

  /** The link page's status bar. */
  static get statusBar(): number {
    return r(54);
  }

  /** The bottom corners of the member panel. */
  static get memberPanel(): number {
    return r(24);
  }

  /** The banner at the top of the member panel. */
  static get memberBanner(): number {
    return 8;
  }

  /** The grip of a panel that is pulled down. */
  static get dragHandle(): number {
    return r(4);
  }

  /** The received files' saving dialog. */
  static get savingDialog(): number {
    return w(16);
  }

  /** The top corners of the received files' sheet. */
  static get destinationSheet(): number {
    return w(20);
  }

  /** The received files' save button. */
  static get getFileButton(): number {
    return w(44);
  }

  /** An outlined chip of a task card, round at both ends. */
  static get chipOutline(): number {
    return r(100);
  }

  /** A space page's accent action button. */
  static get spaceAction(): number {
    return r(44);
  }

  /** The chosen room of a booking. */
  static get roomPicker(): number {
    return r(32);
  }

  /** A keyword chip of the search page. */
  static get searchChip(): number {
    return h(18);
  }

  /** The search page's field. */
  static get searchField(): number {
    return h(36);
  }

  /** The bound monitor's name on the owner page. */
  static get monitorName(): number {
    return h(36);
  }

  /** The contact search bar, round at both ends whatever its height. */
  static get searchBar(): number {
    return 9999;
  }

  /** A group of the contact list. */
  static get contactGroup(): number {
    return w(8);
  }

  /** The top corners of the first-launch sheet. */
  static get welcomeSheet(): number {
    return r(20);
  }

  /** The consent line's tick box. */
  static get consentBox(): number {
    return 2;
  }

  /** The floating tile of a minimised meeting. */
  static get meetingOverlay(): number {
    return r(20);
  }

  /** The plain dialog of the test surface. */
  static get plainDialog(): number {
    return 8;
  }

  /** A card of the block cards gallery. */
  static get galleryCard(): number {
    return w(16);
  }

  /** The monitor's disconnect dialog. */
  static get monitorDialog(): number {
    return w(24);
  }

  /** A white block of the monitor's Wi-Fi pages. */
  static get wifiCard(): number {
    return w(16);
  }

  /** The waiting dialog's plate. */
  static get waitingDialog(): number {
    return r(10);
  }

  /** A toast's plate, the loading toast's too. */
  static get toast(): number {
    return 5;
  }

  /** The white box of the common dialog. */
  static get commonDialog(): number {
    return r(14);
  }

  /** The circle of the pull-to-refresh indicator. */
  static get pullIndicator(): number {
    return 20;
  }

  /** A rounded box of text. */
  static get roundedBox(): number {
    return sp(24);
  }

  /** The round-ended main button of a page, 96 high. */
  static get pageButton(): number {
    return r(48);
  }

  /** The round-ended button of a sign-in or Wi-Fi form, 96 high. */
  static get formButton(): number {
    return h(48);
  }

  /** A round-ended button 88 high: About, feedback and the link dialogs. */
  static get wideButton(): number {
    return r(44);
  }

  /** The upgrade dialog's buttons. */
  static get upgradeButton(): number {
    return r(40);
  }

  /** The small button at the end of a row, 56 high. */
  static get rowButton(): number {
    return r(28);
  }

  /** The confirm button of the chosen-people bar. */
  static get counterButton(): number {
    return r(34);
  }

  /** The enter button of an identity row. */
  static get enterButton(): number {
    return r(32);
  }

  /** The first-launch sheet's buttons. */
  static get welcomeButton(): number {
    return h(40);
  }

  /** The monitor disconnect dialog's buttons. */
  static get monitorDialogButton(): number {
    return w(44);
  }

  /** The Wi-Fi password dialog's buttons. */
  static get passwordDialogButton(): number {
    return h(44);
  }

  /** The refresh button of a failed load. */
  static get refreshButton(): number {
    return r(50);
  }

  /** A task's round tick box. */
  static get roundCheck(): number {
    return r(36);
  }

  /** A participant's square tick box. */
  static get squareCheck(): number {
    return r(6);
  }

  /** The small buttons of the controls gallery. */
  static get galleryButtonSmall(): number {
    return r(36);
  }

  /** The band behind a date picker wheel's chosen row. */
  static get pickerSelection(): number {
    return 8;
  }
}
