/*
 * The theme's values, apart from the component library, so that the screens
 * drawn before it loads can use them too.
 */

/** The colours of the dark theme. */
export const colors = {
  background: '#031C17',
  surface: '#063729',
  accent: '#E2B452',
  secondary: '#18C77A',
  text: '#F2F7F3',
  muted: '#B6D0C2',
  error: '#FF6B6B',
  /** A load that failed, told above what the page still shows. */
  orange: '#FFB74D',
} as const;

/** Colours that carry a meaning on the calendar's month grid. */
export const calendarColors = {
  /** The border of a day with a hearing (its number is bold in this colour too). */
  marked: colors.accent,
  /** The border of a day without hearings. */
  plain: '#0D5240',
  /** The background of the chosen day. */
  selected: '#11694F',
} as const;

/** Turns an arrow-like icon to face the reading direction in Arabic. */
export function mirrored(lang: string): { transform: string } | undefined {
  return lang === 'ar' ? { transform: 'scaleX(-1)' } : undefined;
}

export const fontFamily = '"Cairo", "Noto Sans Arabic", "Segoe UI", Roboto, sans-serif';

/**
 * The weights of Cairo the app loads (src/app/main.tsx), and so the only ones
 * it uses: a weight that is not loaded is drawn with another face anyway.
 */
export const fontWeights = { regular: 400, bold: 700 } as const;
