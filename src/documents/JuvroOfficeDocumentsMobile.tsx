import AddCircle from '@mui/icons-material/AddCircle';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutlineOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useId, useState, type ReactNode } from 'react';
import { formKitTexts } from '../core/form/formTexts';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText } from '../core/service';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroConfirmDialog } from '../core/ui/JuvroConfirmDialog';
import { JuvroDialog } from '../core/ui/JuvroDialog';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { choiceEntries, valueText, type JsonRecord } from '../core/values';
import { JuvroNativePdf } from './JuvroNativePdf';
import {
  BODY_MAX,
  DOCUMENT_KINDS,
  DOCUMENT_LANGUAGES,
  DOCUMENT_STATUSES,
  editorChanged,
  editorValues,
  pdfInput,
  saveBody,
  TITLE_MAX,
  type EditorValues,
} from './officeDocuments';
import { deleteDocument, loadDocument, loadDocuments, saveDocument } from './officeDocumentsApi';
import { officeDocumentsTexts as texts } from './officeDocumentsTexts';

/** "12/255" under a field, at its end, read left to right in every language. */
function counter(length: number, max: number) {
  return <bdi dir="ltr">{`${length}/${max}`}</bdi>;
}
const counterSlot = { sx: { textAlign: 'end' } } as const;

/**
 * The content field: the browser's own text area, from 5 to 8 lines high,
 * sized to its text by the browser itself. It is left to itself while typing:
 * it is not drawn again at every key, its text is never written back into it
 * nor copied to be measured, so that a body of 150,000 characters stays quick
 * to type into (a browser without content sizing keeps it 5 lines high,
 * scrolling).
 */
const contentSx = { '& textarea': { fieldSizing: 'content', minHeight: '5lh', maxHeight: '8lh' } } as const;

const BodyField = memo(function BodyField({
  label,
  initial,
  disabled,
  counterId,
  onText,
}: {
  label: string;
  initial: string;
  disabled: boolean;
  /** The element that counts its characters. */
  counterId: string;
  onText: (text: string) => void;
}) {
  return (
    <TextField
      label={label}
      defaultValue={initial}
      onChange={(event) => onText(event.target.value)}
      disabled={disabled}
      multiline
      rows={5}
      sx={contentSx}
      slotProps={{
        input: { inputComponent: 'textarea' },
        htmlInput: { maxLength: BODY_MAX, 'aria-describedby': counterId, 'data-testid': 'juvro-document-body' },
      }}
    />
  );
});

function TipButton({
  title,
  onClick,
  disabled,
  testId,
  children,
}: {
  title: string;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
  children: ReactNode;
}) {
  return (
    <Tooltip title={title}>
      <span>
        <IconButton aria-label={title} onClick={onClick} disabled={disabled} data-testid={testId}>
          {children}
        </IconButton>
      </span>
    </Tooltip>
  );
}

interface CardProps {
  document: JsonRecord;
  lang: Lang;
  /** A PDF is being made: no second one starts. */
  exporting: boolean;
  onEdit: (document: JsonRecord) => void;
  onPdf: (document: JsonRecord) => void;
  onDelete: (document: JsonRecord) => void;
}

/** A document's card: its title, its kind and status as stored, and its PDF, edit and delete buttons; a tap elsewhere edits it. */
const DocumentCard = memo(function DocumentCard({ document, lang, exporting, onEdit, onPdf, onDelete }: CardProps) {
  const t = (triple: Texts) => tr(triple, lang);
  const id = valueText(document.id);
  return (
    <Card data-testid="juvro-document-card" sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <ButtonBase
        onClick={() => onEdit(document)}
        data-testid="juvro-document-open"
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', p: 1.5, textAlign: 'start' }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: fontWeights.bold, overflowWrap: 'anywhere' }}>
            <Isolated text={valueText(document.title)} />
          </Typography>
          <Typography variant="body2" sx={{ color: colors.muted }}>
            <Isolated text={[valueText(document.kind), valueText(document.status)]} separator=" · " />
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', flexShrink: 0, pe: 0.5 }}>
        <TipButton title={t(texts.pdf)} onClick={() => onPdf(document)} disabled={exporting} testId={`juvro-pdf-${id}`}>
          <PictureAsPdf sx={{ color: exporting ? undefined : colors.accent }} />
        </TipButton>
        <TipButton title={t(texts.edit)} onClick={() => onEdit(document)}>
          <EditOutlined />
        </TipButton>
        <TipButton title={t(texts.delete)} onClick={() => onDelete(document)}>
          <DeleteOutline sx={{ color: colors.error }} />
        </TipButton>
      </Box>
    </Card>
  );
});

