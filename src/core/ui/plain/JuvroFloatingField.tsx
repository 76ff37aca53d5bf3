import type { InputHTMLAttributes, ReactNode } from 'react';
import { JuvroFieldFrame, JuvroFieldInput } from './JuvroFieldFrame';
import './plain.css';

interface Props {
  /** The input's id, also its view key. */
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: 'text' | 'password';
  /** The dense height of a field in a crowded form. */
  small?: boolean;
  disabled?: boolean;
  /** A button at the field's end (a picker's). */
  end?: ReactNode;
  /** Attributes of the input element itself (keyboard, direction, auto-completion). */
  inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'disabled' | 'type'>;
}

/**
 * A one-line outlined field whose label rests inside it while it is empty
 * and moves to the notch of the border once it holds text or the cursor.
 */
export function JuvroFloatingField({ id, label, value, onChange, type = 'text', small, disabled, end, inputProps }: Props) {
  const classes = [
    'jv-field',
    'jv-field--floating',
    value !== '' && 'jv-field--filled',
    small && 'jv-field--small',
    end !== undefined && 'jv-field--end',
    disabled && 'jv-field--disabled',
  ];
  return (
    <JuvroFieldFrame htmlFor={id} label={label} className={classes.filter(Boolean).join(' ')}>
      <JuvroFieldInput {...inputProps} id={id} type={type} value={value} disabled={disabled} onChange={onChange} end={end} />
    </JuvroFieldFrame>
  );
}
