import { loadFailureTexts, sessionEnded } from '../failure';
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';
import { JuvroSignInAgain } from './JuvroSignInAgain';
import { JuvroButton, JuvroIcon } from './plain/JuvroButton';
import { REFRESH_ICON } from './plain/icons';
import './JuvroLoadFailure.css';

interface Props {
  error: unknown;
  lang: Lang;
  onRetry: () => void;
  'data-testid'?: string;
}

/**
 * A load that failed, in the lawyer's language, with Retry (and "Sign in
 * again" once the session has ended). A page shows it in place of what it
 * could not load: no zeros, no empty list.
 */
export function JuvroLoadFailure({ error, lang, onRetry, ...rest }: Props) {
  const { text, code } = loadFailureTexts(error, lang);
  return (
    <div className="jv-load-failure" data-testid={rest['data-testid'] ?? 'juvro-load-failure'}>
      <p role="alert" className="jv-load-failure__text">
        {text}
        {code && (
          <>
            {' '}
            <bdi dir="ltr" className="jv-load-failure__code">
              {code}
            </bdi>
          </>
        )}
      </p>
      <div className="jv-load-failure__actions">
        <JuvroButton variant="outlined" startIcon={<JuvroIcon path={REFRESH_ICON} />} onClick={onRetry} data-testid="juvro-load-retry">
          {tr(commonTexts.retry, lang)}
        </JuvroButton>
        {sessionEnded(error) && <JuvroSignInAgain lang={lang} />}
      </div>
    </div>
  );
}
