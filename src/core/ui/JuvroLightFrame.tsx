import type { ReactNode } from 'react';
import type { Lang } from '../i18n';
import { useDocumentLanguage } from './documentLanguage';
import './plain/plain.css';

/**
 * The frame of the screens drawn with the light pieces (no component
 * library): the reading direction of `lang` and the page's base styles, with
 * the same part in the document's language as `JuvroFrame`.
 */
export function JuvroLightFrame({
  lang,
  children,
  onScreen: shownOnScreen = true,
}: {
  lang: Lang;
  children: ReactNode;
  /** Whether its texts are the screen's own (see `JuvroFrame`); false for a frame that only holds a message. */
  onScreen?: boolean;
}) {
  const direction = useDocumentLanguage(lang, shownOnScreen);
  return (
    <div dir={direction} lang={lang} style={{ display: 'contents' }}>
      {children}
    </div>
  );
}
