import Dialog, { type DialogProps } from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, type ReactNode } from 'react';
import { fontWeights } from '../theme';
import { useSystemBack } from './useSystemBack';
import { useTapGuard } from './useTapGuard';

interface Props extends Pick<DialogProps, 'fullWidth' | 'maxWidth' | 'fullScreen'> {
  open: boolean;
  onClose: () => void;
  /** Shown at the top; it is also the dialog's name for screen readers. */
  title?: ReactNode;
  /** The dialog's name for screen readers when it shows no title. */
  label?: string;
  /** While true (a save runs), neither a tap outside, Escape nor the system back closes it. */
  locked?: boolean;
  /** 'ignore': a tap outside never closes it (a form whose typing a stray tap must not lose); Escape and the system back still do. */
  outsideTap?: 'close' | 'ignore';
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * A modal dialog with a name. While it is open the system back closes it (and
 * nothing under it), and a tap that began before it appeared does nothing on it.
 */
export function JuvroDialog({ open, onClose, title, label, locked = false, outsideTap = 'close', children, ...rest }: Props) {
  const close = () => {
    if (!locked) onClose();
  };
  useSystemBack(open, close);
  const guard = useTapGuard(open);
  const titleId = useId();
  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        if (reason !== 'backdropClick' || outsideTap === 'close') close();
      }}
      onClickCapture={guard}
      aria-labelledby={title === undefined ? undefined : titleId}
      slotProps={{ paper: { 'aria-label': title === undefined ? label : undefined } }}
      {...rest}
    >
      {title !== undefined && (
        <DialogTitle id={titleId} sx={{ fontWeight: fontWeights.bold }}>
          {title}
        </DialogTitle>
      )}
      {children}
    </Dialog>
  );
}
