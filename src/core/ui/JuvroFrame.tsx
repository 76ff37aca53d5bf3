import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { isRtl, type Lang } from '../i18n';
import { juvroTheme } from '../theme';

const caches = {
  rtl: createCache({ key: 'juvro-rtl', stylisPlugins: [prefixer, rtlPlugin] }),
  ltr: createCache({ key: 'juvro-ltr' }),
};

interface Props {
  lang: Lang;
  children: ReactNode;
  /** Whether this frame owns the page's direction and language (the outermost one does). */
  ownsDocument?: boolean;
}

/**
 * An application frame: the dark theme in the reading direction of `lang`.
 * Right to left needs its own style cache, swapped with the theme and the
 * document's direction in one go.
 */
export function JuvroFrame({ lang, children, ownsDocument = true }: Props) {
  const direction = isRtl(lang) ? 'rtl' : 'ltr';
  useLayoutEffect(() => {
    if (!ownsDocument) return;
    document.documentElement.dir = direction;
    document.documentElement.lang = lang;
  }, [direction, lang, ownsDocument]);
  return (
    <CacheProvider value={caches[direction]}>
      <ThemeProvider theme={juvroTheme(direction)}>
        {ownsDocument && <CssBaseline />}
        <div dir={direction} style={{ display: 'contents' }}>
          {children}
        </div>
      </ThemeProvider>
    </CacheProvider>
  );
}
