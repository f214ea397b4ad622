import AppOutline from 'antd-mobile-icons/es/AppOutline';
import CalendarOutline from 'antd-mobile-icons/es/CalendarOutline';
import AddCircleOutline from 'antd-mobile-icons/es/AddCircleOutline';
import AddOutline from 'antd-mobile-icons/es/AddOutline';
import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import CloseCircleOutline from 'antd-mobile-icons/es/CloseCircleOutline';
import FilterOutline from 'antd-mobile-icons/es/FilterOutline';
import InformationCircleOutline from 'antd-mobile-icons/es/InformationCircleOutline';
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import LinkOutline from 'antd-mobile-icons/es/LinkOutline';
import LockOutline from 'antd-mobile-icons/es/LockOutline';
import MessageOutline from 'antd-mobile-icons/es/MessageOutline';
import MoreOutline from 'antd-mobile-icons/es/MoreOutline';
import SearchOutline from 'antd-mobile-icons/es/SearchOutline';
import SendOutline from 'antd-mobile-icons/es/SendOutline';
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
import CheckShieldOutline from 'antd-mobile-icons/es/CheckShieldOutline';
import StopOutline from 'antd-mobile-icons/es/StopOutline';
import type { IconGlyph } from './icon_table';
import { LINK_PAGE_GLYPHS } from './link_glyphs';
import { LOGIN_PAGE_GLYPHS } from './login_glyphs';
import { START_GLYPHS } from './start_glyphs';

/** Every glyph of the app by its code point in the "iconfont" icon font: the start pages' and the rest. */
export const iconTable: ReadonlyMap<number, IconGlyph> = new Map<number, IconGlyph>([
  ...START_GLYPHS,
  ...LINK_PAGE_GLYPHS,
  ...LOGIN_PAGE_GLYPHS,
  // One glyph in the progress rings of both the display's clearing and the monitor's disconnect.
  [0xe901, CheckShieldOutline],
  [0xe902, MonitorGlyph], // a monitor to disconnect from
  [0xe906, StopOutline], // stop (recording, sharing)
  [0xe90c, MultiChoiceEmpty], // multi-choice box, empty
  [0xe90d, MultiChoiceTicked], // multi-choice box, ticked
  [0xe90f, SingleChoiceEmpty], // single-choice mark, empty
  [0xe910, SingleChoiceTicked], // single-choice mark, ticked
  [0xe91b, SearchOutline], // search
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
  [0xe94a, SendOutline], // send a file
  [0xe95a, WifiGlyph], // a Wi-Fi network
  [0xe95b, LockOutline], // a secured network
  [0xe95c, ComputerGlyph], // a computer cast to a monitor
  [0xe95d, PhoneGlyph], // a phone cast to a monitor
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
