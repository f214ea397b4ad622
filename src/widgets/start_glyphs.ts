import CloseCircleFill from 'antd-mobile-icons/es/CloseCircleFill';
import CloseOutline from 'antd-mobile-icons/es/CloseOutline';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import SearchOutline from 'antd-mobile-icons/es/SearchOutline';
import type { GlyphList } from './icon_table';

/**
 * The glyphs both start pages bring whose icons the UI library's own controls draw too: they
 * stay in the file the two pages share, where the library's code finds them later.
 */
export const START_GLYPHS: GlyphList = [
  [0xe903, RightOutline], // forward arrow, and the call tile while in a meeting
  [0xe920, CloseCircleFill], // clear the field
  [0xe947, SearchOutline], // global search
  [0xe94b, CloseOutline], // close
];
