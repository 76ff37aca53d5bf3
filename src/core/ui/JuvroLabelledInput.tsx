import type { InputHTMLAttributes, ReactNode } from 'react';
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';
import { JuvroIcon, JuvroIconButton } from './plain/JuvroButton';
import { JuvroFieldFrame, JuvroFieldInput } from './plain/JuvroFieldFrame';

const VISIBILITY =
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3';
const VISIBILITY_OFF =
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z';

interface Props {
  /** The input's id, also its view key. */
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  type: 'email' | 'password' | 'text';
  start: ReactNode;
  end?: ReactNode;
  disabled?: boolean;
  /** Attributes of the input element itself (keyboard, auto-completion, length, style). */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
}

/**
 * A one-line outlined field with a label and icons, without auto-correction.
 * Plain elements with static styles, so that the sign-in screen draws before
 * the component library has loaded.
 */
export function JuvroLabelledInput({ id, label, value, onChange, type, start, end, disabled, inputProps }: Props) {
  const classes = ['jv-field', 'jv-field--start', end !== undefined && 'jv-field--end', disabled && 'jv-field--disabled'];
  return (
    <JuvroFieldFrame htmlFor={id} label={label} className={classes.filter(Boolean).join(' ')}>
      <div className="jv-field__adornment jv-field__adornment--start">{start}</div>
      <JuvroFieldInput
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={false}
        // An address reads left to right, in Arabic too.
        dir={type === 'email' ? 'ltr' : undefined}
        {...inputProps}
        id={id}
        type={type}
        value={value}
        disabled={disabled}
        onChange={onChange}
        end={end}
      />
    </JuvroFieldFrame>
  );
}

/** The eye at the end of a password field: an open eye while the text is hidden, a crossed-out one while shown. */
export function JuvroPasswordEye({ hidden, onToggle, lang }: { hidden: boolean; onToggle: () => void; lang: Lang }) {
  return (
    <JuvroIconButton edge="end" label={tr(hidden ? commonTexts.showPassword : commonTexts.hidePassword, lang)} onClick={onToggle}>
      <JuvroIcon path={hidden ? VISIBILITY : VISIBILITY_OFF} />
    </JuvroIconButton>
  );
}
