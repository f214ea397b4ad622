/*
 * Checks the text helpers the views share, with small tables of input and expected output for the
 * pure string functions. The keyword highlighter returns a React element, so its cases render it
 * and look at the spans, their inline colours and the style of the line. Null, undefined and empty
 * input appear wherever the helper accepts them.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextUtil } from './text_util';
import { cssColor } from './css_color';
import { AppColors } from '../style/app_colors';

const zw = '\u200B';

describe('TextUtil.isNotEmpty', () => {
  it.each([
    ['a', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (text, expected) => {
    expect(TextUtil.isNotEmpty(text)).toBe(expected);
  });
});

describe('TextUtil.isChinaPhoneLegal', () => {
  // The refused numbers of 11 digits fail on the group after the leading 1: 144 because a 4 takes
  // only 5 to 9 next, 154 because 4 is left out there. The pattern is anchored at both ends, so a
  // leading space or a twelfth digit also fails.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['14512345678', true],
    ['16212345678', true],
    ['17812345678', true],
    ['12012345678', false],
    ['14412345678', false],
    ['15412345678', false],
    ['16112345678', false],
    ['17912345678', false],
    ['19412345678', false],
    ['1381234567', false],
    ['138123456789', false],
    [' 13812345678', false],
    ['1381234567a', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(TextUtil.isChinaPhoneLegal(text)).toBe(expected);
  });
});

describe('TextUtil.breakText', () => {
  // The emoji is two UTF-16 units but one code point, so it gets one zero-width space after it and
  // none in its middle.
  it.each([
    ['ab', `a${zw}b${zw}`],
    ['会议', `会${zw}议${zw}`],
    ['😀x', `😀${zw}x${zw}`],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j', (text, expected) => {
    expect(TextUtil.breakText(text)).toBe(expected);
  });
});

describe('TextUtil.getStartLetters', () => {
  // The overflow text is added only when something was cut: "Alpha" with a count of 2 gives
  // "Al...", while "Ab" already fits and stays as it is.
  it.each([
    ['Alpha', undefined, 'A'],
    ['Alpha', { count: 2, overflow: '...' }, 'Al...'],
    ['Ab', { count: 2 }, 'Ab'],
    ['Ab', { count: 2, overflow: '...' }, 'Ab'],
    ['Alpha', { count: 0 }, ''],
    ['', undefined, ''],
    [null, undefined, ''],
  ])('%j %j → %j', (text, options, expected) => {
    expect(TextUtil.getStartLetters(text, options)).toBe(expected);
  });
});

describe('TextUtil.getEndLetters', () => {
  it.each([
    ['', ''],
    ['王', '王'],
    ['李四', '李四'],
    ['欧阳娜娜', '娜娜'],
    ['Alpha', 'ha'],
  ])('%j → %j', (text, expected) => {
    expect(TextUtil.getEndLetters(text)).toBe(expected);
  });
});

describe('TextUtil.highlightKeyword', () => {
  const style = { fontSize: 14, color: '#1f2533' };

  const spansOf = (element: ReturnType<typeof TextUtil.highlightKeyword>) => {
    const { container } = render(element);
    return [...container.querySelectorAll('span')].map((s) => [s.textContent, s.style.color]);
  };

  // The keyword is found at index 0, so the span before it is empty but still rendered. The second
  // occurrence stays in the last span, in the normal colour.
  it('colours only the first occurrence of the keyword', () => {
    expect(spansOf(TextUtil.highlightKeyword('会议纪要和会议', '会议', style))).toEqual([
      ['', '#1f2533'],
      ['会议', cssColor(AppColors.accent)],
      ['纪要和会议', '#1f2533'],
    ]);
  });

  // Both strings must go through breakText: the spaces sit between the characters, so an unbroken
  // keyword would not be found in the broken text.
  it('still matches inside broken text', () => {
    const spans = spansOf(TextUtil.highlightKeyword(TextUtil.breakText('周会议程'), TextUtil.breakText('会议'), style));
    expect(spans[1]).toEqual([`会${zw}议${zw}`, cssColor(AppColors.accent)]);
  });

  it('keeps a text without the keyword in one span, on one cut line', () => {
    const { container } = render(TextUtil.highlightKeyword('日程', 'Q', style));
    const line = container.firstElementChild as HTMLElement;
    expect(line.querySelectorAll('span')).toHaveLength(1);
    expect(line.style.whiteSpace).toBe('nowrap');
    expect(line.style.textOverflow).toBe('ellipsis');
  });

  // An empty keyword needs the early return, because indexOf would find it at 0 and produce three
  // spans.
  it.each([
    ['日程', null],
    ['日程', ''],
    ['', '日'],
  ])('gives plain text for %j and keyword %j', (text, keyword) => {
    const { container } = render(TextUtil.highlightKeyword(text, keyword, style));
    expect(container.querySelectorAll('span')).toHaveLength(0);
    expect(container.textContent).toBe(text);
  });
});
