import type { ReactNode } from 'react';
import { JuvroIcon } from './JuvroButton';
import './plain.css';
import './JuvroCheckbox.css';

/** Material's CheckBoxOutlineBlank and CheckBox. */
const BLANK_ICON = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const CHECKED_ICON =
  'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

interface Props {
  /** The check box's id, also its view key. */
  id: string;
  label: ReactNode;
  checked: boolean;
  onChange: (checked: boolean) => void;
  disabled?: boolean;
}

/** A check box with its label beside it, in the theme's gold once ticked; a tap on the label ticks it too. */
export function JuvroCheckbox({ id, label, checked, onChange, disabled }: Props) {
  const classes = ['jv-checkbox', checked && 'jv-checkbox--checked', disabled && 'jv-checkbox--disabled'];
  return (
    <label className={classes.filter(Boolean).join(' ')}>
      <span className="jv-checkbox__box">
        <input
          className="jv-checkbox__input"
          type="checkbox"
          id={id}
          data-testid={id}
          checked={checked}
          disabled={disabled}
          onChange={(e) => onChange(e.target.checked)}
        />
        <JuvroIcon path={checked ? CHECKED_ICON : BLANK_ICON} />
      </span>
      <span className="jv-checkbox__label">{label}</span>
    </label>
  );
}
