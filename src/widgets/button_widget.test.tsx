/*
 * Covers the filled and the outlined button together: whether taps reach the callback, and which
 * colours or border end up in the inline styles.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cssColor } from '../utils/css_color';
import { BorderButtonWidget } from './border_button_widget';
import { ButtonWidget } from './button_widget';

afterEach(() => cleanup());

/**
 * Passes a colour through a style so that both sides of a comparison have the DOM's own spelling.
 */
const asCss = (value: string) => {
  const probe = document.createElement('div');
  probe.style.background = value;
  return probe.style.background;
};

describe('ButtonWidget', () => {
  // The disabled fill keeps the RGB part and takes alpha 0x4d, since 0.3 × 255 = 76.5 rounds to
  // 77.
  it.each([
    [true, 1, cssColor(0xff293143)],
    [false, 0, cssColor(0x4d293143)],
  ])('enabled %s: %i taps reach onTap, fill %s', (isEnabled, taps, fill) => {
    const onTap = vi.fn();
    render(<ButtonWidget width={100} height={40} radius={20} text="确定" onTap={onTap} isEnabled={isEnabled} />);
    const button = screen.getByRole('button', { name: '确定' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(button.style.background).toBe(asCss(fill));
  });

  it('keeps a translucent fill at 30 % when disabled', () => {
    // The alpha is replaced, not multiplied: 0x80 becomes 0x4d, where scaling it by 0.3 would give
    // about 0x26.
    render(<ButtonWidget width={100} height={40} radius={20} text="确定" onTap={() => {}} isEnabled={false} backgroundColor={0x80ff0000} />);
    expect(screen.getByRole('button').style.background).toBe(asCss(cssColor(0x4dff0000)));
  });
});

describe('BorderButtonWidget', () => {
  it('draws its border around the label and runs onTap', () => {
    const onTap = vi.fn();
    render(<BorderButtonWidget width={100} height={40} radius={20} text="取消" onTap={onTap} />);
    const button = screen.getByRole('button', { name: '取消' });
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The border sits on the wrapper, hence the parent; the colour after "solid" is left
    // unchecked.
    expect(button.parentElement!.style.border).toContain('1px solid');
  });
});
