import AttachFile from '@mui/icons-material/AttachFile';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useDiscardQuestion } from '../core/form/useDiscardQuestion';
import { failureText } from '../core/failure';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDialog } from '../core/ui/JuvroDialog';
import { useAction } from '../core/ui/useAction';
import type { JsonRecord } from '../core/values';
import { filePicker } from '../platform/filePicker';
import { orderedText, PROOF_TYPES, referenceMax, type OrderForm } from './orders';
import { ordersTexts } from './ordersTexts';

interface Props {
  lang: Lang;
  /** The storage offer or plan ordered. */
  record: JsonRecord;
  /** A storage order, which needs a proof; otherwise a plan. */
  storage: boolean;
  /** The order is being sent: the dialog cannot be closed and its controls wait. */
  sending: boolean;
  /** Shows a failure of the proof's picking. */
  message: (text: string) => void;
  onCancel: () => void;
  onSubmit: (form: OrderForm) => void;
}

/** "12/255" under the field, at its end, read left to right in every language. */
const counter = (length: number, max: number) => <bdi dir="ltr">{`${length}/${max}`}</bdi>;

/**
 * "Bank transfer request": what is ordered, the note that an administrator
 * reviews it, the transfer reference, the proof and, for storage, the line
 * saying the proof is required ("Submit request" waits for one). A tap
 * outside, Escape or the system back closes it like "Cancel", asking first
 * once a reference is typed or a proof attached; while the order is sent
 * nothing does.
 */
export function OrderDialog({ lang, record, storage, sending, message, onCancel, onSubmit }: Props) {
  const t = (texts: Texts) => tr(texts, lang);
  const [form, setForm] = useState<OrderForm>({ reference: '' });
  const { dismiss, question } = useDiscardQuestion({
    lang,
    values: form,
    onDiscard: onCancel,
    testId: 'juvro-order-discard',
  });
  const picking = useAction();
  const max = referenceMax(storage);

  const attach = () =>
    void picking.run(() => filePicker().pick(PROOF_TYPES), {
      // A cancelled pick keeps the earlier choice.
      done: (proof) => proof && setForm((prev) => ({ ...prev, proof })),
      failed: (error) => message(failureText(error, lang)),
    });

  return (
    <JuvroDialog open onClose={dismiss} locked={sending} title={t(ordersTexts.dialogTitle)} fullWidth data-testid="juvro-order-dialog">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ fontWeight: fontWeights.bold }} data-testid="juvro-order-what">
          <Isolated text={orderedText(record, storage)} />
        </Typography>
        <Typography variant="body2" sx={{ color: colors.muted }}>
          {t(ordersTexts.dialogNote)}
        </Typography>
        <TextField
          label={t(ordersTexts.reference)}
          value={form.reference}
          onChange={(event) => setForm((prev) => ({ ...prev, reference: event.target.value }))}
          disabled={sending}
          helperText={counter(form.reference.length, max)}
          slotProps={{
            htmlInput: { maxLength: max, 'data-testid': 'juvro-order-reference' },
            formHelperText: { sx: { textAlign: 'end' } },
          }}
        />
        <Button
          variant="outlined"
          startIcon={<AttachFile />}
          onClick={attach}
          disabled={sending || picking.busy}
          sx={{ justifyContent: 'flex-start', textTransform: 'none', overflowWrap: 'anywhere' }}
          data-testid="juvro-order-attach"
        >
          {form.proof ? <Isolated text={form.proof.name} /> : t(ordersTexts.attach)}
        </Button>
        {storage && (
          <Typography variant="body2" sx={{ color: colors.accent }}>
            {t(ordersTexts.proofRequired)}
          </Typography>
        )}
        {sending && <LinearProgress aria-label={t(ordersTexts.sending)} data-testid="juvro-order-progress" />}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} disabled={sending}>
          {t(ordersTexts.cancel)}
        </Button>
        <Button
          variant="contained"
          onClick={() => onSubmit(form)}
          disabled={sending || (storage && !form.proof)}
          data-testid="juvro-order-submit"
        >
          {t(ordersTexts.submit)}
        </Button>
      </DialogActions>
      {question}
    </JuvroDialog>
  );
}
