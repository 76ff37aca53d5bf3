import { Capacitor } from '@capacitor/core';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { tr, type Texts } from '../core/i18n';
import { JuvroLightFrame } from '../core/ui/JuvroLightFrame';
import { JuvroButton } from '../core/ui/plain/JuvroButton';
import { isInstallableBuild, watchForUpdates } from './serviceWorkerUpdates';

const TEXTS = {
  available: ['تتوفر نسخة جديدة من Juvro.', 'Une nouvelle version de Juvro est disponible.', 'A new version of Juvro is available.'],
  update: ['تحديث', 'Mettre à jour', 'Update'],
  later: ['لاحقًا', 'Plus tard', 'Later'],
} satisfies Record<string, Texts>;

/** The language of the screen under the prompt, as the frames set it on the document. */
function useDocumentLang(): string {
  return useSyncExternalStore(
    (changed) => {
      const observer = new MutationObserver(changed);
      observer.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
      return () => observer.disconnect();
    },
    () => document.documentElement.lang,
  );
}

interface Props {
  /** Starts watching; the installable web app's service worker by default. */
  watch?: (offer: (apply: () => void) => void) => Promise<void>;
}

/**
 * Offers a new build of the installable web app once it has been fetched:
 * the lawyer chooses when to switch (the page then reloads), so nothing
 * typed is lost by surprise, or puts it off with "Later" (the waiting build
 * is offered again at the next start, or when a newer one comes). It sits
 * at the bottom above the shell's bottom bar, so the top bar and the bottom
 * bar stay in reach. Shows nothing in the Android app or in development
 * builds.
 */
export function JuvroUpdatePrompt({ watch }: Props) {
  const [apply, setApply] = useState<(() => void) | undefined>();
  const lang = useDocumentLang();
  useEffect(() => {
    const start = watch ?? (isInstallableBuild(Capacitor.isNativePlatform()) ? watchForUpdates : undefined);
    if (!start) return;
    const begin = () => void start((next) => setApply(() => next)).catch(() => {});
    // The app's files are fetched for the cache once the page itself has loaded, not in its way.
    if (document.readyState === 'complete') return begin();
    window.addEventListener('load', begin, { once: true });
    return () => window.removeEventListener('load', begin);
  }, [watch]);
  return (
    <JuvroLightFrame lang={lang === 'fr' || lang === 'en' ? lang : 'ar'} onScreen={false}>
      {apply !== undefined && (
        <div className="jv-message jv-message--above-bar">
          <div className="jv-message__content jv-message__content--offer" role="status">
            <div className="jv-message__text">{tr(TEXTS.available, lang)}</div>
            <div className="jv-message__action">
              <JuvroButton size="small" data-testid="juvro-update-later" onClick={() => setApply(undefined)}>
                {tr(TEXTS.later, lang)}
              </JuvroButton>
              <JuvroButton size="small" data-testid="juvro-update-apply" onClick={() => apply()}>
                {tr(TEXTS.update, lang)}
              </JuvroButton>
            </div>
          </div>
        </div>
      )}
    </JuvroLightFrame>
  );
}
