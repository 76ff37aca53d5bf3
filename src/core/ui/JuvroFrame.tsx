import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import type { Lang } from '../i18n';
import { juvroTheme } from '../theme';
import { useDocumentLanguage } from './documentLanguage';

const caches = {
  rtl: createCache({ key: 'juvro-rtl', stylisPlugins: [prefixer, rtlPlugin] }),
  ltr: createCache({ key: 'juvro-ltr' }),
};

interface Props {
  lang: Lang;
  children: ReactNode;
  /** Whether this is the outermost frame, which lays down the page's base styles. */
  ownsDocument?: boolean;
  /**
   * Whether its texts are the screen's own, so that the document's language
   * and direction follow it while it is the newest such frame; false for a
   * frame that only holds a message over another screen.
   */
  onScreen?: boolean;
}

/**
 * An application frame: the dark theme in the reading direction of `lang`.
 * Right to left needs its own style cache, swapped with the theme and the
 * document's direction in one go.
 */
export function JuvroFrame({ lang, children, ownsDocument = true, onScreen: shownOnScreen = true }: Props) {
  const direction = useDocumentLanguage(lang, shownOnScreen);
  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={juvroTheme(direction)}>
        {ownsDocument && <CssBaseline />}
        <div dir={direction} lang={lang} style={{ display: 'contents' }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
