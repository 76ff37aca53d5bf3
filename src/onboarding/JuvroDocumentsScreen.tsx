/*
 * Collects three documents and a proof type, uploads them together and shows the outcome as one
 * message. `pick` checks a file before it enters `files`; `submit` needs all three and hands them
 * to `submitDocuments` through `run`, whose busy state disables the controls and shows the
 * progress. An outcome other than "accepted" is itself the key of the message to show, and leaves
 * the form as it was for another try. Acceptance is final: it hides the form, and both handlers
 * return at once from then on.
 */
import Send from '@mui/icons-material/Send';
import UploadFile from '@mui/icons-material/UploadFile';
import VerifiedUser from '@mui/icons-material/VerifiedUser';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { reportUnexpected } from '../core/report';
import { useAction } from '../core/ui/useAction';
import { colors, fontWeights, mirrored } from '../core/theme';
import { JuvroFrame } from '../core/ui/JuvroFrame';
import { Isolated } from '../core/ui/Isolated';
import { filePicker, type PickedFile } from '../platform/filePicker';
import { JuvroLanguageSelector } from '../core/ui/JuvroLanguageSelector';
import {
  DOCUMENT_TYPES,
  DOCUMENTS,
  documentsTexts as texts,
  pickProblem,
  PROOF_TYPES,
  type DocumentKey,
  type DocumentsMessage,
  type ProofType,
} from './documents';
import { submitDocuments } from './api';

/**
 * The professional documents upload, the last step of the registration: three
 * documents picked one at a time, the kind of proof, and one upload with the
 * onboarding token. Once accepted, only the green confirmation remains.
 */
