// Where the characters of a shown text really stand on screen, to check reading order: in a
// right-to-left line a figure must still read left to right, sign first.
import type { Locator } from 'playwright-core';

/** The left edge, in pixels, of each character of the element's text, in text order. */
export async function characterLefts(el: Locator): Promise<{ ch: string; left: number }[]> {
  return el.evaluate((root) => {
    const out: { ch: string; left: number }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getBoundingClientRect();
        if (rect.width > 0) out.push({ ch: text[i]!, left: rect.left });
      }
    }
    return out;
  });
}

/** The characters of `figure` as they stand from left to right, when `figure` is in the element's text. */
export async function figureAsSeen(el: Locator, figure: string): Promise<string> {
  const chars = await characterLefts(el);
  const text = chars.map((c) => c.ch).join('');
  const at = text.indexOf(figure);
  if (at < 0) throw new Error(`"${figure}" is not in "${text}"`);
  return chars
    .slice(at, at + figure.length)
    .sort((a, b) => a.left - b.left)
    .map((c) => c.ch)
    .join('');
}

/** True when the element is drawn whole inside `box` and is not cut by its own overflow. */
export async function wholeInside(el: Locator, box: Locator): Promise<boolean> {
  const outer = await box.boundingBox();
  const inner = await el.boundingBox();
  const unclipped = await el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1 || e.clientWidth === 0);
  if (!outer || !inner) return false;
  return (
    unclipped &&
    inner.width > 0 &&
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/** How many lines of text the element takes, from its height and its line height. */
export async function linesOf(el: Locator): Promise<number> {
  return el.evaluate((e) =>
    Math.round(e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).lineHeight)),
  );
}
