/*
 * Drags the tile with synthetic pointer events and reads the place it lands on from its inline
 * style. The screen size is fixed before rendering because the widget reads it once, at its first
 * draw, and works out its limits from it. Also covered are a tap, which must pass through to the
 * child, and a redraw, which must not undo a drag.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../utils/screen_util';
import { DraggableWidget } from './draggable_widget';

// A 375 × 812 screen: 160 r is 80 pixels there.
const LIMIT_X = 375 - 80;
/**
 * The largest left and top a tile can land on are thus 295 and 732.
 */
const LIMIT_Y = 812 - 80;

beforeEach(() => ScreenUtil.setSize(375, 812));
afterEach(() => cleanup());

/**
 * One pointer id is used throughout, as the widget ignores events of another pointer during a
 * drag. The release repeats the move's coordinates because the landing place is worked out from
 * the release event itself.
 */
function drag(dx: number, dy: number) {
  const tile = screen.getByTestId('draggable');
  fireEvent.pointerDown(tile, { pointerId: 1, clientX: 100, clientY: 100 });
  fireEvent.pointerMove(tile, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  fireEvent.pointerUp(tile, { pointerId: 1, clientX: 100 + dx, clientY: 100 + dy });
  return tile;
}

const place = (tile: HTMLElement) => [parseFloat(tile.style.left), parseFloat(tile.style.top)];

describe('dropping the tile', () => {
  // From the start at 20, 100 a drag by 30, 40 lands on 50, 140. One by 1000, 2000 would give
  // 1020, 2100 and is pulled back to 295, 732. The axes are limited separately, so in the last
  // case top stays 100.
  it.each([
    ['inside the screen', 30, 40, [50, 140]],
    ['past the left and top edges', -500, -500, [0, 0]],
    ['past the right and bottom edges', 1000, 2000, [LIMIT_X, LIMIT_Y]],
    ['past the right edge only', 1000, 0, [LIMIT_X, 100]],
  ])('%s lands inside', (_name, dx, dy, expected) => {
    render(
      <DraggableWidget left={20} top={100}>
        <div>tile</div>
      </DraggableWidget>,
    );
    expect(place(drag(dx, dy))).toEqual(expected);
  });

  it('a tap without a move reaches the child and does not move it', () => {
    const onTap = vi.fn();
    render(
      <DraggableWidget left={20} top={100}>
        <button onClick={onTap}>tile</button>
      </DraggableWidget>,
    );
    const tile = screen.getByTestId('draggable');
    fireEvent.pointerDown(tile, { pointerId: 1, clientX: 30, clientY: 110 });
    fireEvent.pointerUp(tile, { pointerId: 1, clientX: 30, clientY: 110 });
    // fireEvent makes no click out of a down and an up, so it is sent by hand. With no move
    // between them the widget does not count a drop and lets the click through to the button.
    fireEvent.click(screen.getByText('tile'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(place(tile)).toEqual([20, 100]);
  });

  it('keeps its place when the child is rebuilt', () => {
    const { rerender } = render(
      <DraggableWidget left={20} top={100}>
        <div>one</div>
      </DraggableWidget>,
    );
    // The starting props only seed the position state, so passing 20, 100 again below must not
    // bring the tile back.
    drag(30, 40);
    rerender(
      <DraggableWidget left={20} top={100}>
        <div>two</div>
      </DraggableWidget>,
    );
    expect(place(screen.getByTestId('draggable'))).toEqual([50, 140]);
  });
});
