import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useId, useRef, useState } from 'react';
import { useDiscardQuestion, valuesChanged } from '../core/form/useDiscardQuestion';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { colors } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroConfirmDialog } from '../core/ui/JuvroConfirmDialog';
import { JuvroDialog } from '../core/ui/JuvroDialog';
import { JuvroIcon, JuvroIconButton, JuvroSpinner } from '../core/ui/plain/JuvroButton';
import { JuvroSearchField } from '../core/ui/plain/JuvroSearchField';
import { REFRESH_ICON } from '../core/ui/plain/icons';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { JuvroLoadFailure } from '../core/ui/JuvroLoadFailure';
import { choiceEntries, valueText, type JsonRecord } from '../core/values';
import { JuvroNativePdf } from './JuvroNativePdf';
import {
  BODY_MAX,
  DOCUMENT_KINDS,
  DOCUMENT_LANGUAGES,
  DOCUMENT_STATUSES,
  editorValues,
  pdfInput,
  saveBody,
  TITLE_MAX,
  type EditorValues,
} from './officeDocuments';
import { deleteDocument, loadDocument, loadDocuments, saveDocument } from './officeDocumentsApi';
import { officeDocumentsTexts as texts } from './officeDocumentsTexts';
import './JuvroOfficeDocumentsMobile.css';
import { codeLabel } from '../core/codes';

/** Material's icons, as paths. */
const ICONS = {
  add: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m5 11h-4v4h-2v-4H7v-2h4V7h2v4h4z',
  chevronLeft: 'M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z',
  chevronRight: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  delete: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM8 9h8v10H8zm7.5-5-1-1h-5l-1 1H5v2h14V4z',
  edit: 'm14.06 9.02.92.92L5.92 19H5v-.92zM17.66 3c-.25 0-.51.1-.7.29l-1.83 1.83 3.75 3.75 1.83-1.83c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.2-.2-.45-.29-.71-.29m-3.6 3.19L3 17.25V21h3.75L17.81 9.94z',
  pdf: 'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z',
  refresh: REFRESH_ICON,
} as const;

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

