import { colors } from '../core/theme';

/** The colours that carry a meaning on the office pages. */
export const officeColors = {
  /** New tasks, and statuses the page does not know. */
  blue: '#40C4FF',
  /** Work in progress, and pending bailiff tasks. */
  amber: '#FFC107',
  /** Late, overdue, urgent, delete. */
  red: '#E57373',
  /** The red of a pill's text: lighter, so that 12-pixel text on its tinted ground reads at 4.5:1. */
  redInk: '#EF9A9A',
  /** Done. */
  green: '#69F0AE',
  /** The original copy, and what carries no alarm. */
  grey: colors.muted,
  /** Lists and totals without a meaning of their own. */
  gold: colors.accent,
  /** The background of a counter tile. */
  tile: '#08513B',
} as const;