/** A choice of codes, each shown as `label` gives it; a stored code that is none of them is offered first. */
function CodeChoice({
  label,
  value,
  codes,
  show = (code) => code,
  disabled,
  testId,
  onChange,
}: {
  label: string;
  value: string;
  codes: readonly string[];
  show?: (code: string) => string;
  disabled: boolean;
  testId: string;
  onChange: (code: string) => void;
}) {
  return (
    <TextField
      select
      label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
    >
      {choiceEntries(
        codes.map((code) => [code, show(code)]),
        value,
      ).map(([code, shown]) => (
        <MenuItem key={code} value={code}>
          {shown}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** What the editor opens on: the document's id (none for a new one) and its values. */
interface EditorSource {
  id?: unknown;
  initial: EditorValues;
}

interface EditorProps {
  source: EditorSource;
  contract: boolean;
  lang: Lang;
  showMessage: (text: string) => void;
  /** true once saved. */
  onClose: (saved: boolean) => void;
}

/**
 * The editor dialog of one document. While it saves nothing closes it (tap
 * outside, Escape, system back; Cancel and Save are disabled); a failure is
 * shown and the typed contents stay. Once the contents differ from what it
 * opened with, a tap outside, Escape or the system back asks before they are
 * discarded; Cancel closes at once. Its texts live here alone, so that typing
 * into a long body redraws only the dialog.
 */
function DocumentEditor({ source, contract, lang, showMessage, onClose }: EditorProps) {
  const t = (triple: Texts) => tr(triple, lang);
  const [values, setValues] = useState(source.initial);
  const [asking, setAsking] = useState(false);
  const { busy: saving, run } = useAction();
  const set = (patch: Partial<EditorValues>) => setValues((prev) => ({ ...prev, ...patch }));
  const counterId = useId();
  const setBody = useCallback((body: string) => setValues((prev) => ({ ...prev, body })), []);

  const dismiss = () => {
    if (editorChanged(source.initial, values)) setAsking(true);
    else onClose(false);
  };

  const save = () => {
    const body = saveBody(values);
    if (!body) {
      showMessage(t(texts.required));
      return;
    }
    void run(() => saveDocument(source.id, body), {
      done: () => onClose(true),
      failed: (error) => showMessage(errorText(error)),
    });
  };

  return (
    <JuvroDialog
      open
      onClose={dismiss}
      locked={saving}
      title={t(source.id === undefined ? texts.addTitle : texts.editTitle)}
      fullWidth
      maxWidth="xs"
      data-testid="juvro-document-editor"
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={t(texts.title)}
          value={values.title}
          onChange={(event) => set({ title: event.target.value })}
          disabled={saving}
          helperText={counter(values.title.length, TITLE_MAX)}
          slotProps={{ htmlInput: { maxLength: TITLE_MAX, 'data-testid': 'juvro-document-title' }, formHelperText: counterSlot }}
          sx={{ mt: 1 }}
        />
        {!contract && (
          <CodeChoice
            label={t(texts.kind)}
            value={values.kind}
            codes={DOCUMENT_KINDS}
            disabled={saving}
            testId="juvro-document-kind"
            onChange={(kind) => set({ kind })}
          />
        )}
        <CodeChoice
          label={t(texts.language)}
          value={values.language}
          codes={DOCUMENT_LANGUAGES}
          show={(code) => code.toUpperCase()}
          disabled={saving}
          testId="juvro-document-language"
          onChange={(language) => set({ language })}
        />
        <CodeChoice
          label={t(texts.status)}
          value={values.status}
          codes={DOCUMENT_STATUSES}
          disabled={saving}
          testId="juvro-document-status"
          onChange={(status) => set({ status })}
        />
        <BodyField label={t(texts.content)} initial={source.initial.body} disabled={saving} counterId={counterId} onText={setBody} />
        <Typography variant="caption" id={counterId} sx={{ color: colors.muted, textAlign: 'end', mt: -1.5, mx: 1.75 }}>
          {counter(values.body.length, BODY_MAX)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => onClose(false)} disabled={saving} data-testid="juvro-document-cancel">
          {t(texts.cancel)}
        </Button>
        <Button
          variant="contained"
          onClick={save}
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
          data-testid="juvro-document-save"
        >
          {t(texts.save)}
        </Button>
      </DialogActions>
      <JuvroConfirmDialog
        open={asking}
        title={t(formKitTexts.discardTitle)}
        line={t(formKitTexts.discardLine)}
        cancel={t(formKitTexts.keepEditing)}
        confirm={t(formKitTexts.discard)}
        onCancel={() => setAsking(false)}
        onConfirm={() => onClose(false)}
        data-testid="juvro-document-discard"
      />
    </JuvroDialog>
  );
}

/** Which page is asked for, with which search, for which mode and language; a new one loads. */
interface Query {
  page: number;
  search: string;
  contract: boolean;
  lang: Lang;
}

/**
 * The office's documents (section 7), or only its contracts (`contract`, the
 * first tab of the contracts hub): a search submitted from the keyboard, the
 * list page by page with a pager, each document's PDF, its editor and its
 * deletion after a question. Loads that overlap are numbered and only the
 * newest answer is shown.
 */
export default function JuvroOfficeDocumentsMobile({ lang, contract = false }: { lang: Lang; contract?: boolean }) {
  const t = (triple: Texts) => tr(triple, lang);
  const [query, setQuery] = useState<Query>({ page: 1, search: '', contract, lang });
  // Another mode or language starts again on page 1.
  if (query.contract !== contract || query.lang !== lang) setQuery({ ...query, page: 1, contract, lang });
  const [searchText, setSearchText] = useState('');
  const list = useLoad(() => loadDocuments(query), { supersede: true, deps: [query] });
  const documents = list.data?.documents ?? [];
  const lastPage = list.data?.lastPage ?? 1;
  const loading = list.loading;

  const [showMessage, messageElement] = useTransientMessage();
  const [editor, setEditor] = useState<EditorSource | undefined>();
  const [deleting, setDeleting] = useState<JsonRecord | undefined>();
  const opening = useAction();
  const removing = useAction();
  const exporting = useAction();
  const [progress, setProgress] = useState<number | undefined>();

  const goTo = (page: number) => setQuery((prev) => ({ ...prev, page }));
  const submitSearch = () => setQuery((prev) => ({ ...prev, page: 1, search: searchText }));

  const { run: runOpening } = opening;
  const edit = useCallback(
    (document?: JsonRecord) => {
      if (!document) {
        setEditor({ initial: editorValues(undefined, contract, lang) });
        return;
      }
      void runOpening(() => loadDocument(document.id), {
        done: (loaded) => setEditor({ id: document.id, initial: editorValues(loaded, contract, lang) }),
        failed: (error) => showMessage(errorText(error)),
      });
    },
    [runOpening, contract, lang, showMessage],
  );

  const { run: runExport } = exporting;
  const exportPdf = useCallback(
    (document: JsonRecord) => {
      setProgress(undefined);
      void runExport(
        async () => {
          // Still on the tap (the task starts at once): a browser refuses a window opened after the document's fetch.
          const opening = JuvroNativePdf.beginOpen();
          let loaded: JsonRecord;
          try {
            loaded = await loadDocument(document.id);
          } catch (error) {
            opening.cancel();
            throw error;
          }
          const { title, body, language } = pdfInput(loaded);
          await JuvroNativePdf.createAndOpen(title, body, language, setProgress, opening);
        },
        { failed: (error) => showMessage(errorText(error)) },
      );
    },
    [runExport, showMessage],
  );

  const closeEditor = (saved: boolean) => {
    setEditor(undefined);
    if (saved) setQuery((prev) => ({ ...prev, page: 1 }));
  };

  const confirmDelete = () => {
    const document = deleting;
    setDeleting(undefined);
    if (!document) return;
    void removing.run(() => deleteDocument(document.id), {
      done: () => void list.reload(),
      failed: (error) => showMessage(errorText(error)),
    });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, p: 2, pb: 1 }}>
        <Box
          component="form"
          role="search"
          onSubmit={(event: React.FormEvent) => {
            event.preventDefault();
            submitSearch();
          }}
          sx={{ flex: 1, minWidth: 0 }}
        >
          <TextField
            fullWidth
            size="small"
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            placeholder={t(texts.search)}
            slotProps={{
              htmlInput: { 'aria-label': t(texts.search), enterKeyHint: 'search', 'data-testid': 'juvro-document-search' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <TipButton title={t(texts.refresh)} onClick={() => void list.reload()} disabled={loading}>
          <Refresh />
        </TipButton>
        <TipButton title={t(texts.add)} onClick={() => edit()} testId="juvro-document-add">
          <AddCircle sx={{ color: colors.accent }} />
        </TipButton>
      </Box>
      {exporting.busy && (
        <Box sx={{ px: 2, pb: 1 }}>
          <LinearProgress
            variant={progress === undefined ? 'indeterminate' : 'determinate'}
            value={progress === undefined ? undefined : progress * 100}
            aria-label={t(texts.pdfRunning)}
          />
        </Box>
      )}
      {list.error !== undefined && (
        <Typography role="alert" sx={{ color: colors.orange, px: 2, pb: 1, overflowWrap: 'anywhere' }}>
          {errorText(list.error)}
        </Typography>
      )}
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        data-testid="juvro-document-list"
      >
        {loading ? (
          <Box sx={{ m: 'auto' }}>
            <CircularProgress />
          </Box>
        ) : documents.length === 0 ? (
          <Typography sx={{ m: 'auto', color: colors.muted }}>{t(texts.empty)}</Typography>
        ) : (
          documents.map((document, index) => (
            <DocumentCard
              key={valueText(document.id) || `#${index}`}
              document={document}
              lang={lang}
              exporting={exporting.busy}
              onEdit={edit}
              onPdf={exportPdf}
              onDelete={setDeleting}
            />
          ))
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
        <TipButton
          title={t(texts.previousPage)}
          onClick={() => goTo(query.page - 1)}
          disabled={query.page <= 1 || loading}
          testId="juvro-document-previous"
        >
          {lang === 'ar' ? <ChevronRight /> : <ChevronLeft />}
        </TipButton>
        <Typography data-testid="juvro-document-pager">
          <bdi dir="ltr">{`${query.page} / ${lastPage}`}</bdi>
        </Typography>
        <TipButton
          title={t(texts.nextPage)}
          onClick={() => goTo(query.page + 1)}
          disabled={query.page >= lastPage || loading}
          testId="juvro-document-next"
        >
          {lang === 'ar' ? <ChevronLeft /> : <ChevronRight />}
        </TipButton>
      </Box>
      {editor && <DocumentEditor source={editor} contract={contract} lang={lang} showMessage={showMessage} onClose={closeEditor} />}
      <JuvroConfirmDialog
        open={deleting !== undefined}
        title={t(texts.deleteTitle)}
        line={deleting ? valueText(deleting.title) : undefined}
        cancel={t(texts.cancel)}
        confirm={t(texts.delete)}
        onCancel={() => setDeleting(undefined)}
        onConfirm={confirmDelete}
        data-testid="juvro-document-delete"
      />
      {messageElement}
    </Box>
  );
}
