/** How far a finger moves before its gesture counts as sideways or not. */
const DECIDE_PX = 8;

/** Whether the element, or one around it, can still scroll in the direction a finger moving right (`fingerRight`) or left scrolls. */
function canScrollSideways(from: Element | null, fingerRight: boolean): boolean {
  for (let node = from; node && node !== document.documentElement; node = node.parentElement) {
    const style = getComputedStyle(node);
    const room = node.scrollWidth - node.clientWidth;
    if (room <= 0 || !/(auto|scroll)/.test(style.overflowX)) continue;
    // Right to left, scrollLeft runs from 0 (the start, at the right) down to -room.
    const [leftEnd, rightEnd] = style.direction === 'rtl' ? [-room, 0] : [0, room];
    // A finger moving right brings what lies to the left into view: scrollLeft goes toward its left end.
    if (fingerRight ? node.scrollLeft > leftEnd + 1 : node.scrollLeft < rightEnd - 1) return true;
  }
  return false;
}

/**
 * Stops a finger's sideways pull that nothing under it can scroll, so that
 * the browser never takes it for "back" or "forward" (an overscroll history
 * navigation): only the system back and the app's own back leave a screen.
 * Pulls that something can scroll, up-and-down pulls and pulls in text
 * fields go on as before. Answers a function that removes the guard.
 */
export function stopSidewaysPulls(target: Document = document): () => void {
  let start: { x: number; y: number } | undefined;
  let decided: 'stop' | 'let' | undefined;
  const down = (event: TouchEvent) => {
    const touch = event.touches[0];
    start = event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    decided = undefined;
  };
  const move = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!start || !touch || decided === 'let') return;
    if (decided === undefined) {
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < DECIDE_PX) return;
      const element = event.target instanceof Element ? event.target : null;
      const sideways = Math.abs(dx) > Math.abs(dy);
      const inField = element?.closest('input, textarea, [contenteditable="true"]');
      decided = sideways && !inField && !canScrollSideways(element, dx > 0) ? 'stop' : 'let';
    }
    if (decided === 'stop' && event.cancelable) event.preventDefault();
  };
  target.addEventListener('touchstart', down, { passive: true, capture: true });
  target.addEventListener('touchmove', move, { passive: false, capture: true });
  return () => {
    target.removeEventListener('touchstart', down, { capture: true });
    target.removeEventListener('touchmove', move, { capture: true });
  };
}
