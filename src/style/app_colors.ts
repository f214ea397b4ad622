/**
 * The app's palette, as 32-bit ARGB (0xAARRGGBB, the form the design gives colours in). Widgets
 * that take a colour take it in this form; a CSS value is `cssColor(AppColors.x)`. Most inks are
 * the text colour at a given alpha, so they stay one family on every background.
 */
const palette = {
  /** Links, selections, highlighted words and the main buttons. */
  accent: 0xff4981f2,
  /** The accent at 10 %: the fill behind an accent badge or tile. */
  accentTint: 0x1a4981f2,
  /** The accent at 20 %: the unfilled track of an accent progress ring. */
  accentTrack: 0x334981f2,
  /** The accent at no alpha, where an accent gradient starts. */
  accentClear: 0x004981f2,
  /** The lighter accent of a followed record's badge. */
  accentLight: 0xff6f9bf5,
  /** The deeper blue of the entry tiles, the update button and the factory screens. */
  tileBlue: 0xff487ff8,
  /** The blue of the monitor and Wi-Fi screens. */
  systemBlue: 0xff007aff,
  /** The pale blue behind a selected chip or tag. */
  highlightBackground: 0xfff0f7ff,
  /** The pale blue under the link screens' banner pictures. */
  linkCardBackground: 0xffeef3fe,

  textPrimary: 0xff1f2533,
  /** Descriptions under a title (70 %). */
  textDescription: 0xb21f2533,
  /** Secondary lines (60 %). */
  textMuted: 0x991f2533,
  /** Captions and grey row text (50 %). */
  textSecondary: 0x7f1f2533,
  /** Half ink, rounded up: the link screens' close glyph and member mask, an unselected mark. */
  textHalf: 0x801f2533,
  /** Placeholders, struck-out and search hints (40 %). */
  textFaint: 0x661f2533,
  /** Disabled text and hints (30 %). */
  textHint: 0x4c1f2533,
  /** Body text a step below the title (80 %). */
  textStrong: 0xcc1f2533,
  /** The unticked box of a list's check mark (54 %). */
  checkBoxEmpty: 0x8a1f2533,
  /** Outlines of fields and the thin upright strokes between items (20 %). */
  outline: 0x331f2533,
  /** The 0.5-pixel rules of the room lists (10 %). */
  hairline: 0x1a1f2533,
  /** The rule between list rows and sections (8 %). */
  divider: 0x141f2533,
  /** The lighter rule of the files and task lists (6 %). */
  dividerLight: 0x0f1f2533,
  /** The soft shadow under a white card (6 %). */
  cardShadow: 0x0f1f2533,
  /** The rule under a settings row and the fill of a search field (5 %). */
  rowDivider: 0x0d1f2533,
  /** The tint of a page body under its title bar (4 %). */
  bodyTint: 0x0a1f2533,
  /** The opaque rule inside sheets and forms. */
  separator: 0xffebedf0,

  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  /** Black at 70 %: the cancel word of a title bar. */
  blackTitle: 0xb2000000,
  /** Black at 54 %: a dialog's barrier, a drawer's mask, an unticked round box. */
  blackMuted: 0x8a000000,
  /** The dark translucent plate of a waiting toast. */
  toastPlate: 0xe54d4d4d,

  /** The grey page behind cards and grouped rows. */
  pageBackground: 0xfff5f6f8,
  /** The grey behind content shown on its own: a preview, a file, the Wi-Fi pages. */
  contentBackground: 0xfff4f5f7,
  /** The lighter grey of the search page and a note's gap. */
  searchBackground: 0xfff7f8fa,
  /** The unfilled track of a grey progress ring. */
  progressTrack: 0xfff0f0f2,

  /** Grey icons and secondary marks. */
  iconGrey: 0xff999999,
  /** Muted icons: a search glyph, a disabled field's text. */
  iconMuted: 0xff9e9e9e,
  /** The clear button of a text field. */
  clearIcon: 0xffbdbdbd,
  /** The eye that shows a password. */
  eyeIcon: 0xff757575,
  /** The icons of the Wi-Fi screens. */
  wifiHint: 0xff9ea3ad,

  /** The dark face of a default button. */
  buttonDark: 0xff293143,
  /** The dark face at 20 %: an outline button's border, an inert control. */
  inert: 0x33293143,

  /** Warnings and failures. */
  danger: 0xffff4d4f,
  /** A destructive action: sign out, a failed factory check. */
  destructive: 0xfff53f3f,
  /** Disconnecting a monitor. */
  disconnect: 0xfffb6262,
  /** A connected state. */
  success: 0xff34c759,
  /** A monitor that is casting now. */
  casting: 0xff1bcd71,
  /** A member who refused or was excused, in a meeting's member grid. */
  refused: 0xfff5483b,
  /** The outline button that refuses an invitation. */
  refuseButton: 0xffff5a36,
  /** A visitor leaving a monitor. */
  visitorDisconnect: 0xffe8523f,

  /** An offline monitor's card (16 %). */
  offlineFill: 0x291f2533,
  /** An offline monitor's Wi-Fi name. */
  offlineText: 0x661e222d,
  /** The dark header of a created meeting's card. */
  invitationHeader: 0xff2b3447,
  /** The fill of a sign-in field. */
  fieldFill: 0xfff5f5f5,
  /** The text of an unselected chip. */
  chipText: 0xdd000000,
  /** The loading bar of a web page. */
  webProgress: 0xffe5e5e5,

  /** The bottom bar of the documents theme. */
  docsBottomBar: 0xfff4f5f5,
  /** The tab indicator of the documents theme. */
  docsIndicator: 0xffcccccc,
  /** The About page's device-id line. */
  deviceIdText: 0xff666a75,
  /** The factory screens' success lines and buttons. */
  factoryPass: 0xff00b42a,
  /** The link page's record tile. */
  recordAccent: 0xffff9500,
  /** The link page's screenshot tile. */
  screenshotAccent: 0xff5ac8fa,
  /** The link page's share tile. */
  shareAccent: 0xff5856d6,
  /** The link page's meetings tile. */
  meetingsAccent: 0xffe95f32,
  /** A link tile's subtitle beside its title. */
  tileSubtitle: 0xffff9400,
  /** Thin rules and frames: the player's rule, the booked meeting's QR frame. */
  thinRule: 0xffe5e6eb,
  /** The shadow of the link page's floating panels. */
  overlayShadow: 0x33243f64,
  /** The grip of a panel that is pulled down. */
  dragHandle: 0xffd8d8d8,
  /** The rules between the received files' rows. */
  listRule: 0xffeeeeee,
  /** The dark plate of the saving dialog. */
  savingPlate: 0xcc000000,
  /** The received files' select-all bar. */
  selectAllBar: 0xfffafafa,
  /** The records tiles of files and followed records. */
  tileOrange: 0xfff8ad48,
  /** The records tiles of notes and replies. */
  tileGreen: 0xff39b397,
  /** The records tile of sent tasks. */
  tileViolet: 0xff7885f4,
  /** The records tile of received tasks. */
  tileSky: 0xff69a6f7,
  /** The records tile of tasks due tomorrow. */
  tileCoral: 0xfffb8460,
  /** The bar before a notification's detail. */
  notifyMarker: 0xffe5e7eb,
  /** The circle that counts a space's further members. */
  moreMembersFill: 0xffe5e7eb,
  /** The count in that circle. */
  moreMembersText: 0xff8a8f99,
  /** The star of a followed space. */
  followStar: 0xffff9a2e,
  /** The booking's duration chip. */
  durationChip: 0xffe8f0fe,
  /** The mark that removes a participant. */
  removeMark: 0xfff5222d,
  /** The tick of a booked meeting. */
  bookedTick: 0xff52c41a,
  /** Secondary text on the accent (white at 80 %). */
  onAccentMuted: 0xccffffff,
  /** The meeting-code field's frame while it has no focus. */
  codeFieldBorder: 0xffd3d5d9,
  /** A reply button that is the current answer. */
  replyChosen: 0xff2b5fd9,
  /** The rules between the reply buttons (12 %). */
  replyDivider: 0x1f1f2533,
  /** The filled cross that removes a member. */
  removeIcon: 0xffc8c9cc,
  /** The circle of a person without a picture. */
  genericAvatarFill: 0xffe8eaef,
  /** The figure in that circle. */
  genericAvatarGlyph: 0xff9ea3ae,
  /** The outlined cross that drops a chosen person. */
  removeOutline: 0xffc4c7cf,
  /** The tick of a person who cannot be chosen. */
  ruledOutCheck: 0x80999999,
  /** The first-launch sheet's 不同意 and the unselected sign-in modes. */
  loginMuted: 0xff5e6a85,
  /** The circle behind a sign-in mode. */
  loginModeFill: 0xfff2f4f8,
  /** The WeChat sign-in circle. */
  wechatGreen: 0xff09bb07,
  /** The success green at 10 %: the start-a-meeting tile. */
  successTint: 0x1a34c759,
  /** The floating tile of a minimised meeting. */
  meetingTile: 0xccf2f3f5,
  /** The Wi-Fi name while none is known. */
  wifiNameHint: 0xffb4b8bf,
  /** The label of a disabled accent button (white at 60 %). */
  onButtonDisabled: 0x99ffffff,
  /** The grey icon colour at no alpha, where a grey ring starts. */
  iconGreyClear: 0x00999999,
  /** The rules between the Wi-Fi rows. */
  wifiRowRule: 0xffeeeff2,
  /** The backgrounds of avatars without a picture, by name. */
  avatarViolet: 0xff8383f4,
  avatarBlue: 0xff598dff,
  avatarSky: 0xff5aadfa,
  avatarTeal: 0xff4eb99e,
  avatarGreen: 0xff71ca6b,
  avatarYellow: 0xffffc047,
  avatarOrange: 0xffffa940,
  avatarCoral: 0xffff8e64,
  /** The ring round an avatar's picture (15 %). */
  avatarRing: 0x261f2533,
  /** The veil over the page under a loading toast. */
  loadingVeil: 0x38ffffff,
  /** The loading toast's spinner. */
  loadingSpinner: 0xffebebeb,
};

export const AppColors: { readonly [Name in keyof typeof palette]: number } = palette;
