import type { ReactNode } from 'react';
import { JuvroButton, JuvroIcon, JuvroIconButton } from './plain/JuvroButton';
import { REFRESH_ICON } from './plain/icons';
import './JuvroListHeader.css';

/** Material's AddCircle. */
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
