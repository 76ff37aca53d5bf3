import { useLayoutEffect, useRef } from 'react';
import { isRtl, type Lang } from '../i18n';
import { setScreenLanguage } from '../service';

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
  setScreenLanguage(newest.lang);
}

/**
 * A frame's part in the document's language and direction: while
 * `shownOnScreen`, the newest such frame sets them. Answers the frame's
 * reading direction.
 */
export function useDocumentLanguage(lang: Lang, shownOnScreen: boolean): 'rtl' | 'ltr' {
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
  return direction;
}
