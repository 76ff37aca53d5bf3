/*
 * Renders the two dialogs of staff work: one edits a member's details and permissions, the other
 * ticks the cases assigned to a member. Both are controlled: the values arrive as props, each
 * change goes out through `onChange` as a new object or set, and the caller must pass it back for
 * the screen to follow. The staff dialog keeps just its field messages as state of its own, and
 * runs `staffErrors` before it lets `onSave` through. The assignment dialog has nothing to check,
 * so its Save button calls `onSave` directly. In both, closing by the dialog itself goes through
 * `useDiscardQuestion`, while the Cancel button calls `onCancel` at once.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import FormControlLabel from '@mui/material/FormControlLabel';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { codeLabel } from '../core/codes';
import { useDiscardQuestion } from '../core/form/useDiscardQuestion';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDialog } from '../core/ui/JuvroDialog';
import {
  FIELD_MESSAGES,
  JOB_TITLES,
  PERMISSION_KEYS,
  PERMISSION_LABELS,
  STATUSES,
  staffErrors,
  type Assignments,
  type PermissionKey,
  type StaffField,
  type StaffForm,
} from './staff';
import { staffTexts } from './staffTexts';

/**
 * Drawn as a span, so the text has the h6 look without putting a heading element of its own into
 * the dialog's title.
 */
const goldTitle = (text: string) => (
  <Typography component="span" variant="h6" sx={{ color: colors.accent, fontWeight: fontWeights.bold }}>
    {text}
  </Typography>
);

/** The look of the dialog's fields (`decoration`): outlined, labelled, with the field's message under it. */
function decoration(label: string, error: string | undefined) {
  // An undefined `error` leaves the field unmarked and without helper text; a given one both marks
  // the field and stands under it.
  return { label, error: error !== undefined, helperText: error, fullWidth: true, size: 'small' as const };
}

/** The drop-down's codes with their labels in `lang`; one it does not offer stays shown as it is, so that a save keeps it. */
function choicesWith(codes: readonly string[], current: string, lang: Lang): Array<readonly [string, string]> {
  // The pairs keep the order of `codes`, with the code as the value sent and the label as the text
  // shown.
  const shown = codes.map((code) => [code, codeLabel(code, lang)] as const);
  // With the job titles and a current value of "manager", the result is the three offered pairs
  // followed by ["manager", "manager"]. Without that extra pair the select would hold a value that
  // matches none of its items and would show blank.
  return codes.includes(current) ? shown : [...shown, [current, current] as const];
}

interface StaffDialogProps {
  lang: Lang;
  /** The values of one opening; a new opening gives new values. */
  form: StaffForm;
  /**
   * Receives the whole form with the change merged in, not just the changed field.
   */
  onChange: (form: StaffForm) => void;
  /**
   * True while a save runs; it locks the dialog and disables both buttons, which keeps a second
   * save from starting.
   */
  busy: boolean;
  /**
   * Reached from the Cancel button without a question, and from the discard question as its
   * `onDiscard`.
   */
  onCancel: () => void;
  /**
   * Called after the checks have found nothing; it gets no argument, so the caller saves the form
   * it holds.
   */
  onSave: () => void;
}

/**
 * The staff dialog: a tap outside never closes it, nor anything while it
 * saves; with a field changed, Escape and the system back ask before the
 * typed values are discarded. The fields check themselves when Save is pressed; while saving, the
 * choices and the buttons are disabled and the texts stay editable.
 */
