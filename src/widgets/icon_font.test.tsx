import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { REPLY_GLYPH } from '../ui/home/task/task_big_view';
import { TASK_REPLY_GLYPH } from '../ui/home/task/task_reply';
import { IconFont } from './icon_font';
import { iconTable } from './icon_table';

afterEach(() => cleanup());

describe('IconFont', () => {
  it.each([0xe90c, 0xe90d, 0xe90f, 0xe910, 0xe91b, 0xe920, 0xe921, 0xe922, 0xe941, 0xe944, 0xe946, 0xe94b])('draws the glyph %s', (code) => {
    const { container } = render(<IconFont code={code} size={24} color={0xff1f2533} />);
    expect(container.querySelector('svg')).not.toBeNull();
  });

  it('draws the reply count of a task card and of a task list row with one picture', () => {
    expect(iconTable.get(REPLY_GLYPH)).toBe(iconTable.get(TASK_REPLY_GLYPH));
  });

  it('keeps the square of a code point without a drawing, empty', () => {
    const { container } = render(<IconFont code={0xe000} size={24} color={0xff1f2533} />);
    const glyph = container.firstElementChild as HTMLElement;
    expect([glyph.style.width, glyph.style.height, glyph.childElementCount]).toEqual(['24px', '24px', 0]);
  });
});
