import type { SelectHTMLAttributes } from 'react';
import { JuvroIcon } from './JuvroButton';
import { JuvroFieldFrame } from './JuvroFieldFrame';
import './plain.css';
import './JuvroSelectField.css';

/** Material's ArrowDropDown. */
const ARROW_ICON = 'm7 10 5 5 5-5z';

interface Props {
  /** The list's id, also its view key. */
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The choices: each value with the text shown for it. */
  options: ReadonlyArray<readonly [value: string, text: string]>;
  disabled?: boolean;
  /** Attributes of the select element itself. */
  selectProps?: Omit<SelectHTMLAttributes<HTMLSelectElement>, 'id' | 'value' | 'onChange' | 'disabled'>;
}

/**
 * An outlined drop-down (the phone's own list of choices) with its label in
 * the notch of the border, like `JuvroLabelledInput`.
 */
export function JuvroSelectField({ id, label, value, onChange, options, disabled, selectProps }: Props) {
  return (
    <JuvroFieldFrame htmlFor={id} label={label} className={disabled ? 'jv-field jv-field--disabled' : 'jv-field'}>
      <select
        {...selectProps}
        className="jv-field__input jv-select__input"
        id={id}
        data-testid={id}
        value={value}
        disabled={disabled}
        onChange={(e) => onChange(e.target.value)}
      >
        {options.map(([code, text]) => (
          <option key={code} value={code}>
            {text}
          </option>
        ))}
      </select>
      <JuvroIcon path={ARROW_ICON} className="jv-select__arrow" />
    </JuvroFieldFrame>
  );
}
