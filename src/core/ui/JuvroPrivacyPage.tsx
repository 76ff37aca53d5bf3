/*
 * Draws the policy from the `privacyTexts` table, each entry put into `lang` by `tr`, and keeps no
 * state: the parent shows the page by rendering it and has to take it away in `onClose`. React
 * keys come from entry 2 of each heading and paragraph, not from the translated text, so they hold
 * when `lang` changes; that entry must differ between sections, and between the paragraphs of one
 * section.
 */
import { tr, type Lang } from '../i18n';
import { privacyTexts } from '../privacyTexts';
import { commonTexts } from '../texts';
import { JuvroIcon, JuvroIconButton } from './plain/JuvroButton';
import { ARROW_BACK_ICON } from './plain/icons';
import { useSystemBack } from './useSystemBack';
import './privacy.css';

/** The privacy policy, over the whole screen, in the language given; the back arrow and the system back close it. */
export function JuvroPrivacyPage({ lang, onClose }: { lang: Lang; onClose: () => void }) {
  // Constantly true, since the page has no closed state: being rendered is being open.
  useSystemBack(true, onClose);
  return (
    <div className="jv-privacy" lang={lang} dir={lang === 'ar' ? 'rtl' : 'ltr'} data-testid="juvro-privacy">
      <header className="jv-privacy__bar">
        <JuvroIconButton label={tr(commonTexts.back, lang)} onClick={onClose} data-testid="juvro-privacy-back">
          <JuvroIcon path={ARROW_BACK_ICON} className="jv-privacy__back" />
        </JuvroIconButton>
        <h1 className="jv-privacy__title">{tr(privacyTexts.title, lang)}</h1>
      </header>
      <article className="jv-privacy__body">
        <p className="jv-text-muted">{tr(privacyTexts.updated, lang)}</p>
        {privacyTexts.sections.map((section) => (
          <section key={section.heading[2]}>
            <h2>{tr(section.heading, lang)}</h2>
            {section.body.map((paragraph) => (
              <p key={paragraph[2]}>{tr(paragraph, lang)}</p>
            ))}
          </section>
        ))}
      </article>
    </div>
  );
}
