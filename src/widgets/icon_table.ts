import type { FC, SVGProps } from 'react';
import AppOutline from 'antd-mobile-icons/es/AppOutline';
import CalendarOutline from 'antd-mobile-icons/es/CalendarOutline';
import CheckShieldOutline from 'antd-mobile-icons/es/CheckShieldOutline';
import AddCircleOutline from 'antd-mobile-icons/es/AddCircleOutline';
import AddOutline from 'antd-mobile-icons/es/AddOutline';
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import CloseCircleOutline from 'antd-mobile-icons/es/CloseCircleOutline';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import ContentOutline from 'antd-mobile-icons/es/ContentOutline';
import EyeInvisibleOutline from 'antd-mobile-icons/es/EyeInvisibleOutline';
import EyeOutline from 'antd-mobile-icons/es/EyeOutline';
import FilterOutline from 'antd-mobile-icons/es/FilterOutline';
import InformationCircleOutline from 'antd-mobile-icons/es/InformationCircleOutline';
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import LinkOutline from 'antd-mobile-icons/es/LinkOutline';
import LockOutline from 'antd-mobile-icons/es/LockOutline';
import MessageFill from 'antd-mobile-icons/es/MessageFill';
import MessageOutline from 'antd-mobile-icons/es/MessageOutline';
import MoreOutline from 'antd-mobile-icons/es/MoreOutline';
import MovieOutline from 'antd-mobile-icons/es/MovieOutline';
import PicturesOutline from 'antd-mobile-icons/es/PicturesOutline';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import ScanCodeOutline from 'antd-mobile-icons/es/ScanCodeOutline';
import SearchOutline from 'antd-mobile-icons/es/SearchOutline';
import SendOutline from 'antd-mobile-icons/es/SendOutline';
import StopOutline from 'antd-mobile-icons/es/StopOutline';
import VideoOutline from 'antd-mobile-icons/es/VideoOutline';
import { ComputerGlyph, MonitorGlyph, PhoneGlyph, WifiGlyph } from './monitor_glyphs';
import { MultiChoiceEmpty, MultiChoiceTicked, SingleChoiceEmpty, SingleChoiceTicked } from './choice_glyphs';
import SetOutline from 'antd-mobile-icons/es/SetOutline';
import UserOutline from 'antd-mobile-icons/es/UserOutline';
import CheckCircleFill from 'antd-mobile-icons/es/CheckCircleFill';
import ClockCircleOutline from 'antd-mobile-icons/es/ClockCircleOutline';
import EnvironmentOutline from 'antd-mobile-icons/es/EnvironmentOutline';
import UserAddOutline from 'antd-mobile-icons/es/UserAddOutline';
import CheckOutline from 'antd-mobile-icons/es/CheckOutline';
import DownOutline from 'antd-mobile-icons/es/DownOutline';
import FolderOutline from 'antd-mobile-icons/es/FolderOutline';
import FillinOutline from 'antd-mobile-icons/es/FillinOutline';
import StarOutline from 'antd-mobile-icons/es/StarOutline';
import CheckCircleOutline from 'antd-mobile-icons/es/CheckCircleOutline';
import UnorderedListOutline from 'antd-mobile-icons/es/UnorderedListOutline';

export type IconGlyph = FC<SVGProps<SVGSVGElement>>;

/**
 * The app's glyphs by their code point in the "iconfont" icon font, each drawn by the icon of
 * the open set that means the same. Views name glyphs only by code point; a new glyph is one
 * line here.
 */
export const iconTable: ReadonlyMap<number, IconGlyph> = new Map<number, IconGlyph>([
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
  [0xe90c, MultiChoiceEmpty], // multi-choice box, empty
  [0xe90d, MultiChoiceTicked], // multi-choice box, ticked
  [0xe90f, SingleChoiceEmpty], // single-choice mark, empty
  [0xe910, SingleChoiceTicked], // single-choice mark, ticked
  [0xe912, LinkOutline], // link to a display
  [0xe919, ScanCodeOutline], // scan a QR code
  [0xe91b, SearchOutline], // search
  [0xe920, CloseCircleFill], // clear the field
  [0xe921, EyeInvisibleOutline], // password hidden
  [0xe922, EyeOutline], // password shown
  [0xe924, CalendarOutline], // booked meetings
  [0xe92d, AppOutline], // the wireless monitor
  [0xe932, InformationCircleOutline], // about the app
  [0xe934, AddCircleOutline], // create a team
  [0xe935, UserOutline], // personal information
  // Feedback in the drawer, and the reply count of a task card, which draws as the task lists' (0xe923).
  [0xe936, MessageOutline],
  [0xe937, SetOutline], // settings
  [0xe938, CloseCircleOutline], // log out
  [0xe93f, AddOutline], // a new subject
  [0xe941, LeftOutline], // back arrow
  [0xe944, MoreOutline], // more
  [0xe945, AppOutline], // the display's home screen
  [0xe946, FilterOutline], // filter
  [0xe947, SearchOutline], // global search
  [0xe94a, SendOutline], // send a file
  [0xe94b, CloseOutline], // close
  [0xe95a, WifiGlyph], // a Wi-Fi network
  [0xe95b, LockOutline], // a secured network
  [0xe95c, ComputerGlyph], // a computer cast to a monitor
  [0xe95d, PhoneGlyph], // a phone cast to a monitor
  [0xe9a1, MessageOutline], // sign in by SMS code
  [0xe9a2, LockOutline], // sign in by password
  [0xe9a3, MessageFill], // sign in through the messaging app
  [0xe900, CheckCircleFill], // a booking made
  [0xe939, UserAddOutline], // add participants
  [0xe93a, ClockCircleOutline], // a meeting's time
  [0xe93b, UnorderedListOutline], // past meetings
  [0xe93c, EnvironmentOutline], // a meeting room, a meeting's place
  [0xe93d, VideoOutline], // a video-meeting code
  [0xe93e, UserOutline], // a meeting's organizer
  [0xe94c, CloseCircleFill], // remove a participant, clear the room
  [0xe94f, CheckOutline], // the chosen entry of a menu
  [0xe950, DownOutline], // a box that opens a menu
  [0xe913, ClockCircleOutline], // due tomorrow
  [0xe914, FolderOutline], // the files of the records
  [0xe916, FillinOutline], // notes
  [0xe918, MessageOutline], // replies about me
  [0xe91a, CalendarOutline], // this week's meetings
  [0xe91c, StarOutline], // followed items
  [0xe91d, SendOutline], // tasks sent
  [0xe91e, CheckCircleOutline], // tasks received
  [0xe91f, UnorderedListOutline], // all records
  [0xe948, SearchOutline], // the records page's search box
  [0xe923, MessageOutline], // a task's replies
  [0xe940, LinkOutline], // a reply's attachments
]);
