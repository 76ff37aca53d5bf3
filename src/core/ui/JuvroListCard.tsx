import type { CSSProperties, ReactNode } from 'react';
import { JuvroIcon, JuvroIconButton } from './plain/JuvroButton';
import './JuvroListCard.css';

interface Props {
  /** Shown before the texts, in the theme's gold: a `JuvroListCardIcon`. */
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Whether the subtitle is cut at two lines too, as the title always is. */
  clampSubtitle?: boolean;
  /** The tap on the card (its details, say). */
  onOpen: () => void;
  /** Shown after the texts, inside the tappable area (a chevron, say), in the muted colour. */
  end?: ReactNode;
  /** The card's own buttons beside the tappable area (`JuvroListCardAction`). */
  actions?: ReactNode;
  'data-testid'?: string;
}

/**
 * A list's card: an icon, a title and a subtitle that a tap opens, and the
 * card's own buttons beside them. Plain elements with static styles, so that
 * a long list draws the rows that scroll into view cheaply.
 */
export function JuvroListCard({ icon, title, subtitle, clampSubtitle = true, onOpen, end, actions, ...rest }: Props) {
  return (
    <div className="jv-card jv-list-card" data-testid={rest['data-testid']}>
      <button type="button" className="jv-press jv-list-card__open" onClick={onOpen}>
        {icon}
        <div className={end ? 'jv-list-card__texts jv-list-card__texts--fill' : 'jv-list-card__texts'}>
          <p className="jv-list-card__title jv-list-card__clamp">{title}</p>
          {subtitle !== undefined && (
            <p className={clampSubtitle ? 'jv-list-card__subtitle jv-list-card__clamp' : 'jv-list-card__subtitle'}>{subtitle}</p>
          )}
        </div>
        {end && <span className="jv-list-card__end">{end}</span>}
      </button>
      {actions}
    </div>
  );
}

/** A card's icon in the theme's gold, from a Material icon's path. */
export function JuvroListCardIcon({ path, style }: { path: string; style?: CSSProperties }) {
  return <JuvroIcon path={path} className="jv-list-card__icon" style={style} />;
}

interface ActionProps {
  /** The accessible name, also shown as the pointer's hint. */
  label: string;
  /** The icon's Material path. */
  icon: string;
  onClick: () => void;
  'data-testid'?: string;
}

/** One of a card's own buttons: a round icon button named `label`. */
export function JuvroListCardAction({ label, icon, onClick, ...rest }: ActionProps) {
  return (
    <JuvroIconButton label={label} title={label} onClick={onClick} className="jv-list-card__action" data-testid={rest['data-testid']}>
      <JuvroIcon path={icon} />
    </JuvroIconButton>
  );
}
