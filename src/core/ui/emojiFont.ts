/** The emoji that pages put in their cards and buttons (task and bailiff cards, attachments, the AI search). */
const PAGE_EMOJI = '⚠️⏰👤⏳⚖️📝➜✅📎✨';

/**
 * Lays the pages' emoji out once, hidden, and takes them away again. None of
 * the app's own fonts holds them, so the first text with an emoji makes the
 * browser look for the system's emoji font and load it, a long stretch in the
 * middle of a page's first drawing (tens of ms on a slow phone); done in an
 * idle moment beforehand, the page meets a font already loaded.
 */
export function loadEmojiFont(): void {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;pointer-events:none';
  probe.textContent = PAGE_EMOJI;
  document.body.append(probe);
  // Asking for its size lays it out now, font and all.
  probe.getBoundingClientRect();
  probe.remove();
}
