/*
 * Shows one archive document full screen, where its text can be corrected, its file opened and the
 * document deleted. A load fills both the edited text and the stored copy, and the difference
 * between the two decides whether leaving asks first. A save sends the text and then loads again,
 * so that the version, the history and the stored copy come from the server; a deletion ends by
 * closing the page. Saving and deleting share one busy flag that locks the page, and failures are
 * told in a toast.
 */
import Delete from '@mui/icons-material/Delete';
import History from '@mui/icons-material/History';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Save from '@mui/icons-material/Save';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useDiscardQuestion } from '../core/form/useDiscardQuestion';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroConfirmDialog } from '../core/ui/JuvroConfirmDialog';
import { JuvroDialog } from '../core/ui/JuvroDialog';
import { JuvroScreenBar } from '../core/ui/JuvroScreenBar';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { valueText } from '../core/values';
import { fileOpener } from '../platform/fileOpener';
import { Api, recordPath } from './api';
import { actionLabel, archiveTexts, loadDocument, openArchiveFile, saveBody } from './archive';
import { officeColors } from './colors';
import { date } from './dates';
import { officeTexts } from './officeTexts';
import { OfficePill } from './lightTools';
import { useToast } from './tools';

interface Props {
  /** The document's id, as the list gave it. */
  id: unknown;
  lang: Lang;
  /** The list's category labels. */
  catLabel: (key: string) => string;
  /** Closes the page (the back arrow, the system back, or after a deletion). */
  onClose: () => void;
}

/**
 * The style shared by the two section titles, the text and the history. "as const" keeps the
 * values as literal types.
 */
const heading = { color: colors.accent, fontWeight: fontWeights.bold, mt: 2.5, mb: 1 } as const;

/**
 * One archive document over the shell: its text, which can be corrected and
 * saved (a new version), its history, the file opened in another
 * application, and deletion after a question. While a save or a deletion
 * runs the page cannot be left, so that its outcome is always seen; with its
 * text changed and not saved, leaving asks first.
 */
