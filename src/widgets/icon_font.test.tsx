import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { REPLY_GLYPH } from '../ui/home/task/task_big_view';
import { TASK_REPLY_GLYPH } from '../ui/home/task/task_reply';
import { IconFont } from './icon_font';
import { addStartGlyphs, isIconTableLoaded, loadIconTable } from './icon_table';
import { LINK_PAGE_GLYPHS } from './link_glyphs';
import { LOGIN_PAGE_GLYPHS } from './login_glyphs';
import { START_GLYPHS } from './start_glyphs';

afterEach(() => cleanup());

const glyphOf = (code: number) => render(<IconFont code={code} size={24} color={0xff1f2533} />).container.firstElementChild as HTMLElement;

// The cases run in order: the first ones see the table as a start has it, before the rest has come.
describe('IconFont', () => {
  it('draws nothing of a start page before the page brought its glyphs', () => {
    expect(glyphOf(0xe912).childElementCount).toBe(0);
  });

  it.each([0xe920, 0xe921, 0xe922, 0xe94b, 0xe9a1, 0xe903, 0xe912, 0xe909])('draws the start glyph %s at its first drawing once its page brought it', (code) => {
    // As the sign-in and link pages do as they load.
    for (const glyphs of [START_GLYPHS, LOGIN_PAGE_GLYPHS, LINK_PAGE_GLYPHS]) addStartGlyphs(glyphs);
    expect(isIconTableLoaded()).toBe(false);
    expect(glyphOf(code).querySelector('svg')).not.toBeNull();
  });

  it('keeps the square of a glyph beyond the start empty until the rest of the table has come', async () => {
    const glyph = glyphOf(0xe941);
    expect([glyph.style.width, glyph.style.height, glyph.childElementCount]).toEqual(['24px', '24px', 0]);
    // The first load of a module in the test runner can take a while on a busy machine.
    await expect.poll(() => glyph.querySelector('svg'), { timeout: 15_000 }).not.toBeNull();
    expect(isIconTableLoaded()).toBe(true);
  });

  it.each([0xe901, 0xe902, 0xe906, 0xe90c, 0xe90d, 0xe90f, 0xe910, 0xe91b, 0xe920, 0xe921, 0xe922, 0xe941, 0xe944, 0xe946, 0xe94b, 0xe9a3, 0xe912])('draws the glyph %s', async (code) => {
    await loadIconTable();
    expect(glyphOf(code).querySelector('svg')).not.toBeNull();
  });

  it('draws the reply count of a task card and of a task list row with one picture', async () => {
    const table = await loadIconTable();
    expect(table.get(REPLY_GLYPH)).toBe(table.get(TASK_REPLY_GLYPH));
  });

  it('keeps the square of a code point without a drawing, empty', async () => {
    await loadIconTable();
    const glyph = glyphOf(0xe000);
    expect([glyph.style.width, glyph.style.height, glyph.childElementCount]).toEqual(['24px', '24px', 0]);
  });
});
