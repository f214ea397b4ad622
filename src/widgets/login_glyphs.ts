import EyeInvisibleOutline from 'antd-mobile-icons/es/EyeInvisibleOutline';
import EyeOutline from 'antd-mobile-icons/es/EyeOutline';
import LockOutline from 'antd-mobile-icons/es/LockOutline';
import MessageFill from 'antd-mobile-icons/es/MessageFill';
import MessageOutline from 'antd-mobile-icons/es/MessageOutline';
import type { GlyphList } from './icon_table';

/** The glyphs the sign-in page draws; they come with it, as the link page's come with that page. */
export const LOGIN_PAGE_GLYPHS: GlyphList = [
  [0xe921, EyeInvisibleOutline], // password hidden
  [0xe922, EyeOutline], // password shown
  [0xe9a1, MessageOutline], // sign in by SMS code
  [0xe9a2, LockOutline], // sign in by password
  [0xe9a3, MessageFill], // sign in through the messaging app
];
