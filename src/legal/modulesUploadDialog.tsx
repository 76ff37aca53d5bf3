/*
 * Collects a title, language and scope for an already picked PDF and hands them to the caller,
 * which does the sending. A single form state feeds the fields and the discard question, and edits
 * are merged into it. The caller owns the upload: its `uploading` flag locks the dialog and
 * disables the fields and buttons, and its `progress` draws the bar. The dialog is rendered
 * permanently open, so it goes away only when the caller stops rendering it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useDiscardQuestion } from '../core/form/useDiscardQuestion';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDialog } from '../core/ui/JuvroDialog';
import type { PickedFile } from '../platform/filePicker';
import { bookLanguage, bookTitle, TITLE_MAX, type BookForm, type BookLanguage, type BookScope } from './modules';
import { modulesTexts } from './modulesTexts';

interface Props {
  lang: Lang;
  /** The picked PDF; the dialog starts with its name, less ".pdf", as the title. */
  file: PickedFile;
  /** The upload runs: the dialog cannot be closed and its fields wait. */
  uploading: boolean;
  /** The share of the file sent so far, 0 to 100, while it uploads. */
  progress?: number;
  /**
   * Called directly by the Cancel button, with no question first, and also given to the discard
   * question as its `onDiscard`.
   */
  onCancel: () => void;
  onUpload: (form: BookForm) => void;
}

/**
 * The order of the language menu; each entry shows its code in capitals, so "fr" reads "FR".
 */
const LANGUAGES: readonly BookLanguage[] = ['ar', 'fr', 'en'];

/**
 * "Upload PDF book": the title (required), the book's language and its
 * scope; "Upload" does nothing while the trimmed title is empty. It stays
 * open, showing the progress, while the book is sent.
 */
export function BookUploadDialog({ lang, file, uploading, progress, onCancel, onUpload }: Props) {
  const t = (texts: Texts) => tr(texts, lang);
  // The initializer runs on the first render only, so a later change of `file` or `lang` leaves
  // the form as it is; another file needs a fresh mount. "Contrat.PDF" on a French page starts as
  // title "Contrat", language "fr", scope "private".
  const [form, setForm] = useState<BookForm>(() => ({ title: bookTitle(file.name), language: bookLanguage(lang), scope: 'private' }));
  const { dismiss, question } = useDiscardQuestion({
    lang,
    values: form,
    onDiscard: onCancel,
    testId: 'juvro-book-discard',
  });
  // Merges into the previous state through an updater, so one field's edit keeps the others even
  // when two edits fall into the same render.
  const set = (patch: Partial<BookForm>) => setForm((prev) => ({ ...prev, ...patch }));
  const upload = () => {
    // The button stays enabled for a blank title, so this check is what stops it: `uploadBook`
    // would trim "   " and send an empty title. The form goes on untrimmed.
    if (form.title.trim() !== '') onUpload(form);
  };
  // The bar depends on `progress` being defined, not on `uploading`, so a share of 0 already shows
  // it.
  return (
    <JuvroDialog
      open
      onClose={dismiss}
      locked={uploading}
      title={t(modulesTexts.uploadTitle)}
      fullWidth
      data-testid="juvro-book-upload-dialog"
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="body2" sx={{ color: colors.muted, overflowWrap: 'anywhere' }}>
          📎 <Isolated text={file.name} />
        </Typography>
        <TextField
          label={t(modulesTexts.bookTitle)}
          value={form.title}
          onChange={(event) => set({ title: event.target.value })}
          disabled={uploading}
          slotProps={{ htmlInput: { maxLength: TITLE_MAX, 'data-testid': 'juvro-book-title' } }}
        />
        <TextField
          select
          label={t(modulesTexts.language)}
          value={form.language}
          onChange={(event) => set({ language: event.target.value as BookLanguage })}
          disabled={uploading}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'juvro-book-language' } as object } }}
        >
          {LANGUAGES.map((code) => (
            <MenuItem key={code} value={code}>
              {code.toUpperCase()}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          label={t(modulesTexts.scope)}
          value={form.scope}
          onChange={(event) => set({ scope: event.target.value as BookScope })}
          disabled={uploading}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'juvro-book-scope' } as object } }}
        >
          <MenuItem value="private">{t(modulesTexts.scopePrivate)}</MenuItem>
          <MenuItem value="public">{t(modulesTexts.scopePublic)}</MenuItem>
        </TextField>
        {progress !== undefined && (
          <LinearProgress variant="determinate" value={progress} aria-label={t(modulesTexts.uploading)} data-testid="juvro-book-progress" />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={uploading}>
          {t(modulesTexts.cancel)}
        </Button>
        <Button variant="contained" onClick={upload} disabled={uploading} data-testid="juvro-book-upload">
          {t(modulesTexts.send)}
        </Button>
      </DialogActions>
      {question}
    </JuvroDialog>
  );
}
