import type { ReactNode } from 'react';
import type { Lang } from '../core/i18n';
import { JuvroFrame } from '../core/ui/JuvroFrame';

/** The component library's theme around a section's page, inside the shell's own frame. */
export default function JuvroSectionFrame({ lang, children }: { lang: Lang; children: ReactNode }) {
  return (
    <JuvroFrame lang={lang} ownsDocument={false} onScreen={false}>
      {children}
    </JuvroFrame>
  );
}
