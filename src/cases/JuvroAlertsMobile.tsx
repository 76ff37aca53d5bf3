import Gavel from '@mui/icons-material/Gavel';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText } from '../core/service';
import { isRecord } from '../core/values';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import { useLoad } from '../core/ui/useLoad';
import { valueText } from '../core/values';
import { loadAlerts } from './api';

const texts = {
  title: ['التنبيهات القادمة', 'Alertes à venir', 'Upcoming alerts'],
  description: [
    'الجلسات خلال 30 يوماً والفواتير المستحقة. تُحدّث عند فتح الصفحة.',
    'Audiences sous 30 jours et factures arrivant à échéance. Actualisées à l’ouverture.',
    'Hearings in 30 days and invoices due. Refreshed on opening.',
  ],
  empty: ['لا توجد تنبيهات حالياً', 'Aucune alerte', 'No alerts yet'],
} satisfies Record<string, Texts>;

/** The upcoming hearings and invoices falling due, as the service computes them. */
export default function JuvroAlertsMobile({ lang }: { lang: Lang }) {
  const t = (triple: Texts) => tr(triple, lang);
  // Every answer is shown as it arrives, the last one to arrive staying.
  const { data: alerts = [], loading, error, reload } = useLoad(loadAlerts);

  return (
    <JuvroPullToRefresh onRefresh={reload} data-testid="juvro-alerts-list">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h5" component="h1" sx={{ fontWeight: fontWeights.bold, color: colors.accent }}>
          {t(texts.title)}
        </Typography>
        <Typography sx={{ color: colors.muted }}>{t(texts.description)}</Typography>
        {loading && <LinearProgress />}
        {error !== undefined && (
          <Typography role="alert" sx={{ color: colors.error }}>
            {errorText(error)}
          </Typography>
        )}
        {!loading && error === undefined && alerts.length === 0 && <Typography sx={{ color: colors.muted }}>{t(texts.empty)}</Typography>}
        {alerts.filter(isRecord).map((alert, index) => {
          const Icon = alert.type === 'hearing' ? Gavel : ReceiptLong;
          return (
            <Card key={index} sx={{ display: 'flex', gap: 1.5, p: 1.5, alignItems: 'center' }} data-testid="juvro-alert">
              <Icon sx={{ color: colors.accent }} data-testid={alert.type === 'hearing' ? 'juvro-alert-hearing' : 'juvro-alert-receipt'} />
              <Box sx={{ minWidth: 0 }}>
                <Typography sx={{ fontWeight: fontWeights.bold }}>
                  <Isolated text={valueText(alert.title)} />
                </Typography>
                <Typography variant="body2" sx={{ color: colors.muted, whiteSpace: 'pre-wrap' }}>
                  <Isolated text={[valueText(alert.date), valueText(alert.detail)]} separator="  •  " />
                </Typography>
              </Box>
            </Card>
          );
        })}
      </Box>
    </JuvroPullToRefresh>
  );
}
