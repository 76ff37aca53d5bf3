/*
 * Checks which ancestor is scrolled, and by how much, on nested boxes whose sizes, tops and
 * scrollBy are set by hand. Each box has a scrollBy mock of its own, so a case can tell the box
 * that moved from those that stayed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scrollColumnTo } from './scrollColumnTo';

/** A box of the given height whose content is `content` high, at `top` on the screen. */
function box(overflowY: string, height: number, content: number, top: number): HTMLDivElement {
  const element = document.createElement('div');
  element.style.overflowY = overflowY;
  Object.defineProperty(element, 'clientHeight', { value: height });
  Object.defineProperty(element, 'scrollHeight', { value: content });
  element.getBoundingClientRect = () => ({ top }) as DOMRect;
  element.scrollBy = vi.fn();
  return element;
}

afterEach(() => document.body.replaceChildren());

describe('scrollColumnTo', () => {
  it('scrolls the nearest column that scrolls, by how far the element lies below its top, and nothing around it', () => {
    // The page could scroll too, so only stopping at the first match keeps it still.
    const page = box('auto', 900, 2000, 0);
    const tabs = box('hidden', 800, 800, 100);
    const column = box('auto', 700, 3000, 120);
    const filler = box('visible', 50, 50, 0);
    const target = box('visible', 20, 20, 1500);
    page.append(tabs);
    tabs.append(column);
    column.append(filler);
    filler.append(target);
    document.body.append(page);
    scrollColumnTo(target);
    // The target lies 1500 - 120 = 1380 below the column's top; the default margin of 8 leaves
    // 1372.
    expect(column.scrollBy).toHaveBeenCalledWith({ top: 1500 - 120 - 8, behavior: 'smooth' });
    expect(page.scrollBy).not.toHaveBeenCalled();
    expect(tabs.scrollBy).not.toHaveBeenCalled();
  });

  it('passes over a column whose content fits it', () => {
    const outer = box('auto', 600, 1200, 0);
    // Its overflow is auto, but content and height are both 400, so the search goes on outwards.
    const inner = box('auto', 400, 400, 50);
    const target = box('visible', 20, 20, 300);
    outer.append(inner);
    inner.append(target);
    document.body.append(outer);
    scrollColumnTo(target, 0);
    expect(inner.scrollBy).not.toHaveBeenCalled();
    expect(outer.scrollBy).toHaveBeenCalledWith({ top: 300, behavior: 'smooth' });
  });
});
