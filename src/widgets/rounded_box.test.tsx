/*
 * Checks that the chip renders no element at all for an empty text, even when selected.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { RoundedBox } from './rounded_box';

afterEach(() => cleanup());

it('an empty text takes no space', () => {
  const { container } = render(<RoundedBox text="" selected />);
  expect(container.childElementCount).toBe(0);
});
