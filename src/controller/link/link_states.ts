/**
 * The names of the link's state values. The screen-share component and the display report the
 * numbers and texts themselves, so the values stay as they are; code compares the names.
 */

/** `connectState`: any other state the component reports is stored as it comes. */
export const LinkState = {
  notLinked: 0,
  linked: 1,
  /** Linked, and this phone's screen is being cast. */
  sharing: 2,
} as const;

/** `linkType`: the route of the link's events to the display. */
export const LinkRoute = {
  none: -1,
  /** The link socket to the display's local server. */
  socket: 0,
  /** Link messages through the push channel. */
  message: 1,
} as const;

/** `linkScreenShareType`: the kind of link the component made, as its connect result's code says. */
export const LinkKind = {
  none: -1,
  /** The phone and the display on one network. */
  localNetwork: 0,
  cloud: 1,
} as const;

/** `deviceType`: what the phone is linked to, in the connect result's text. */
export const LinkDevice = {
  meetingDisplay: '1',
  monitor: '3',
} as const;

/** The link socket dropped and is trying to come back; the status bar says so meanwhile. */
export const LINK_RESTORING = '连接已断开，正在重新连接…';

/** The display events the link socket listens to; each goes to the link's one entry point. */
export const DISPLAY_EVENTS = [
  'init',
  'on-exit',
  'on-space-get',
  'on-member-added',
  'on-member-removed',
  'on-member-updated',
  'on-member-changed',
  'on-stuff-added',
  'on-stuff-removed',
  'on-stuff-update',
  'on-stuff-changed',
  'recorder-screen-change',
  'meeting-status-change',
  'on-screenshot-result',
] as const;
