/*
 * Turns the plain theme values into a component-library theme, built at the first request for a
 * direction and reused for later ones. It also passes those values on, so that callers can import
 * both from here.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import { colors, fontFamily, fontWeights } from './themeValues';

export { calendarColors, colors, fontFamily, fontWeights, mirrored } from './themeValues';

/**
 * Holds at most two themes; callers share the same object, so a change made to one would reach
 * them all.
 */
const themes = new Map<'rtl' | 'ltr', Theme>();

/** The app's dark theme, laid out in one reading direction. */
export function juvroTheme(direction: 'rtl' | 'ltr'): Theme {
  let theme = themes.get(direction);
  if (!theme) {
    // The light and medium names are mapped to 400 and 700 because the library's defaults for
    // them, 300 and 500, are not in fontWeights.
    theme = createTheme({
      direction,
      palette: {
        mode: 'dark',
        background: { default: colors.background, paper: colors.surface },
        primary: { main: colors.accent, contrastText: colors.background },
        secondary: { main: colors.secondary },
        error: { main: colors.error },
        text: { primary: colors.text, secondary: colors.muted },
      },
      typography: {
        fontFamily,
        fontWeightLight: fontWeights.regular,
        fontWeightRegular: fontWeights.regular,
        fontWeightMedium: fontWeights.bold,
        fontWeightBold: fontWeights.bold,
        button: { textTransform: 'none', fontWeight: fontWeights.bold },
      },
      shape: { borderRadius: 12 },
      components: {
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      },
    });
    themes.set(direction, theme);
  }
  return theme;
}
