import AppOutline from 'antd-mobile-icons/es/AppOutline';
import CalendarOutline from 'antd-mobile-icons/es/CalendarOutline';
import ContentOutline from 'antd-mobile-icons/es/ContentOutline';
import LinkOutline from 'antd-mobile-icons/es/LinkOutline';
import MovieOutline from 'antd-mobile-icons/es/MovieOutline';
import PicturesOutline from 'antd-mobile-icons/es/PicturesOutline';
import ScanCodeOutline from 'antd-mobile-icons/es/ScanCodeOutline';
import SendOutline from 'antd-mobile-icons/es/SendOutline';
import VideoOutline from 'antd-mobile-icons/es/VideoOutline';
import type { GlyphList } from './icon_table';

/**
 * The glyphs the link page draws with no link: its tiles and its top bar. They come with the
 * page; what it draws only while linked comes with the rest of the table (`full_icon_table.ts`),
 * which loads once the page is drawn, before any link can come up.
 */
export const LINK_PAGE_GLYPHS: GlyphList = [
  [0xe905, VideoOutline], // audio and video call
  [0xe907, SendOutline], // share the screen
  [0xe908, ContentOutline], // communication records
  [0xe909, MovieOutline], // record the meeting
  [0xe90a, PicturesOutline], // screenshot
  [0xe912, LinkOutline], // link to a display
  [0xe919, ScanCodeOutline], // scan a QR code
  [0xe924, CalendarOutline], // booked meetings
  [0xe92d, AppOutline], // the wireless monitor
];
