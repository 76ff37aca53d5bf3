import type { ReactNode } from 'react';
import { JuvroIcon } from '../core/ui/plain/JuvroButton';
import './JuvroBookCard.css';

interface Props {
  /** Shown before the texts, in the theme's gold: a Material icon's path. */
  icon?: string;
  title: ReactNode;
  subtitle: ReactNode;
  /** The texts' direction, when each follows its own first letter ("auto"). */
  dir?: 'auto';
  /** A tap on the card; while disabled, a tap does nothing. */
  onOpen: () => void;
  disabled?: boolean;
  /** Shown after the texts, inside the tappable area, in the muted colour: a Material icon's path. */
  end?: string;
  /** The card's own buttons beside the tappable area. */
  actions?: ReactNode;
  'data-testid'?: string;
}

/**
 * A legal text's or a book's card: its title and line, which a tap opens,
 * and its own buttons beside them. Plain elements with static styles, so
 * that the library's first view draws cheaply.
 */
export function JuvroBookCard({ icon, title, subtitle, dir, onOpen, disabled, end, actions, ...rest }: Props) {
  return (
    <div className="jv-card jv-book-card" data-testid={rest['data-testid']}>
      <button type="button" className="jv-press jv-book-card__open" onClick={onOpen} disabled={disabled}>
        {icon && <JuvroIcon path={icon} className="jv-book-card__icon" />}
        <div className={end ? 'jv-book-card__texts jv-book-card__texts--fill' : 'jv-book-card__texts'}>
          <p className="jv-book-card__title" dir={dir}>
            {title}
          </p>
          <p className="jv-book-card__subtitle" dir={dir}>
            {subtitle}
          </p>
        </div>
        {end && (
          <span className="jv-book-card__end">
            <JuvroIcon path={end} />
          </span>
        )}
      </button>
      {actions}
    </div>
  );
}
