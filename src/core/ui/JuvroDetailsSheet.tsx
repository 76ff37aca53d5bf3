import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CODE_FIELDS, codeLabel } from '../codes';
import type { Lang } from '../i18n';
import { colors, fontWeights } from '../theme';
import { valueText, type JsonRecord } from '../values';
import { Isolated } from './Isolated';
import { JuvroBottomSheet } from './JuvroBottomSheet';

export interface DetailRules {
  /** Keys never shown ("permissions", say). */
  skipKeys?: readonly string[];
  /** Whether a value that is blank as text is shown (empty) or left out (the default). */
  showBlank?: boolean;
  /** The screen's language: the code fields ("status", say) show their labels in it. */
  lang?: Lang;
}

export interface DetailEntry {
  key: string;
  label: string;
  text: string;
}

/** The entries of a record as the sheet shows them: in key order, "_" read as " ", without null values. */
export function detailEntries(record: JsonRecord, { skipKeys = [], showBlank = false, lang }: DetailRules = {}): DetailEntry[] {
  const shown = (key: string, value: unknown) => {
    const text = valueText(value);
    return lang && CODE_FIELDS.has(key) ? codeLabel(text, lang) : text;
  };
  return Object.entries(record)
    .filter(([key, value]) => value !== null && value !== undefined && !skipKeys.includes(key))
    .map(([key, value]) => ({ key, label: key.replaceAll('_', ' '), text: shown(key, value) }))
    .filter(({ text }) => showBlank || text.trim() !== '');
}

interface Props extends DetailRules {
  /** The record shown; the sheet is open while there is one. */
  record?: JsonRecord;
  title: string;
  onClose: () => void;
  /** A share of the screen's height. */
  height?: number;
  'data-testid'?: string;
}

/**
 * Every field of a record under its title, in a sheet rising from the bottom;
 * nothing but a dismissal to do. Each value is isolated, so that a phone
 * number or a date reads in order inside Arabic text.
 */
export function JuvroDetailsSheet({ record, title, onClose, height = 0.7, skipKeys, showBlank, lang, ...rest }: Props) {
  return (
    <JuvroBottomSheet open={record !== undefined} onClose={onClose} label={title} height={height} data-testid={rest['data-testid']}>
      {record && (
        <Box sx={{ px: 2.5, pb: 3 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: fontWeights.bold, mb: 1.5 }}>
            <Isolated text={title} />
          </Typography>
          {detailEntries(record, { skipKeys, showBlank, lang }).map(({ key, label, text }) => (
            <Box key={key} sx={{ py: 0.75, borderBottom: `1px solid ${colors.background}` }}>
              <Typography variant="caption" sx={{ color: colors.muted }}>
                {label}
              </Typography>
              <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                <Isolated text={text} />
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </JuvroBottomSheet>
  );
}
