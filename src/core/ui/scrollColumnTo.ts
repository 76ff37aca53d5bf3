/**
 * Scrolls the nearest column that scrolls up and down around `element` so
 * that the element's top shows at the column's top. Unlike the browser's own
 * `scrollIntoView`, nothing else moves: not a row of sideways tabs holding
 * the column, nor the page.
 */
export function scrollColumnTo(element: HTMLElement, margin = 8): void {
  for (let box = element.parentElement; box !== null; box = box.parentElement) {
    const { overflowY } = getComputedStyle(box);
    if ((overflowY === 'auto' || overflowY === 'scroll') && box.scrollHeight > box.clientHeight) {
      const top = element.getBoundingClientRect().top - box.getBoundingClientRect().top - margin;
      box.scrollBy({ top, behavior: 'smooth' });
      return;
    }
  }
}
