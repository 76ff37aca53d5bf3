import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { isRtl, type Lang } from '../i18n';
import { juvroTheme } from '../theme';

const caches = {
  rtl: createCache({ key: 'juvro-rtl', stylisPlugins: [prefixer, rtlPlugin] }),
  ltr: createCache({ key: 'juvro-ltr' }),
};

interface Shown {
  lang: Lang;
  direction: 'rtl' | 'ltr';
}

/**
 * The frames whose language is the one on screen, in the order they
 * appeared: the newest (a registration screen over the sign-in screen, say)
 * gives the document its language and direction, which screen readers follow.
 */
const onScreen: Shown[] = [];

function applyNewest(): void {
  const newest = onScreen.at(-1);
  if (!newest) return;
  document.documentElement.lang = newest.lang;
  document.documentElement.dir = newest.direction;
}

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
  const direction = isRtl(lang) ? 'rtl' : 'ltr';
  const entry = useRef<Shown>({ lang, direction });
  useLayoutEffect(() => {
    if (!shownOnScreen) return;
    const mine = entry.current;
    onScreen.push(mine);
    applyNewest();
    return () => {
      onScreen.splice(onScreen.indexOf(mine), 1);
      applyNewest();
    };
  }, [shownOnScreen]);
  useLayoutEffect(() => {
    entry.current.lang = lang;
    entry.current.direction = direction;
    if (shownOnScreen) applyNewest();
  }, [lang, direction, shownOnScreen]);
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
