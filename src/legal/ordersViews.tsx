/*
 * Draws the storage and the subscription screens from a JSON payload the parent has already
 * loaded; nothing is fetched, sent or kept in state here. Each view reads its lists out of the
 * payload, shows an information card in place of an empty list, and turns the other records into
 * cards. An order button hands its whole record back through onOrder, and the parent's requesting
 * flag disables the order buttons together, so a second order cannot be started from them while
 * one is being sent.
 */
import type { ReactNode } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { Isolated } from '../core/ui/Isolated';
import { JuvroButton } from '../core/ui/plain/JuvroButton';
import { JuvroProgressBar } from '../core/ui/plain/JuvroProgressBar';
import type { JsonRecord } from '../core/values';
import { array, value } from './modules';
import { currentSubscription, priceText, storageFigures } from './orders';
import { ordersTexts } from './ordersTexts';
import './ordersViews.css';
import { codeLabel } from '../core/codes';

/** An information card: a bold title in the accent colour, a plain text under it. */
export function Information({ title, text, testId }: { title: ReactNode; text: ReactNode; testId?: string }) {
  return (
    <div className="jv-card jv-orders__card" data-testid={testId}>
      <p className="jv-orders__accent">{title}</p>
      <p className="jv-body2 jv-orders__text">{text}</p>
    </div>
  );
}

/**
 * A real level-two heading rather than styled text, so that a screen reader can jump from one list
 * of the view to the next.
 */
function Heading({ children }: { children: ReactNode }) {
  return <h2 className="jv-orders__heading">{children}</h2>;
}

/**
 * The card gets finished strings and never sees the record behind them: translating and price
 * formatting stay in the views.
 */
interface OfferCardProps {
  title: string;
  subtitle: string;
  action: string;
  /**
   * Both views pass requesting here, so the cards of a list are enabled and disabled together, not
   * just the one that was pressed.
   */
  disabled: boolean;
  /**
   * Takes no argument because the view binds the record when it builds the card, as in
   * onOrder(offer) or onOrder(plan).
   */
  onOrder: () => void;
  testId: string;
}

/** An offer or a plan: its title and price, and the button that orders it. */
function OfferCard({ title, subtitle, action, disabled, onOrder, testId }: OfferCardProps) {
  return (
    <div className="jv-card jv-orders__card jv-orders__offer" data-testid={testId}>
      <div className="jv-orders__offer-texts">
        <p className="jv-orders__bold">
          <Isolated text={title} />
        </p>
        <p className="jv-body2 jv-text-muted">
          <Isolated text={subtitle} />
        </p>
      </div>
      <JuvroButton variant="contained" onClick={onOrder} disabled={disabled}>
        {action}
      </JuvroButton>
    </div>
  );
}

/**
 * Shared by both views, so the parent can feed either one the same way; only the keys read from
 * the payload differ.
 */
interface ViewProps {
  lang: Lang;
  /**
   * Storage reads "offers" and "purchases" from it, the subscription reads "plans" and "payments";
   * the usage figures and the current subscription are worked out by helpers.
   */
  payload: JsonRecord;
  /** An order is being sent: every order button waits. */
  requesting: boolean;
  /** Opens the order dialog for an offer or a plan. */
  onOrder: (record: JsonRecord) => void;
}

/** "my-storage": the storage used, the offers that can be ordered and the earlier storage orders. */
export function StorageView({ lang, payload, requesting, onOrder }: ViewProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // The share is a fraction that the bar below multiplies by 100: 0.25 is passed on as 25. The two
  // GB figures go into the text as they come.
  const { share, usedGb, capacityGb } = storageFigures(payload);
  const offers = array(payload, 'offers');
  const purchases = array(payload, 'purchases');
  // The list position is enough as a key because the cards hold no state of their own: when the
  // list changes, a reused card just takes the new record's props. A card that gained state would
  // need a key from the record.
  return (
    <div className="jv-orders" data-testid="juvro-storage">
      <Information
        title={t(ordersTexts.storageUsed)}
        text={<Isolated text={`${usedGb} GB / ${capacityGb} GB`} />}
        testId="juvro-storage-used"
      />
      <JuvroProgressBar value={share * 100} label={t(ordersTexts.usedBar)} className="jv-orders__bar" testId="juvro-storage-bar" />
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
          title={<Isolated text={[`${value(purchase, 'gb')} GB`, codeLabel(value(purchase, 'status'), lang)]} separator=" — " />}
          text={<Isolated text={priceText(purchase, 'amount')} />}
          testId="juvro-storage-purchase"
        />
      ))}
    </div>
  );
}

/** "my-subscription": the current subscription, the plans that can be ordered, the payments and how to pay. */
export function SubscriptionView({ lang, payload, requesting, onOrder }: ViewProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // Anything falsy here means no active subscription, and the first card then shows the translated
  // sentence instead of the code and end date.
  const subscription = currentSubscription(payload);
  const plans = array(payload, 'plans');
  const payments = array(payload, 'payments');
  // Plans are priced from priceText's default field, while payments name 'amount' explicitly, as
  // the storage purchases do. Dropping that argument would make a payment read its price from the
  // plan's field.
  return (
    <div className="jv-orders" data-testid="juvro-subscription">
      <Information
        title={t(ordersTexts.currentSubscription)}
        text={
          subscription ? (
            <Isolated text={[codeLabel(value(subscription, 'code'), lang), value(subscription, 'ends_at')]} separator=" — " />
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
          title={<Isolated text={[codeLabel(value(payment, 'code'), lang), codeLabel(value(payment, 'status'), lang)]} separator=" — " />}
          text={<Isolated text={priceText(payment, 'amount')} />}
          testId="juvro-subscription-payment"
        />
      ))}
      <Information title={t(ordersTexts.paymentMethods)} text={t(ordersTexts.paymentMethodsText)} />
    </div>
  );
}