/** A round icon button named by `title`, which the pointer shows as its hint too. */
function TipButton({
  title,
  onClick,
  disabled,
  testId,
  icon,
  iconClass,
}: {
  title: string;
  onClick: () => void;
  disabled?: boolean;
  testId?: string;
  /** The icon's Material path. */
  icon: string;
  /** The icon's colour, when it has one of its own. */
  iconClass?: string;
}) {
  return (
    <JuvroIconButton label={title} title={title} onClick={onClick} disabled={disabled} data-testid={testId}>
      <JuvroIcon path={icon} className={iconClass} />
    </JuvroIconButton>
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
    <div className="jv-card jv-document-card" data-testid="juvro-document-card">
      <button type="button" className="jv-press jv-document-card__open" onClick={() => onEdit(document)} data-testid="juvro-document-open">
        <span className="jv-document-card__texts">
          <span className="jv-document-card__title">
            <Isolated text={valueText(document.title)} />
          </span>
          <span className="jv-document-card__subtitle">
            <Isolated text={[codeLabel(valueText(document.kind), lang), codeLabel(valueText(document.status), lang)]} separator=" · " />
          </span>
        </span>
      </button>
      <div className="jv-document-card__actions">
        <TipButton
          title={t(texts.pdf)}
          onClick={() => onPdf(document)}
          disabled={exporting}
          testId={`juvro-pdf-${id}`}
          icon={ICONS.pdf}
          iconClass={exporting ? undefined : 'jv-documents__gold'}
        />
        <TipButton title={t(texts.edit)} onClick={() => onEdit(document)} icon={ICONS.edit} />
        <TipButton title={t(texts.delete)} onClick={() => onDelete(document)} icon={ICONS.delete} iconClass="jv-documents__red" />
      </div>
    </div>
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
export function DocumentEditor({ source, contract, lang, showMessage, onClose }: EditorProps) {
  const t = (triple: Texts) => tr(triple, lang);
  const [values, setValues] = useState(source.initial);
  const { busy: saving, run } = useAction();
  const set = (patch: Partial<EditorValues>) => setValues((prev) => ({ ...prev, ...patch }));
  const counterId = useId();
  const setBody = useCallback((body: string) => setValues((prev) => ({ ...prev, body })), []);

  const { dismiss, question } = useDiscardQuestion({
    lang,
    changed: valuesChanged(source.initial, values),
    onDiscard: () => onClose(false),
    testId: 'juvro-document-discard',
  });

  const save = () => {
    const body = saveBody(values);
    if (!body) {
      showMessage(t(texts.required));
      return;
    }
    void run(() => saveDocument(source.id, body), {
      done: () => onClose(true),
      failed: (error) => showMessage(failureText(error, lang)),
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
            show={(code) => codeLabel(code, lang)}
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
          show={(code) => codeLabel(code, lang)}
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
      {question}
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
 * newest answer is shown. `onShown` is told each time the list has been
 * drawn with an answer (documents, none, or why they could not be loaded).
 * The first view is drawn with plain elements; the editor and the question
 * before a deletion go on the page when they first open.
 */
export default function JuvroOfficeDocumentsMobile({
  lang,
  contract = false,
  onShown,
}: {
  lang: Lang;
  contract?: boolean;
  onShown?: () => void;
}) {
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
  // The question before a deletion stays on the page once first asked, so that it closes with its animation.
  const [askedToDelete, setAskedToDelete] = useState(false);
  if (deleting !== undefined && !askedToDelete) setAskedToDelete(true);
  const opening = useAction();
  const removing = useAction();
  const exporting = useAction();
  const [progress, setProgress] = useState<number | undefined>();

  useEffect(() => {
    if (!loading) onShown?.();
  }, [loading, onShown]);

  // The keyboard's action key reads "search".
  const searchForm = useRef<HTMLFormElement>(null);
  useEffect(() => {
    searchForm.current?.querySelector('input')?.setAttribute('enterkeyhint', 'search');
  }, []);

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
        failed: (error) => showMessage(failureText(error, lang)),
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
        { failed: (error) => showMessage(failureText(error, lang)) },
      );
    },
    [runExport, showMessage, lang],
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
      failed: (error) => showMessage(failureText(error, lang)),
    });
  };

  return (
    <div className="jv-documents">
      <div className="jv-documents__head">
        <form
          ref={searchForm}
          role="search"
          className="jv-documents__search"
          onSubmit={(event) => {
            event.preventDefault();
            submitSearch();
          }}
        >
          <JuvroSearchField
            size="small"
            value={searchText}
            onChange={setSearchText}
            label={t(texts.search)}
            testId="juvro-document-search"
          />
        </form>
        <TipButton title={t(texts.refresh)} onClick={() => void list.reload()} disabled={loading} icon={ICONS.refresh} />
        <TipButton
          title={t(texts.add)}
          onClick={() => edit()}
          testId="juvro-document-add"
          icon={ICONS.add}
          iconClass="jv-documents__gold"
        />
      </div>
      {exporting.busy && (
        <div className="jv-documents__progress">
          <LinearProgress
            variant={progress === undefined ? 'indeterminate' : 'determinate'}
            value={progress === undefined ? undefined : progress * 100}
            aria-label={t(texts.pdfRunning)}
          />
        </div>
      )}
      {list.error !== undefined && <JuvroLoadFailure error={list.error} lang={lang} onRetry={() => void list.reload()} />}
      <div className="jv-documents__list" data-testid="juvro-document-list">
        {loading ? (
          <div className="jv-documents__centre">
            <JuvroSpinner />
          </div>
        ) : documents.length === 0 ? (
          // "No documents" is never said of a list that could not be loaded.
          list.error === undefined && <p className="jv-documents__centre jv-text-muted">{t(texts.empty)}</p>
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
      </div>
      <div className="jv-documents__pager">
        <TipButton
          title={t(texts.previousPage)}
          onClick={() => goTo(query.page - 1)}
          disabled={query.page <= 1 || loading}
          testId="juvro-document-previous"
          icon={lang === 'ar' ? ICONS.chevronRight : ICONS.chevronLeft}
        />
        <p className="jv-documents__page" data-testid="juvro-document-pager">
          <bdi dir="ltr">{`${query.page} / ${lastPage}`}</bdi>
        </p>
        <TipButton
          title={t(texts.nextPage)}
          onClick={() => goTo(query.page + 1)}
          disabled={query.page >= lastPage || loading}
          testId="juvro-document-next"
          icon={lang === 'ar' ? ICONS.chevronLeft : ICONS.chevronRight}
        />
      </div>
      {editor && <DocumentEditor source={editor} contract={contract} lang={lang} showMessage={showMessage} onClose={closeEditor} />}
      {askedToDelete && (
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
      )}
      {messageElement}
    </div>
  );
}
