/**
 * Asks for the faces of the sign-in screen as soon as the code runs, before
 * the screen is drawn: their download then overlaps the start-up work instead
 * of following the first layout (a second layout), and does not compete with
 * the code's own download as a preload in the page would on a slow network.
 */
const SAMPLES = [
  ['400 16px Cairo', 'ب'],
  ['700 16px Cairo', 'ب'],
  // Latin letters, digits and the space between Arabic words.
  ['400 16px Cairo', 'J'],
  ['700 16px Cairo', 'J'],
] as const;

if (typeof document !== 'undefined' && 'fonts' in document) {
  for (const [font, text] of SAMPLES) void document.fonts.load(font, text).catch(() => {});
}
