import { Component, type ReactNode } from 'react';
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';
import { JuvroButton } from './plain/JuvroButton';
import { retryFailedDownloads } from './retryingLazy';

interface Props {
  /** What stands in place of the content that failed to load or draw. */
  fallback: ReactNode;
  children: ReactNode;
}

/** Keeps a failure (a page that throws, a part of the app that fails to load) to its own place on screen. */
export class JuvroErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    // The failure is on screen: a part that failed to download is fetched again at its next showing.
    retryFailedDownloads();
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

const loadFailedTexts = {
  line: [
    'تعذر تحميل هذا الجزء من التطبيق. تحقق من الاتصال ثم أعد المحاولة.',
    'Cette partie de l’application n’a pas pu être chargée. Vérifiez la connexion puis réessayez.',
    'This part of the app could not be loaded. Check the connection, then retry.',
  ],
} as const;

/** The stand-in for a part of the app that failed to load: retrying loads the app again. */
export function JuvroLoadFailed({ lang }: { lang: Lang }) {
  return (
    <div className="jv-stack-centre" role="alert">
      <p>{tr(loadFailedTexts.line, lang)}</p>
      <JuvroButton variant="outlined" onClick={() => window.location.reload()}>
        {tr(commonTexts.retry, lang)}
      </JuvroButton>
    </div>
  );
}
