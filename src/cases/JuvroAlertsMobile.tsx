/*
 * Loads the upcoming alerts and lists them as cards, hearings with a gavel and everything else
 * with a receipt. `useLoad` runs `loadAlerts` and supplies the data, the loading flag, the error
 * and `reload`, which both the pull gesture and the failure's retry call. Entries that are not
 * objects are filtered out before drawing, and fields go through `valueText`, so numbers or
 * missing values do not break a card.
 */
import { tr, type Lang, type Texts } from '../core/i18n';
import { Isolated } from '../core/ui/Isolated';
import { JuvroLoadFailure } from '../core/ui/JuvroLoadFailure';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import '../core/ui/plain/plain.css';
import { JuvroProgressBar } from '../core/ui/plain/JuvroProgressBar';
import { useLoad } from '../core/ui/useLoad';
import { isRecord, valueText } from '../core/values';
import { loadAlerts } from './api';
import './JuvroAlertsMobile.css';
import { isMarkedStatus, JuvroHearingStatus } from './JuvroHearingStatus';

/**
 * Each triple runs Arabic, French, English, and `tr` picks by that order; a new text must keep it.
 */
const texts = {
  title: ['التنبيهات القادمة', 'Alertes à venir', 'Upcoming alerts'],
  description: [
    'الجلسات خلال 30 يوماً والفواتير المستحقة. تُحدّث عند فتح الصفحة.',
    'Audiences sous 30 jours et factures arrivant à échéance. Actualisées à l’ouverture.',
    'Hearings in 30 days and invoices due. Refreshed on opening.',
  ],
  empty: ['لا توجد تنبيهات حالياً', 'Aucune alerte', 'No alerts yet'],
} satisfies Record<string, Texts>;

/** Material icons' outlines: a gavel for a hearing, a long receipt for an invoice. */
const icons = {
  hearing:
    'm5.2497 8.0687 2.83-2.8268 14.1342 14.15-2.83 2.8269zm4.2361-4.2415 2.828-2.8288 5.6577 5.656-2.828 2.8288zM.999 12.3147l2.8284-2.8284 5.6569 5.6568-2.8285 2.8285zM1 21h12v2H1z',
  receipt:
    'M19.5 3.5 18 2l-1.5 1.5L15 2l-1.5 1.5L12 2l-1.5 1.5L9 2 7.5 3.5 6 2v14H3v3c0 1.66 1.34 3 3 3h12c1.66 0 3-1.34 3-3V2zM19 19c0 .55-.45 1-1 1s-1-.45-1-1v-3H8V5h11zM9 7h6v2H9zm7 0h2v2h-2zm-7 3h6v2H9zm7 0h2v2h-2z',
};

/** The upcoming hearings and invoices falling due, as the service computes them. */
export default function JuvroAlertsMobile({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang);
  // Every answer is shown as it arrives, the last one to arrive staying.
  const { data: alerts = [], loading, error, reload } = useLoad(loadAlerts);

  // The progress bar, the failure and the empty text depend on the load's state. The empty text
  // needs a finished load without an error, so a failed load is never reported as "no alerts". The
  // cards depend on the data alone, so whatever `useLoad` still holds stays listed during a
  // reload.
  return (
    <JuvroPullToRefresh onRefresh={reload} data-testid="juvro-alerts-list">
      <div className="jv-alerts">
        <h1 className="jv-alerts__title">{t(texts.title)}</h1>
        <p className="jv-alerts__text jv-text-muted">{t(texts.description)}</p>
        {loading && <JuvroProgressBar label={t(texts.title)} />}
        {error !== undefined && <JuvroLoadFailure error={error} lang={lang} onRetry={() => void reload()} />}
        {!loading && error === undefined && alerts.length === 0 && <p className="jv-alerts__text jv-text-muted">{t(texts.empty)}</p>}
        {alerts.filter(isRecord).map((alert, index) => {
          // Decides the icon, its test id and whether a status may be shown. The comparison is
          // exact: "Hearing" or a missing type gives a receipt, and a status on such an entry is
          // ignored.
          const hearing = alert.type === 'hearing';
          // The position serves as the key, since nothing here guarantees that an alert carries an
          // identifier. That suits cards which hold no state of their own.
          return (
            <div key={index} className="jv-card jv-alerts__alert" data-testid="juvro-alert">
              {/* The icon itself carries the view key of the alert's kind. */}
              <svg
                className="jv-icon"
                viewBox="0 0 24 24"
                aria-hidden="true"
                focusable="false"
                data-testid={hearing ? 'juvro-alert-hearing' : 'juvro-alert-receipt'}
              >
                <path d={hearing ? icons.hearing : icons.receipt} />
              </svg>
              <div className="jv-alerts__texts">
                <p className="jv-alerts__name">
                  <Isolated text={valueText(alert.title)} />
                </p>
                <p className="jv-alerts__details jv-body2 jv-text-muted">
                  <Isolated text={[valueText(alert.date), valueText(alert.detail)]} separator="  •  " />
                </p>
              </div>
              {hearing && isMarkedStatus(valueText(alert.status)) && <JuvroHearingStatus status={alert.status} lang={lang} />}
            </div>
          );
        })}
      </div>
    </JuvroPullToRefresh>
  );
}
