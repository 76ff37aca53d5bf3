/*
 * Draws the language choice as a group of toggle buttons without state of its own: a tap reports
 * the new code, and the pressed segment moves only when the caller passes that code back as
 * `lang`.
 */
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';
import './plain/plain.css';

/**
 * Order on screen; each code is also its button's key, so it must be unique.
 */
const LANGS: ReadonlyArray<readonly [Lang, string]> = [
  ['ar', 'AR'],
  ['fr', 'FR'],
  ['en', 'EN'],
];

/** Three joined segments "AR", "FR", "EN"; exactly one is selected (pressed). */
export function JuvroLanguageSelector({
  lang,
  onLang,
  disabled = false,
  testId,
}: {
  lang: Lang;
  /**
   * Called only with a code other than the current `lang`.
   */
  onLang: (lang: Lang) => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <div role="group" className="jv-segments" aria-label={tr(commonTexts.language, lang)} data-testid={testId}>
      {LANGS.map(([code, label]) => (
        <button
          key={code}
          type="button"
          className="jv-press jv-segment"
          lang={code}
          aria-pressed={code === lang}
          disabled={disabled}
          onClick={() => code !== lang && onLang(code)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
