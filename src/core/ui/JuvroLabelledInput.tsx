import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { InputHTMLAttributes, ReactNode } from 'react';
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';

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
 * Built from the input pieces rather than TextField, which brings the whole
 * select menu along and would weigh on the sign-in screen.
 */
export function JuvroLabelledInput({ id, label, value, onChange, type, start, end, disabled, inputProps }: Props) {
  return (
    <FormControl variant="outlined" fullWidth disabled={disabled}>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        type={type}
        inputProps={
          {
            autoCorrect: 'off',
            autoCapitalize: 'none',
            spellCheck: false,
            // An address reads left to right, in Arabic too.
            dir: type === 'email' ? 'ltr' : undefined,
            ...inputProps,
            'data-testid': id,
          } as InputHTMLAttributes<HTMLInputElement>
        }
        startAdornment={<InputAdornment position="start">{start}</InputAdornment>}
        endAdornment={end && <InputAdornment position="end">{end}</InputAdornment>}
      />
    </FormControl>
  );
}

/** The eye at the end of a password field: an open eye while the text is hidden, a crossed-out one while shown. */
export function JuvroPasswordEye({ hidden, onToggle, lang }: { hidden: boolean; onToggle: () => void; lang: Lang }) {
  return (
    <IconButton edge="end" aria-label={tr(hidden ? commonTexts.showPassword : commonTexts.hidePassword, lang)} onClick={onToggle}>
      {hidden ? <Visibility /> : <VisibilityOff />}
    </IconButton>
  );
}
