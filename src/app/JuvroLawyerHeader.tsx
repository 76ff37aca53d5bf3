import { tr, type Lang } from '../core/i18n';
import { commonTexts } from '../core/texts';
import { JuvroIcon } from '../core/ui/plain/JuvroButton';
import { useLoad } from '../core/ui/useLoad';
import { loadLawyer } from './api';
import { person } from './shellIcons';
import './shell.css';

const texts = {
  loading: ['جاري التحميل...', 'Chargement...', 'Loading...'],
  portal: commonTexts.portal,
} as const;

/** Who is signed in: the lawyer's name (fetched once per shell) over the product name. */
export function JuvroLawyerHeader({ lang }: { lang: Lang }) {
  // Without a name (no token, a failure, a blank name) the header shows the portal text.
  const { data: name, loading } = useLoad(loadLawyer);

  const line = name ?? tr(loading ? texts.loading : texts.portal, lang);
  return (
    <div className="jv-lawyer" data-testid="juvro-lawyer-header">
      <div className="jv-lawyer__avatar">
        <JuvroIcon path={person} />
      </div>
      <div className="jv-lawyer__text">
        {/* The name in its own direction, so that a long Arabic name is cut at its own end in English too. */}
        <p className="jv-lawyer__name" dir="auto">
          {line}
        </p>
        <div className="jv-lawyer__product">Juvro</div>
      </div>
    </div>
  );
}
