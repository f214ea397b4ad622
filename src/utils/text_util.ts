import { createElement, type CSSProperties, type ReactElement } from 'react';
import { cssColor } from './css_color';
import { AppColors } from '../style/app_colors';

const chinaMobile = /^1(3\d|4[5-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/;
const zeroWidthSpace = '\u200B';

// One line, cut with an ellipsis: the broken text of `breakText` may be cut after any character.
const singleLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** Text checks and text shaping shared by the views. */
export class TextUtil {
  static isNotEmpty(text?: string | null): text is string {
    return text != null && text.length > 0;
  }

  /** A mainland mobile number: 11 digits with a known leading group. */
  static isChinaPhoneLegal(text: string): boolean {
    return chinaMobile.test(text);
  }

  /** The text in `style`, with the first occurrence of the keyword in the accent blue. */
  static highlightKeyword(text: string, keyword: string | null | undefined, style: CSSProperties): ReactElement {
    if (!text || !keyword) return createElement('div', { style }, text);
    const at = text.indexOf(keyword);
    const spans: ReactElement[] =
      at < 0
        ? [createElement('span', { key: 'all', style }, text)]
        : [
            createElement('span', { key: 'before', style }, text.slice(0, at)),
            createElement('span', { key: 'keyword', style: { ...style, color: cssColor(AppColors.accent) } }, keyword),
            createElement('span', { key: 'after', style }, text.slice(at + keyword.length)),
          ];
    return createElement('div', { style: { ...style, ...singleLine } }, spans);
  }

  /** Lets a line break, or be cut, after any character: a zero-width space after every code point. */
  static breakText(text?: string | null): string {
    if (!text) return '';
    let broken = '';
    for (const codePoint of text) broken += codePoint + zeroWidthSpace;
    return broken;
  }

  /** The first `count` characters followed by `overflow` when the text is longer. */
  static getStartLetters(text?: string | null, { count = 1, overflow = '' }: { count?: number; overflow?: string } = {}): string {
    if (!text || count < 1) return '';
    return text.length > count ? text.slice(0, count) + overflow : text;
  }

  /**
   * At most `limit` UTF-16 units of the text, from its start. A character of two units that would
   * straddle the limit is left out whole, so the cut never ends in half a character.
   */
  static takeUnits(text: string, limit: number): string {
    if (text.length <= limit) return text;
    const end = Math.max(0, limit);
    const last = text.charCodeAt(end - 1);
    return text.slice(0, last >= 0xd800 && last <= 0xdbff ? end - 1 : end);
  }

  /** The last two characters (a Chinese given name on an avatar). */
  static getEndLetters(text: string): string {
    return text.length <= 2 ? text : text.slice(-2);
  }
}