export default function JuvroDocumentsScreen() {
  const [lang, setLang] = useState<Lang>('ar');
  // A key is absent until its document has passed the check. The entries are dropped only after an
  // accepted upload.
  const [files, setFiles] = useState<Partial<Record<DocumentKey, PickedFile>>>({});
  const [proofType, setProofType] = useState<ProofType>('professional_card');
  const [submitted, setSubmitted] = useState(false);
  const [message, setMessage] = useState<DocumentsMessage | undefined>();
  const [progress, setProgress] = useState(0);

  // `busy` redraws the controls, while the handlers read `busyRef`, because a value captured at
  // the last render may be out of date when a second press comes.
  const { busy, busyRef, run, shown } = useAction();
  // The same fact as `submitted`, but readable at once by a handler from an earlier render.
  const submittedRef = useRef(false);

  const t = (value: Texts) => tr(value, lang);

  // Asks for one file and stores it under `key`, replacing an earlier pick. Errors are caught
  // here, so the callers can drop the promise.
  const pick = async (key: DocumentKey) => {
    if (busyRef.current || submittedRef.current) return;
    try {
      const file = await filePicker().pick(DOCUMENT_TYPES);
      // A cancelled pick leaves both the files and the current message alone. `shown` is read
      // after the wait, as the user may have left the page while choosing.
      if (!file || !shown.current) return;
      const problem = pickProblem(file);
      // Returning before `setFiles` keeps the earlier choice: with "first.pdf" stored, picking
      // "scan.gif" shows the format message and "first.pdf" stays.
      if (problem) {
        setMessage(problem);
        return;
      }
      // Built from `prev` and not from `files`: this code resumes after a wait, and its own
      // `files` may lack a document stored in the meantime.
      setFiles((prev) => ({ ...prev, [key]: file }));
      setMessage(undefined);
    } catch (error) {
      // Reported even when the page is gone; only the message depends on the page still being
      // shown.
      reportUnexpected(error);
      if (shown.current) setMessage('selectionFailure');
    }
  };

  const submit = () => {
    if (busyRef.current || submittedRef.current) return;
    // Taken by position, so `DOCUMENTS` must list recto, verso and proof in this order. Reordering
    // that list alone would upload files under the wrong names.
    const [recto, verso, proof] = DOCUMENTS.map(({ key }) => files[key]);
    if (!recto || !verso || !proof) {
      setMessage('threeDocuments');
      return;
    }
    setMessage(undefined);
    // Without this a second try would open with the bar where the failed one stopped.
    setProgress(0);
    const onProgress = (sent: number, total: number) => {
      // A total of 0 would divide by zero, so it is skipped. Otherwise the share is rounded to a
      // whole percentage: 20 of 60 bytes gives 33.
      if (shown.current && total > 0) setProgress(Math.round((sent / total) * 100));
    };
    void run(() => submitDocuments({ cin_recto: recto, cin_verso: verso, professional_proof: proof }, proofType, onProgress), {
      done: (outcome) => {
        // The server answered but did not accept. Files, proof type and `submittedRef` stay
        // untouched, so the user can correct and send again.
        if (outcome !== 'accepted') {
          setMessage(outcome);
          return;
        }
        // The ref is set first and blocks further presses straight away; the state then swaps the
        // form for the confirmation. With `submitted` true, the same message element turns green
        // and changes its role from alert to status.
        submittedRef.current = true;
        setSubmitted(true);
        setFiles({});
        setMessage('success');
      },
      // Reached when `submitDocuments` throws instead of returning an outcome.
      failed: () => setMessage('fileOrConnection'),
    });
  };

  const green = colors.secondary;
  return (
    <JuvroFrame lang={lang} ownsDocument={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, width: '100%' }} data-testid="juvro-documents">
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <VerifiedUser sx={{ fontSize: 72, color: green }} />
        </Box>
        <Typography variant="h6" component="h2" sx={{ textAlign: 'center' }}>
          {t(texts.title)}
        </Typography>
        <JuvroLanguageSelector lang={lang} onLang={setLang} disabled={busy} testId="juvro-documents-language" />

        {!submitted && (
          <>
            <Typography sx={{ textAlign: 'center', color: 'text.secondary' }}>{t(texts.instruction)}</Typography>
            {DOCUMENTS.map(({ key, label }) => {
              const file = files[key];
              return (
                <Button
                  key={key}
                  variant="outlined"
                  fullWidth
                  disabled={busy}
                  startIcon={<UploadFile />}
                  onClick={() => void pick(key)}
                  data-testid={`juvro-documents-pick-${key}`}
                  sx={{ justifyContent: 'flex-start', textAlign: 'start' }}
                >
                  <Box
                    component="span"
                    sx={{
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                      overflowWrap: 'anywhere',
                    }}
                  >
                    {t(label)}
                    {file && (
                      <>
                        {': '}
                        <Isolated text={file.name} />
                      </>
                    )}
                  </Box>
                </Button>
              );
            })}
            <TextField
              select
              label={t(texts.proofType)}
              value={proofType}
              onChange={(e) => setProofType(e.target.value as ProofType)}
              disabled={busy}
              fullWidth
              slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'juvro-documents-proof-type' } }}
            >
              {PROOF_TYPES.map(({ value, label }) => (
                <option key={value} value={value}>
                  {t(label)}
                </option>
              ))}
            </TextField>
            <Button
              variant="contained"
              color="secondary"
              size="large"
              fullWidth
              disabled={busy}
              startIcon={<Send sx={mirrored(lang)} />}
              onClick={submit}
              data-testid="juvro-documents-submit"
            >
              {t(texts.submit)}
            </Button>
          </>
        )}

        {busy && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <CircularProgress size={28} color="secondary" aria-label={t(texts.submit)} />
            <LinearProgress
              variant="determinate"
              color="secondary"
              value={progress}
              sx={{ width: '100%' }}
              aria-label={t(texts.submit)}
              data-testid="juvro-documents-progress"
            />
          </Box>
        )}
        {message && (
          <Typography
            role={submitted ? 'status' : 'alert'}
            sx={{ color: submitted ? green : colors.error, textAlign: 'center', fontWeight: submitted ? fontWeights.bold : undefined }}
            data-testid="juvro-documents-message"
          >
            {t(texts[message])}
          </Typography>
        )}
      </Box>
    </JuvroFrame>
  );
}