export function ArchiveDocumentPage({ id, lang, catLabel, onClose }: Props) {
  const t = (texts: Texts) => tr(texts, lang);
  const [toast, toastElement] = useToast();
  // What the field shows, edits included; it stays empty until the first load answers.
  const [text, setText] = useState('');
  /** The text as stored: the page asks before leaving with another one unsaved. */
  const [stored, setStored] = useState('');
  // Runs for the first showing and again after each save, so whatever it sets replaces what the
  // field holds.
  const load = useLoad(async () => {
    try {
      const answer = await loadDocument(id);
      const loaded = valueText(answer.document.content_text);
      // Both states take the same value in the same pass. Setting only one would make an untouched
      // document look changed, and the page would ask before leaving for no reason.
      setText(loaded);
      setStored(loaded);
      return answer;
    } catch (error) {
      toast(failureText(error, lang));
      // Thrown again after the toast so that useLoad also learns of the failure; swallowing it
      // would pass for a load that answered with nothing.
      throw error;
    }
  });
  // Kept apart from the deletion so that the spinner on the save button turns for a save only,
  // while busy below joins the two for locking and disabling.
  const saving = useAction();
  const removing = useAction();
  const [asking, setAsking] = useState(false);
  const busy = saving.busy || removing.busy;
  // Undefined until a load has answered, which is why the actions and the body test it first.
  // Inside this component the name hides the browser's global document.
  const document = load.data?.document;
  const logs = load.data?.logs ?? [];
  // The comparison is exact: with "abc" stored, "abd" asks before leaving, and typing back to
  // "abc" leaves at once. Without a loaded document there is nothing to lose, so no question is
  // asked.
  const { dismiss, question } = useDiscardQuestion({
    lang,
    changed: document !== undefined && text !== stored,
    onDiscard: onClose,
    testId: 'juvro-archive-discard',
  });

  const save = () => {
    if (!document) return;
    // The promise is dropped on purpose, since the outcome is handled inside: success by the toast
    // and reload, failure by the failed callback.
    void saving.run(
      async () => {
        // When this request fails, the two steps after it are skipped: the typed text stays in the
        // field, still differs from the stored copy, and can be sent again.
        await Api.send('PUT', recordPath('archive', id), saveBody(document, text));
        toast(t(archiveTexts.saved));
        // Awaited inside the action so that the field stays disabled until the reload is over.
        // Otherwise letters typed in the meantime would be overwritten by the loaded text.
        await load.reload();
      },
      { failed: (error) => toast(failureText(error, lang)) },
    );
  };

  const remove = () => {
    // The question closes before the request starts, so after a failed deletion the user is back
    // on the page with the toast and not in front of the same question.
    setAsking(false);
    // Success calls onClose directly and not dismiss: unsaved corrections to a document that no
    // longer exists must not raise the discard question.
    void removing.run(() => Api.send('DELETE', recordPath('archive', id)), {
      done: onClose,
      failed: (error) => toast(failureText(error, lang)),
    });
  };

  // Opening changes nothing on the server, so it runs outside the busy flag and neither locks the
  // page nor disables a button.
  const openFile = () => {
    if (!document) return;
    // Begun on the tap itself, so that the browser lets the file's window open.
    const opening = fileOpener().begin();
    openArchiveFile(opening, document).catch((error: unknown) => toast(failureText(error, lang)));
  };

  // Serves as the dialog's accessible name and as the bar's title, with an ellipsis while the real
  // title is unknown.
  const title = document ? valueText(document.title) : '…';
  // No buttons appear before the document is there. The span around the delete button is needed
  // because a disabled button fires no pointer events, and the tooltip would have nothing to
  // listen to.
  const actions = document && (
    <>
      <Tooltip title={t(archiveTexts.open)}>
        <IconButton aria-label={t(archiveTexts.open)} onClick={openFile} data-testid="juvro-archive-open">
          <OpenInNew />
        </IconButton>
      </Tooltip>
      <Tooltip title={t(officeTexts.delete)}>
        <span>
          <IconButton
            aria-label={t(officeTexts.delete)}
            onClick={() => setAsking(true)}
            disabled={busy}
            sx={{ color: officeColors.red }}
            data-testid="juvro-archive-delete"
          >
            <Delete />
          </IconButton>
        </span>
      </Tooltip>
    </>
  );

  // The lock covers the dialog's own ways of closing, and the back arrow tests busy separately
  // because it calls dismiss itself. The spinner replaces the body only while no document is held,
  // so a reload after a save does not take the editor off the screen. After a failed first load
  // the body stays empty and the toast gives the reason.
  return (
    <JuvroDialog open fullScreen onClose={dismiss} locked={busy} label={title} data-testid="juvro-archive-document">
      <Box
        dir={lang === 'ar' ? 'rtl' : 'ltr'}
        sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.background }}
      >
        <JuvroScreenBar title={title} lang={lang} onBack={() => !busy && dismiss()} actions={actions} oneLine />
        {load.loading && !document ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 4 }}>
            {document && (
              <>
                <Box>
                  <OfficePill text={catLabel(valueText(document.category))} color={officeColors.gold} />
                  <OfficePill text={<Isolated text={`v${valueText(document.version)}`} />} color={officeColors.grey} />
                </Box>
                <Typography sx={{ color: colors.muted, mt: 1, overflowWrap: 'anywhere' }} data-testid="juvro-archive-file-name">
                  📎 <Isolated text={valueText(document.original_name)} />
                </Typography>
                <Typography component="h2" sx={heading}>
                  {t(archiveTexts.documentText)}
                </Typography>
                <TextField
                  fullWidth
                  multiline
                  minRows={6}
                  maxRows={18}
                  value={text}
                  onChange={(event) => setText(event.target.value)}
                  disabled={busy}
                  slotProps={{
                    htmlInput: { dir: 'auto', 'aria-label': t(archiveTexts.documentText), 'data-testid': 'juvro-archive-text' },
                  }}
                />
                <Button
                  variant="contained"
                  fullWidth
                  size="large"
                  startIcon={saving.busy ? <CircularProgress size={18} color="inherit" /> : <Save />}
                  onClick={save}
                  disabled={busy}
                  sx={{ mt: 1.5 }}
                  data-testid="juvro-archive-save"
                >
                  {t(archiveTexts.saveText)}
                </Button>
                <Typography component="h2" sx={heading}>
                  {t(archiveTexts.history)}
                </Typography>
                <List dense disablePadding data-testid="juvro-archive-history">
                  {logs.map((entry, index) => (
                    <ListItem key={index} disableGutters data-testid="juvro-archive-log">
                      <ListItemIcon sx={{ minWidth: 36, color: colors.muted }}>
                        <History />
                      </ListItemIcon>
                      <ListItemText
                        primary={
                          <>
                            {actionLabel(valueText(entry.action), lang)} — <Isolated text={valueText(entry.user_name)} />
                          </>
                        }
                        secondary={<Isolated text={date(entry.created_at)} />}
                      />
                    </ListItem>
                  ))}
                </List>
              </>
            )}
          </Box>
        )}
      </Box>
      <JuvroConfirmDialog
        open={asking}
        title={t(archiveTexts.deleteTitle)}
        line={document && valueText(document.title)}
        cancel={t(officeTexts.cancel)}
        confirm={t(officeTexts.delete)}
        onCancel={() => setAsking(false)}
        onConfirm={remove}
        data-testid="juvro-archive-delete-dialog"
      />
      {question}
      {toastElement}
    </JuvroDialog>
  );
}
