import { describe, expect, it, vi } from 'vitest';
import { LazyPage } from './lazy_page';
import { PageView } from './page_view';

class Loaded extends PageView {
  static override readonly routeName = '/Loaded';
  render() {
    return null;
  }
}

describe('LazyPage', () => {
  it('builds its page once, however often it is asked', async () => {
    const build = vi.fn(async () => new Loaded());
    const lazy = new LazyPage('/loaded', build);
    const [first, second] = await Promise.all([lazy.preload(), lazy.preload()]);
    expect(first).toBe(second);
    expect(await lazy.preload()).toBe(first);
    expect([build.mock.calls.length, lazy.page, lazy.routeName]).toEqual([1, first, '/loaded']);
  });

  it('tries again after a failed load instead of staying empty', async () => {
    const build = vi.fn<() => Promise<PageView>>().mockRejectedValueOnce(new Error('chunk not found')).mockResolvedValueOnce(new Loaded());
    const lazy = new LazyPage('/loaded', build);
    await expect(lazy.preload()).rejects.toThrow('chunk not found');
    expect(lazy.page).toBeNull();
    expect(await lazy.preload()).toBeInstanceOf(Loaded);
  });
});
