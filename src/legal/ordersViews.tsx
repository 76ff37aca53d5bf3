import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import type { JsonRecord } from '../core/values';
import { array, value } from './modules';
import { currentSubscription, priceText, storageFigures } from './orders';
import { ordersTexts } from './ordersTexts';

/** An information card: a bold title in the accent colour, a plain text under it. */
export function Information({ title, text, testId }: { title: ReactNode; text: ReactNode; testId?: string }) {
  return (
    <Card sx={{ p: 2 }} data-testid={testId}>
      <Typography sx={{ color: colors.accent, fontWeight: fontWeights.bold }}>{title}</Typography>
      <Typography variant="body2" sx={{ mt: 0.5 }}>
        {text}
      </Typography>
    </Card>
  );
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="h6" component="h2" sx={{ fontWeight: fontWeights.bold, mt: 1 }}>
      {children}
    </Typography>
  );
}

interface OfferCardProps {
  title: string;
  subtitle: string;
  action: string;
  disabled: boolean;
  onOrder: () => void;
  testId: string;
}

/** An offer or a plan: its title and price, and the button that orders it. */
function OfferCard({ title, subtitle, action, disabled, onOrder, testId }: OfferCardProps) {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }} data-testid={testId}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: fontWeights.bold }}>
          <Isolated text={title} />
        </Typography>
        <Typography variant="body2" sx={{ color: colors.muted }}>
          <Isolated text={subtitle} />
        </Typography>
      </Box>
      <Button variant="contained" onClick={onOrder} disabled={disabled}>
        {action}
      </Button>
    </Card>
  );
}

interface ViewProps {
  lang: Lang;
  payload: JsonRecord;
  /** An order is being sent: every order button waits. */
  requesting: boolean;
  /** Opens the order dialog for an offer or a plan. */
  onOrder: (record: JsonRecord) => void;
}

const list = { display: 'flex', flexDirection: 'column', gap: 1.5, px: 2, pb: 3 } as const;

/** "my-storage": the storage used, the offers that can be ordered and the earlier storage orders. */
export function StorageView({ lang, payload, requesting, onOrder }: ViewProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const { share, usedGb, capacityGb } = storageFigures(payload);
  const offers = array(payload, 'offers');
  const purchases = array(payload, 'purchases');
  return (
    <Box sx={list} data-testid="juvro-storage">
      <Information
        title={t(ordersTexts.storageUsed)}
        text={<Isolated text={`${usedGb} GB / ${capacityGb} GB`} />}
        testId="juvro-storage-used"
      />
      <LinearProgress
        variant="determinate"
        value={share * 100}
        aria-label={t(ordersTexts.usedBar)}
        // The unused share on the page's surface colour, so that an empty bar reads as empty.
        sx={{ height: 10, borderRadius: 5, bgcolor: colors.surface, '& .MuiLinearProgress-bar': { bgcolor: colors.accent } }}
        data-testid="juvro-storage-bar"
      />
      <Heading>{t(ordersTexts.offersHeading)}</Heading>
      {offers.length === 0 && <Information title={t(ordersTexts.offers)} text={t(ordersTexts.noOffers)} />}
      {offers.map((offer, index) => (
        <OfferCard
          key={index}
          title={`${value(offer, 'gb')} GB`}
          subtitle={priceText(offer)}
          action={t(ordersTexts.request)}
          disabled={requesting}
          onOrder={() => onOrder(offer)}
          testId="juvro-storage-offer"
        />
      ))}
      <Heading>{t(ordersTexts.requestsHeading)}</Heading>
      {purchases.length === 0 && <Information title={t(ordersTexts.requests)} text={t(ordersTexts.noRequests)} />}
      {purchases.map((purchase, index) => (
        <Information
          key={index}
          title={<Isolated text={[`${value(purchase, 'gb')} GB`, value(purchase, 'status')]} separator=" — " />}
          text={<Isolated text={priceText(purchase, 'amount')} />}
          testId="juvro-storage-purchase"
        />
      ))}
    </Box>
  );
}

/** "my-subscription": the current subscription, the plans that can be ordered, the payments and how to pay. */
export function SubscriptionView({ lang, payload, requesting, onOrder }: ViewProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const subscription = currentSubscription(payload);
  const plans = array(payload, 'plans');
  const payments = array(payload, 'payments');
  return (
    <Box sx={list} data-testid="juvro-subscription">
      <Information
        title={t(ordersTexts.currentSubscription)}
        text={
          subscription ? (
            <Isolated text={[value(subscription, 'code'), value(subscription, 'ends_at')]} separator=" — " />
          ) : (
            t(ordersTexts.noSubscription)
          )
        }
        testId="juvro-subscription-current"
      />
      <Heading>{t(ordersTexts.plansHeading)}</Heading>
      {plans.length === 0 && <Information title={t(ordersTexts.plans)} text={t(ordersTexts.noPlans)} />}
      {plans.map((plan, index) => (
        <OfferCard
          key={index}
          title={value(plan, 'code')}
          subtitle={priceText(plan)}
          action={t(ordersTexts.subscribe)}
          disabled={requesting}
          onOrder={() => onOrder(plan)}
          testId="juvro-subscription-plan"
        />
      ))}
      <Heading>{t(ordersTexts.paymentsHeading)}</Heading>
      {payments.length === 0 && <Information title={t(ordersTexts.payments)} text={t(ordersTexts.noPayments)} />}
      {payments.map((payment, index) => (
        <Information
          key={index}
          title={<Isolated text={[value(payment, 'code'), value(payment, 'status')]} separator=" — " />}
          text={<Isolated text={priceText(payment, 'amount')} />}
          testId="juvro-subscription-payment"
        />
      ))}
      <Information title={t(ordersTexts.paymentMethods)} text={t(ordersTexts.paymentMethodsText)} />
    </Box>
  );
}
