import type { FC, SVGProps } from 'react';
import AppOutline from 'antd-mobile-icons/es/AppOutline';
import CalendarOutline from 'antd-mobile-icons/es/CalendarOutline';
import CheckShieldOutline from 'antd-mobile-icons/es/CheckShieldOutline';
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import ContentOutline from 'antd-mobile-icons/es/ContentOutline';
import EyeInvisibleOutline from 'antd-mobile-icons/es/EyeInvisibleOutline';
import EyeOutline from 'antd-mobile-icons/es/EyeOutline';
import LinkOutline from 'antd-mobile-icons/es/LinkOutline';
import LockOutline from 'antd-mobile-icons/es/LockOutline';
import MessageFill from 'antd-mobile-icons/es/MessageFill';
import MessageOutline from 'antd-mobile-icons/es/MessageOutline';
import MovieOutline from 'antd-mobile-icons/es/MovieOutline';
import PicturesOutline from 'antd-mobile-icons/es/PicturesOutline';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import ScanCodeOutline from 'antd-mobile-icons/es/ScanCodeOutline';
import SearchOutline from 'antd-mobile-icons/es/SearchOutline';
import SendOutline from 'antd-mobile-icons/es/SendOutline';
import StopOutline from 'antd-mobile-icons/es/StopOutline';
import VideoOutline from 'antd-mobile-icons/es/VideoOutline';
import { MonitorGlyph } from './monitor_glyphs';

export type IconGlyph = FC<SVGProps<SVGSVGElement>>;

/**
 * The glyphs of the pages a start opens first (the sign-in page, the link page with its bars and
 * dialogs), each drawn by the icon of the open set that means the same. They come with those
 * pages; the rest of the table (`full_icon_table.ts`) loads once a first route is drawn, or when
 * a view asks for a glyph it does not hold yet (`icon_table.ts`). Views name glyphs only by code
 * point; a new glyph is one line here, if a start page draws it, or there.
 */
export const START_GLYPHS: ReadonlyArray<readonly [number, IconGlyph]> = [
  // One glyph in the progress rings of both the display's clearing and the monitor's disconnect.
  [0xe901, CheckShieldOutline],
  [0xe902, MonitorGlyph], // a monitor to disconnect from
  [0xe903, RightOutline], // forward arrow
  [0xe905, VideoOutline], // audio and video call
  [0xe906, StopOutline], // stop (recording, sharing)
  [0xe907, SendOutline], // share the screen
  [0xe908, ContentOutline], // communication records
  [0xe909, MovieOutline], // record the meeting
  [0xe90a, PicturesOutline], // screenshot
  [0xe912, LinkOutline], // link to a display
  [0xe919, ScanCodeOutline], // scan a QR code
  [0xe920, CloseCircleFill], // clear the field
  [0xe921, EyeInvisibleOutline], // password hidden
  [0xe922, EyeOutline], // password shown
  [0xe924, CalendarOutline], // booked meetings
  [0xe92d, AppOutline], // the wireless monitor
  [0xe947, SearchOutline], // global search
  [0xe94b, CloseOutline], // close
  [0xe9a1, MessageOutline], // sign in by SMS code
  [0xe9a2, LockOutline], // sign in by password
  [0xe9a3, MessageFill], // sign in through the messaging app
];
