/*
 * Checks what the avatar draws in each state: picture, initials or bare circle. Load failures are
 * simulated with error events on the image, and text measuring is replaced by a fake canvas
 * context where the exact offset matters.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../utils/css_color';
import { Avatar } from './avatar';

afterEach(() => {
  cleanup();
  // Puts the real `getContext` back after the test that spies on it.
  vi.restoreAllMocks();
});

const initials = () => screen.queryByTestId('avatar-initials');
/**
 * The DOM rewrites a colour when it is assigned to a style, so the expected value goes through the
 * same rewriting before it is compared.
 */
const asCss = (value: string) => {
  const probe = document.createElement('div');
  probe.style.background = value;
  return probe.style.background;
};

describe('initials', () => {
  // A name with a common Chinese character keeps its last two characters. Otherwise anything but
  // Latin letters and spaces leaves the first character alone, so the underscore makes "li_lei"
  // give "L"; plain words give up to two first letters.
  it.each([
    ['张三丰', '三丰'],
    ['王', '王'],
    ['陈', '陈'],
    ['mary jane watson', 'MJ'],
    ['Li', 'L'],
    ['li_lei', 'L'],
    ['Tom2', 'T'],
    ['a b c', 'AB'],
    ['  tom   hanks ', 'TH'],
    ['😀smile', '😀'],
  ])('%s → %s', (name, expected) => {
    render(<Avatar size={40} name={name} />);
    expect(initials()!.textContent).toBe(expected);
  });
});

describe('colour', () => {
  // The name is trimmed before it is hashed, so the padded row must land on the same palette
  // entry.
  it.each([
    ['abc', 0xff4eb99e],
    ['  abc ', 0xff4eb99e],
  ])('%s gets the same colour on every run', (name, colour) => {
    render(<Avatar size={40} name={name} />);
    expect(initials()!.style.background).toBe(asCss(cssColor(colour)));
  });
});

describe('the picture', () => {
  it('a picture that fails to load falls back to the initials', () => {
    render(<Avatar size={40} avatar="https://cdn.example/broken.png" name="张三" />);
    fireEvent.error(document.querySelector('img')!);
    expect(initials()!.textContent).toBe('张三');
  });

  it.each([
    ['a failed picture and a blank name', 'https://cdn.example/broken.png', '   '],
    ['no picture and a blank name', null, '  '],
    ['no picture and no name', null, null],
  ])('%s leave the empty white circle', (_case, avatar, name) => {
    render(<Avatar size={40} avatar={avatar} name={name} />);
    const img = document.querySelector('img');
    // Only the first row renders an image; the other two start without one.
    if (img) fireEvent.error(img);
    const circle = screen.getByTestId('avatar');
    expect(circle.childElementCount).toBe(0);
    expect(circle.style.borderRadius).toBe('50%');
  });

  it('a new build by the parent tries the picture again', () => {
    const { rerender } = render(<Avatar size={40} avatar="https://cdn.example/a.png" name="张三" />);
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('img')).toBeNull();
    // The size changes because `observer` memoises the component: equal props would skip the
    // redraw, and the failure recorded for the old props object would stay in force.
    rerender(<Avatar size={48} avatar="https://cdn.example/a.png" name="张三" />);
    expect(document.querySelector('img')).not.toBeNull();
  });
});

describe('the initials in the circle', () => {
  it('stand with the middle of their ink on the middle of the circle, whatever the font puts above and below it', () => {
    // A font whose ideographs rise 0.75 em above the baseline and reach 0.25 em below it.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      font: '',
      // Scales with whatever font size the component sets. At its 100 px measuring size this gives
      // 75 and 25, so a middle of 0.25 per px.
      measureText(this: { font: string }) {
        const em = parseFloat(this.font);
        return { actualBoundingBoxAscent: 0.75 * em, actualBoundingBoxDescent: 0.25 * em };
      },
    } as unknown as CanvasRenderingContext2D);
    // Middles are cached by text, so these initials must not have been measured by an earlier
    // test. Size 28 leaves 22.4 px inside the padding, shared by two ideographs.
    render(<Avatar size={28} name="中间员工" />);
    const text = initials()!.querySelector('text')!;
    // "员工" is drawn at 11.2 px: the baseline goes (8.4 - 2.8) / 2 px below the middle, so that the ink spans 5.6 px above and below it.
    expect([text.getAttribute('y'), text.getAttribute('text-anchor')]).toEqual(['50%', 'middle']);
    expect(Number(text.getAttribute('dy'))).toBeCloseTo(2.8, 6);
  });
});
