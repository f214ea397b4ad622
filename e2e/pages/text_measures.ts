import type { Locator } from 'playwright-core';

/** Where each element's text stands: the height of its baseline on the screen. */
export function baselines(elements: Locator[]): Promise<number[]> {
  // A zero-sized inline block sits on the baseline of the line it is put in.
  return Promise.all(
    elements.map((element) =>
      element.evaluate((node) => {
        const probe = document.createElement('span');
        probe.style.cssText = 'display:inline-block;width:0;height:0';
        node.append(probe);
        const at = probe.getBoundingClientRect().bottom;
        probe.remove();
        return at;
      }),
    ),
  );
}

/** The horizontal middle of an element's text itself, whatever the width of its box. */
export function textMiddle(element: Locator): Promise<number> {
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const box = range.getBoundingClientRect();
    return box.left + box.width / 2;
  });
}
