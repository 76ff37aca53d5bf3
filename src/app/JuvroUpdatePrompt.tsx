import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { Capacitor } from '@capacitor/core';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { tr, type Texts } from '../core/i18n';
import { colors } from '../core/theme';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { isInstallableBuild, watchForUpdates } from './serviceWorkerUpdates';

const TEXTS = {
  available: ['تتوفر نسخة جديدة من Juvro.', 'Une nouvelle version de Juvro est disponible.', 'A new version of Juvro is available.'],
  update: ['تحديث', 'Mettre à jour', 'Update'],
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
 * typed is lost by surprise. Shows nothing in the Android app or in
 * development builds.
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
    <JuvroFrame lang={lang === 'fr' || lang === 'en' ? lang : 'ar'} ownsDocument={false} onScreen={false}>
      <Snackbar
        open={apply !== undefined}
        message={tr(TEXTS.available, lang)}
        anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
        slotProps={{
          content: { role: 'status', sx: { bgcolor: colors.surface, color: colors.text, border: `1px solid ${colors.accent}` } },
        }}
        action={
          <Button size="small" sx={{ color: colors.accent, fontWeight: 700 }} data-testid="juvro-update-apply" onClick={() => apply?.()}>
            {tr(TEXTS.update, lang)}
          </Button>
        }
      />
    </JuvroFrame>
  );
}
