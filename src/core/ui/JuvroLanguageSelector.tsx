import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { tr, type Lang } from '../i18n';
import { commonTexts } from '../texts';

const LANGS: ReadonlyArray<readonly [Lang, string]> = [
  ['ar', 'AR'],
  ['fr', 'FR'],
  ['en', 'EN'],
];

/** Three joined segments "AR", "FR", "EN"; exactly one is selected. */
export function JuvroLanguageSelector({
  lang,
  onLang,
  disabled = false,
  testId,
}: {
  lang: Lang;
  onLang: (lang: Lang) => void;
  disabled?: boolean;
  testId: string;
}) {
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      size="small"
      color="primary"
      value={lang}
      disabled={disabled}
      aria-label={tr(commonTexts.language, lang)}
      data-testid={testId}
      onChange={(_, value: Lang | null) => value && onLang(value)}
    >
      {LANGS.map(([code, label]) => (
        <ToggleButton key={code} value={code} lang={code}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}
