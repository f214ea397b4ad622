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
};

export const AppColors: { readonly [Name in keyof typeof palette]: number } = palette;
