import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import { JuvroDialog } from './JuvroDialog';

interface Props {
  open: boolean;
  title: string;
  /** What the choice means, under the title. */
  line?: string;
  confirm: string;
  cancel: string;
  onConfirm: () => void;
  /** Also for a tap outside, Escape and the system back. */
  onCancel: () => void;
  'data-testid'?: string;
}

/** A question with two answers: the cancelling one (also a dismissal) and the confirming one, last. */
export function JuvroConfirmDialog({ open, title, line, confirm, cancel, onConfirm, onCancel, ...rest }: Props) {
  const testId = rest['data-testid'];
  return (
    <JuvroDialog open={open} onClose={onCancel} title={title} data-testid={testId}>
      {line && (
        <DialogContent>
          <DialogContentText>{line}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={onCancel} data-testid={testId && `${testId}-cancel`}>
          {cancel}
        </Button>
        <Button variant="contained" onClick={onConfirm} data-testid={testId && `${testId}-confirm`}>
          {confirm}
        </Button>
      </DialogActions>
    </JuvroDialog>
  );
}
