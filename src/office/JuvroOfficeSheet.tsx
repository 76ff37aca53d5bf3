import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDiscardQuestion } from '../core/form/useDiscardQuestion';
import type { Lang } from '../core/i18n';
import { errorText } from '../core/service';
import { colors, fontWeights } from '../core/theme';
import { JuvroBottomSheet } from '../core/ui/JuvroBottomSheet';
import { useAction } from '../core/ui/useAction';

/** The text a sheet shows for a failed submit: the error's display text without its first "Bad state: ". */
export function sheetFailureText(error: unknown): string {
  return errorText(error).replace('Bad state: ', '');
}

/** The height of the on-screen keyboard over the page, so that a sheet's fields stay above it. */
function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const measure = () => setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener('resize', measure);
    return () => viewport.removeEventListener('resize', measure);
  }, []);
  return inset;
}

interface Props {
  lang: Lang;
  title: string;
  /** The form's controls. */
  children: ReactNode;
  /** Checks and sends the form; a failure (a check's JuvroError included) is shown and the sheet stays. */
  submit: () => Promise<void>;
  submitLabel: string;
  /** The values of the controls: once they differ from those it opened with, a dismissal asks before they are discarded. */
  values: object;
  /** True once the submit succeeded; false when the lawyer dismissed the sheet. */
  onClose: (saved: boolean) => void;
  'data-testid'?: string;
}

/**
 * The editing sheet of the office pages (`sheet`): the gold title, the
 * controls, and the submit button, which shows a progress indicator while
 * its action runs. While it runs nothing dismisses the sheet (drag, tap
 * outside, system back) and the controls are held, so that its outcome is
 * always seen: success closes it, a failure shows its bare message above
 * the button (where nothing covers it, until the next submit) and keeps
 * everything typed. Once a control has changed, a dismissal
 * asks before the typed contents are discarded.
 */
export function JuvroOfficeSheet({ lang, title, children, submit, submitLabel, values, onClose, ...rest }: Props) {
  const { busy, run } = useAction();
  const inset = useKeyboardInset();
  const testId = rest['data-testid'];
  const { dismiss, question } = useDiscardQuestion({
    lang,
    values,
    onDiscard: () => onClose(false),
    testId: testId && `${testId}-discard`,
  });
  const [failure, setFailure] = useState<string>();
  const failureRef = useRef<HTMLParagraphElement>(null);
  useEffect(() => {
    failureRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }, [failure]);
  const press = () => {
    setFailure(undefined);
    void run(submit, {
      done: () => onClose(true),
      failed: (error) => setFailure(sheetFailureText(error)),
    });
  };
  return (
    <JuvroBottomSheet open onClose={dismiss} label={title} draggable={false} locked={busy} data-testid={testId}>
      <Box sx={{ p: 2, pb: `${16 + inset}px` }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: fontWeights.bold, color: colors.accent, mb: 2 }}>
          {title}
        </Typography>
        <Box component="fieldset" disabled={busy} sx={{ border: 0, m: 0, p: 0, minWidth: 0 }}>
          {children}
        </Box>
        {failure !== undefined && (
          <Typography role="alert" ref={failureRef} sx={{ color: colors.error, mb: 1 }} data-testid={testId && `${testId}-failure`}>
            {failure}
          </Typography>
        )}
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={busy}
          onClick={press}
          aria-label={submitLabel}
          data-testid={testId && `${testId}-submit`}
          sx={{ mt: 1 }}
        >
          {busy ? <CircularProgress size={22} color="inherit" /> : submitLabel}
        </Button>
      </Box>
      {question}
    </JuvroBottomSheet>
  );
}
