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
