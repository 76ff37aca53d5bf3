import type { ReactNode } from 'react';
import { JuvroButton, JuvroIcon, JuvroIconButton } from './plain/JuvroButton';
import './JuvroListHeader.css';

/** Material's Refresh and AddCircle. */
const REFRESH_ICON =
  'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z';
const ADD_ICON = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z';

interface Props {
  /** The outline of the title's icon (a Material icon's path). */
  icon: string;
  title: string;
  /** The title in gold, as the icon. */
  accentTitle?: boolean;
  refreshLabel: string;
  onRefresh: () => void;
  /** While true (a load runs), Refresh waits. */
  refreshing: boolean;
  addLabel: string;
  /** The Add button's icon, when not the plus in a circle. */
  addIcon?: string;
  onAdd: () => void;
  addDisabled?: boolean;
  addTestId: string;
  /** What follows the Add button (a search box). */
  children?: ReactNode;
}

/** The head of a list page: its icon and title with a Refresh button, a full-width Add button, and what follows. */
export function JuvroListHeader({
  icon,
  title,
  accentTitle = false,
  refreshLabel,
  onRefresh,
  refreshing,
  addLabel,
  addIcon = ADD_ICON,
  onAdd,
  addDisabled,
  addTestId,
  children,
}: Props) {
  return (
    <div className="jv-list-head">
      <div className="jv-list-head__title-row">
        <JuvroIcon path={icon} className="jv-list-head__icon" />
        <h1 className={accentTitle ? 'jv-list-head__title jv-list-head__title--accent' : 'jv-list-head__title'}>{title}</h1>
        <JuvroIconButton label={refreshLabel} title={refreshLabel} onClick={onRefresh} disabled={refreshing}>
          <JuvroIcon path={REFRESH_ICON} />
        </JuvroIconButton>
      </div>
      <JuvroButton
        variant="contained"
        fullWidth
        startIcon={<JuvroIcon path={addIcon} />}
        onClick={onAdd}
        disabled={addDisabled}
        data-testid={addTestId}
      >
        {addLabel}
      </JuvroButton>
      {children}
    </div>
  );
}
