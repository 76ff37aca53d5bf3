/*
 * Draws the form for a new complaint and holds none of its text: the caller owns the draft, each
 * edit goes up through `onChange` as a whole new draft, and the fields show what comes back. There
 * are two ways out without saving: Cancel calls `onCancel` directly, while the dialog's own
 * closing goes through `dismiss`, which may put the discard question first. While `submitting` is
 * set, the buttons are disabled and the dialog is locked.
 */
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useDiscardQuestion, valuesChanged } from '../core/form/useDiscardQuestion';
import { tr, type Lang, type Texts } from '../core/i18n';
import { JuvroDialog } from '../core/ui/JuvroDialog';
import {
  CATEGORY_LABELS,
  COMPLAINT_CATEGORIES,
  EMPTY_DRAFT,
  MESSAGE_MAX,
  SUBJECT_MAX,
  type ComplaintCategory,
  type ComplaintDraft,
} from './complaints';
import { complaintTexts } from './complaintTexts';

interface Props {
  open: boolean;
  lang: Lang;
  /**
   * Must be replaced with what `onChange` hands over, or typing has no visible effect.
   */
  draft: ComplaintDraft;
  onChange: (draft: ComplaintDraft) => void;
  /** A complaint is being sent: Cancel and Save are disabled, and neither a tap outside, Escape nor the system back closes the dialog. */
  submitting: boolean;
  /**
   * Called by the Cancel button and also when the user agrees to discard, so it must suit both.
   */
  onCancel: () => void;
  /**
   * Gets no draft, since the caller already holds it. Save is held back only by `submitting`, so a
   * draft with empty fields reaches this too.
   */
  onSave: () => void;
}

/** "12/180" under a field, at its end, read left to right in every language. */
function counter(length: number, max: number) {
  // `length` counts UTF-16 units, as the inputs' `maxLength` does, so the count and the limit
  // agree; an emoji outside the basic plane takes two.
  return <bdi dir="ltr">{`${length}/${max}`}</bdi>;
}
/**
 * "end" follows the writing direction: right in a left-to-right language, left in Arabic.
 */
const counterSlot = { sx: { textAlign: 'end' } } as const;

/**
 * The new complaint dialog: subject, category and message, with Cancel and
 * Save. Once anything is typed, a tap outside, Escape or the system back asks
 * before it is discarded; Cancel closes at once.
 */
export function JuvroComplaintDialog({ open, lang, draft, onChange, submitting, onCancel, onSave }: Props) {
  const t = (texts: Texts) => tr(texts, lang);
  // Merges into the draft of this render: two calls before the next render would both start from
  // the same draft, and the second would undo the first. Each field makes one call per change.
  const set = (patch: Partial<ComplaintDraft>) => onChange({ ...draft, ...patch });
  // Compared with the empty draft, not with the one the dialog opened on, so text kept from before
  // counts as something to lose.
  const { dismiss, question } = useDiscardQuestion({
    lang,
    changed: valuesChanged(EMPTY_DRAFT, draft),
    onDiscard: onCancel,
    testId: 'juvro-complaint-discard',
  });
  return (
    <JuvroDialog
      open={open}
      onClose={dismiss}
      locked={submitting}
      title={t(complaintTexts.dialogTitle)}
      fullWidth
      data-testid="juvro-complaint-dialog"
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={t(complaintTexts.subject)}
          value={draft.subject}
          onChange={(e) => set({ subject: e.target.value })}
          helperText={counter(draft.subject.length, SUBJECT_MAX)}
          slotProps={{ htmlInput: { maxLength: SUBJECT_MAX, 'data-testid': 'juvro-complaint-subject' }, formHelperText: counterSlot }}
          sx={{ mt: 1 }}
        />
        <TextField
          select
          label={t(complaintTexts.category)}
          value={draft.category}
          onChange={(e) => set({ category: e.target.value as ComplaintCategory })}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'juvro-complaint-category' } as object } }}
        >
          {COMPLAINT_CATEGORIES.map((category) => (
            <MenuItem key={category} value={category}>
              {CATEGORY_LABELS[category]}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label={t(complaintTexts.message)}
          value={draft.message}
          onChange={(e) => set({ message: e.target.value })}
          multiline
          minRows={3}
          maxRows={6}
          helperText={counter(draft.message.length, MESSAGE_MAX)}
          slotProps={{ htmlInput: { maxLength: MESSAGE_MAX, 'data-testid': 'juvro-complaint-message' }, formHelperText: counterSlot }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={submitting}>
          {t(complaintTexts.cancel)}
        </Button>
        <Button
          variant="contained"
          onClick={onSave}
          disabled={submitting}
          startIcon={submitting ? <CircularProgress size={16} color="inherit" /> : undefined}
          data-testid="juvro-complaint-save"
        >
          {t(complaintTexts.save)}
        </Button>
      </DialogActions>
      {question}
    </JuvroDialog>
  );
}