export function JuvroStaffDialog({ lang, form, onChange, busy, onCancel, onSave }: StaffDialogProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // Holds the English texts from `staffErrors`, translated at each render, so a message follows a
  // change of `lang`. It starts empty: a new form shows no messages before the first Save.
  const [errors, setErrors] = useState<Partial<Record<StaffField, string>>>({});
  const { dismiss, question } = useDiscardQuestion({
    lang,
    values: form,
    onDiscard: onCancel,
    testId: 'juvro-staff-discard',
  });
  // Merges into the form of the current render. Two calls within one event would both start from
  // that same form and the second would undo the first, so fields that change together belong in
  // one patch.
  const set = (patch: Partial<StaffForm>) => onChange({ ...form, ...patch });
  const toggle = (key: PermissionKey) => {
    // The set belongs to the caller and is read-only here, so the change is made on a copy. The
    // order in which boxes are ticked does not matter, since `staffBody` lists the keys in the
    // order of `PERMISSION_KEYS`.
    const next = new Set(form.permissions);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    set({ permissions: next });
  };
  /** A typed field loses its message until the next Save checks it again. */
  const edit = (field: StaffField, value: string) => {
    set({ [field]: value });
    // Drops this field's entry and keeps the other messages; without a message there is nothing to
    // update.
    if (errors[field] !== undefined) setErrors(({ [field]: _, ...others }) => others);
  };
  const save = () => {
    // The decision rests on `found`, because `errors` still holds the previous result until the
    // next render. Storing an empty result also clears old messages. When editing, an empty
    // password passes and one of 11 characters stops the save.
    const found = staffErrors(form);
    setErrors(found);
    if (Object.keys(found).length === 0) onSave();
  };
  // No message stays undefined, which `decoration` reads as a field without error; a text missing
  // from `FIELD_MESSAGES` is shown in English.
  const message = (english: string | undefined) => english && (FIELD_MESSAGES[english] ? t(FIELD_MESSAGES[english]) : english);
  // Builds the plain text fields. `extra` reaches the HTML input alone, so the password, which
  // needs `type` on the TextField itself, is written out separately below.
  const text = (field: StaffField, label: string, extra: object = {}) => (
    <TextField
      {...decoration(label, message(errors[field]))}
      value={form[field]}
      onChange={(event) => edit(field, event.target.value)}
      slotProps={{ htmlInput: { 'data-testid': `juvro-staff-${field}`, ...extra } }}
    />
  );

  return (
    <JuvroDialog
      open
      onClose={dismiss}
      locked={busy}
      outsideTap="ignore"
      title={goldTitle(t(form.editing ? staffTexts.editStaff : staffTexts.addStaff))}
      fullWidth
      data-testid="juvro-staff-dialog"
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: '8px !important' }}>
        {text('name', t(staffTexts.name))}
        {text('email', t(staffTexts.email), { inputMode: 'email', dir: 'ltr', autoComplete: 'off' })}
        {text('login', t(staffTexts.login), { dir: 'ltr', autoCapitalize: 'none', autoComplete: 'off' })}
        <TextField
          {...decoration(t(form.editing ? staffTexts.newPassword : staffTexts.password), message(errors.password))}
          type="password"
          value={form.password}
          onChange={(event) => edit('password', event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'juvro-staff-password', dir: 'ltr', autoComplete: 'new-password' } }}
        />
        <TextField
          select
          {...decoration(t(staffTexts.jobTitle), undefined)}
          value={form.jobTitle}
          disabled={busy}
          onChange={(event) => set({ jobTitle: event.target.value })}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'juvro-staff-job-title' } as object } }}
        >
          {choicesWith(JOB_TITLES, form.jobTitle, lang).map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          select
          {...decoration(t(staffTexts.status), undefined)}
          value={form.status}
          disabled={busy}
          onChange={(event) => set({ status: event.target.value })}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'juvro-staff-status' } as object } }}
        >
          {choicesWith(STATUSES, form.status, lang).map(([code, label]) => (
            <MenuItem key={code} value={code}>
              {label}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ color: colors.accent, fontWeight: fontWeights.bold, mt: 1 }}>{t(staffTexts.permissions)}</Typography>
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {PERMISSION_KEYS.map((key) => (
            <FormControlLabel
              key={key}
              label={t(PERMISSION_LABELS[key])}
              disabled={busy}
              control={
                <Checkbox
                  checked={form.permissions.has(key)}
                  onChange={() => toggle(key)}
                  slotProps={{ input: { 'data-testid': `juvro-staff-permission-${key}` } as object }}
                />
              }
            />
          ))}
        </Box>
        <Typography variant="body2" sx={{ color: colors.muted }}>
          {t(staffTexts.assignmentNote)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={busy}>
          {t(staffTexts.cancel)}
        </Button>
        <Button variant="contained" onClick={save} disabled={busy} data-testid="juvro-staff-save">
          {t(staffTexts.save)}
        </Button>
      </DialogActions>
      {question}
    </JuvroDialog>
  );
}

interface AssignDialogProps {
  lang: Lang;
  assignments: Assignments;
  /**
   * Receives a new set of all assigned ids, not the one id that was toggled.
   */
  onChange: (assigned: Set<number>) => void;
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
}

/**
 * The case assignment dialog: one check box per case. A tap outside, Escape
 * or the system back closes it without saving (asking first once a box has
 * changed), except while it saves.
 */
export function JuvroAssignDialog({ lang, assignments, onChange, busy, onCancel, onSave }: AssignDialogProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // The set is compared as the dialog's one value; the list of cases is not edited here and stays
  // out of it.
  const { dismiss, question } = useDiscardQuestion({
    lang,
    values: { assigned: assignments.assigned },
    onDiscard: onCancel,
    testId: 'juvro-assign-discard',
  });
  // Works on a copy, so the caller's set stays as it was: from {3, 7}, toggling 7 gives {3} and
  // toggling 9 gives {3, 7, 9}. An assigned id that has no case in the list has no check box, yet
  // it is copied along and remains in the set handed to `onChange`.
  const toggle = (id: number) => {
    const next = new Set(assignments.assigned);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    onChange(next);
  };
  // Each box is tied to its case by `item.id`, which is both the React key and the member looked
  // up in the set, so the ids must be distinct. With no cases a text takes the place of the boxes,
  // and Save stays usable.
  return (
    <JuvroDialog
      open
      onClose={dismiss}
      locked={busy}
      title={goldTitle(t(staffTexts.assignTitle))}
      fullWidth
      data-testid="juvro-assign-dialog"
    >
      <DialogContent sx={{ pt: '8px !important' }}>
        {assignments.cases.length === 0 ? (
          <Typography>{t(staffTexts.noCases)}</Typography>
        ) : (
          assignments.cases.map((item) => (
            <FormControlLabel
              key={item.id}
              disabled={busy}
              sx={{ display: 'flex', alignItems: 'flex-start', mb: 1 }}
              control={
                <Checkbox
                  checked={assignments.assigned.has(item.id)}
                  onChange={() => toggle(item.id)}
                  slotProps={{ input: { 'data-testid': `juvro-assign-case-${item.id}` } as object }}
                />
              }
              label={
                <Box sx={{ pt: 1 }}>
                  <Typography>
                    <Isolated text={item.title} />
                  </Typography>
                  <Typography variant="body2" sx={{ color: colors.muted }}>
                    <Isolated text={item.caseNumber} />
                  </Typography>
                </Box>
              }
            />
          ))
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={busy}>
          {t(staffTexts.cancel)}
        </Button>
        <Button variant="contained" onClick={onSave} disabled={busy} data-testid="juvro-assign-save">
          {t(staffTexts.save)}
        </Button>
      </DialogActions>
      {question}
    </JuvroDialog>
  );
}
