/*
 * Lists the office's archived documents with two counters and a text search, and leads to
 * uploading a file or opening one document. The page owns the load and the search text, which is
 * read when a load runs. A new file goes from the picker through a size check into the upload
 * sheet, held in one state meanwhile; another state holds the document whose page lies over the
 * list. The sheet reloads the list after a successful upload, the document's page whenever it
 * closes.
 */
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { JuvroError } from '../core/service';
import { colors } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import { JuvroIcon, JuvroIconButton } from '../core/ui/plain/JuvroButton';
import { JuvroFloatingField } from '../core/ui/plain/JuvroFloatingField';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { valueText, type JsonRecord } from '../core/values';
import { filePicker, type PickedFile } from '../platform/filePicker';
import {
  archiveTexts,
  catLabel,
  loadArchive,
  MAX_UPLOAD_BYTES,
  titleOf,
  UPLOAD_TYPES,
  uploadDocument,
  type ArchiveAnswer,
  type UploadForm,
} from './archive';
import { officeColors } from './colors';
import { date } from './dates';
import { ArchiveDocumentPage } from './JuvroArchiveDocumentPage';
import { JuvroOfficeSheet } from './JuvroOfficeSheet';
import { officeTexts } from './officeTexts';
import { caseChoices, count, idValue } from './tasks';
import { OfficeAddButton, OfficeColumn, OfficeCounter, OfficeLoadState, OfficePill, OfficeTiles } from './lightTools';
import { OfficeDropdown, OfficeField, useToast } from './tools';
import './archivePage.css';

/** Material's PictureAsPdf, Description, UploadFile and Search. */
const PDF_ICON =
  'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z';
const DOCUMENT_ICON = 'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm2 16H8v-2h8zm0-4H8v-2h8zm-3-5V3.5L18.5 9z';
const UPLOAD_ICON =
  'M14 2H6c-1.1 0-1.99.9-1.99 2L4 20c0 1.1.89 2 1.99 2H18c1.1 0 2-.9 2-2V8zm4 18H6V4h7v5h5zM8 15.01l1.41 1.41L11 14.84V19h2v-4.16l1.59 1.59L16 15.01 12.01 11z';
const SEARCH_ICON =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/** The green of the "Text" pill. */
const WITH_TEXT = officeColors.green;

/**
 * One document in the list. The whole card is a single button, so a press anywhere on it opens the
 * document's page.
 */
function DocumentCard({ document, lang, onOpen }: { document: JsonRecord; lang: Lang; onOpen: () => void }) {
  const t = (texts: Texts) => tr(texts, lang);
  // Tested with includes so that a type carrying parameters, such as "application/pdf; name=x",
  // still gets the PDF icon; everything else gets the general document icon.
  const pdf = valueText(document.mime_type).includes('pdf');
  // Only the exact value 'none' gives the grey pill; any other value, a missing one included, is
  // shown as a document with text.
  const noText = document.text_source === 'none';
  // Trimmed so that an excerpt of nothing but spaces becomes empty, which is falsy, and its
  // paragraph is left out.
  const excerpt = valueText(document.excerpt).trim();
  return (
    <div className="jv-card jv-archive-card" data-testid="juvro-archive-card">
      <button type="button" className="jv-press jv-archive-card__open" onClick={onOpen}>
        <JuvroIcon path={pdf ? PDF_ICON : DOCUMENT_ICON} className="jv-archive-card__icon" />
        <div className="jv-archive-card__texts">
          <p className="jv-archive-card__title">{valueText(document.title)}</p>
          <div>
            <OfficePill text={catLabel(valueText(document.category), lang)} color={officeColors.gold} />
            <OfficePill text={t(noText ? archiveTexts.noText : archiveTexts.text)} color={noText ? officeColors.grey : WITH_TEXT} />
          </div>
          {excerpt && (
            <p className="jv-body2 jv-archive-card__excerpt" data-testid="juvro-archive-excerpt">
              {excerpt}
            </p>
          )}
          <p className="jv-archive-card__meta">
            <Isolated text={valueText(document.uploader)} />
            {' · '}
            <Isolated text={date(document.updated_at)} />
            {' · '}
            <Isolated text={`v${valueText(document.version)}`} />
          </p>
        </div>
      </button>
    </div>
  );
}

/**
 * The sheet is mounted only while a file is picked, so each file starts with a fresh form.
 */
interface SheetProps {
  lang: Lang;
  file: PickedFile;
  /**
   * The list's own answer, reused for its categories and cases so that the sheet needs no request
   * of its own before it can be filled in.
   */
  answer: ArchiveAnswer;
  /**
   * The flag tells the page whether to load the list again; leaving without an upload passes
   * false.
   */
  onClose: (saved: boolean) => void;
}

/** The upload sheet: the picked file, its title, category, case and optional text, and the upload's progress. */
export function UploadSheet({ lang, file, answer, onClose }: SheetProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // The first values are worked out once, on mounting. The category prefers 'other': ['contract',
  // 'other'] gives 'other', ['contract', 'ruling'] gives 'contract', and an empty list falls back
  // to 'other' so that the field is never undefined.
  const [form, setForm] = useState<UploadForm>(() => ({
    title: titleOf(file.name),
    text: '',
    category: answer.categories.includes('other') || answer.categories.length === 0 ? 'other' : answer.categories[0],
    legalCase: '',
  }));
  // Undefined means that no upload is running, and 0 that one has just begun. The bar is therefore
  // tested against undefined; a plain truth test would hide it at 0.
  const [progress, setProgress] = useState<number>();
  // Merges into the previous form and not the rendered one, so two changes made before the next
  // render are both kept.
  const set = (change: Partial<UploadForm>) => setForm((prev) => ({ ...prev, ...change }));

  // Handed to the office sheet, which runs it; errors are thrown from here and not shown, so that
  // the sheet learns that the upload did not succeed.
  const submit = async () => {
    // A title of spaces counts as missing. The check comes before the progress is set, so a
    // refused form never shows the bar and sends nothing.
    if (form.title.trim() === '') throw new JuvroError(t(archiveTexts.titleRequired));
    setProgress(0);
    try {
      // Turns bytes into a percentage: 3 of 12 gives 25. A total of 0 gives 0 instead of dividing
      // by it, and the cap keeps the bar at 100 if more bytes are reported than the total
      // announced.
      await uploadDocument(file, form, (sent, total) => setProgress(total > 0 ? Math.min(100, (sent * 100) / total) : 0));
    } finally {
      // Runs after a failure too: the bar goes away while the error travels on to the sheet, and
      // the form keeps its values for another try.
      setProgress(undefined);
    }
  };

  return (
    <JuvroOfficeSheet
      lang={lang}
      values={form}
      title={t(archiveTexts.sheetTitle)}
      submit={submit}
      submitLabel={t(archiveTexts.upload)}
      onClose={onClose}
      data-testid="juvro-archive-sheet"
    >
      <Typography sx={{ color: colors.muted, mb: 2, overflowWrap: 'anywhere' }} data-testid="juvro-archive-picked">
        📎 <Isolated text={file.name} />
      </Typography>
      <OfficeField label={t(archiveTexts.title)} value={form.title} onChange={(title) => set({ title })} testId="juvro-archive-title" />
      <OfficeDropdown
        label={t(archiveTexts.category)}
        value={form.category}
        choices={answer.categories.map((key) => [key, catLabel(key, lang)] as const)}
        onChange={(category) => set({ category })}
        testId="juvro-archive-category"
      />
      <OfficeDropdown
        label={t(officeTexts.case)}
        value={form.legalCase}
        choices={caseChoices(answer.cases, form.legalCase, '', lang)}
        onChange={(legalCase) => set({ legalCase })}
        testId="juvro-archive-case"
      />
      <OfficeField
        label={t(archiveTexts.optionalText)}
        value={form.text}
        onChange={(text) => set({ text })}
        lines={3}
        testId="juvro-archive-upload-text"
      />
      {progress !== undefined && (
        <LinearProgress
          variant="determinate"
          value={progress}
          aria-label={t(archiveTexts.uploading)}
          sx={{ mb: 1 }}
          data-testid="juvro-archive-progress"
        />
      )}
    </JuvroOfficeSheet>
  );
}

/**
 * Stands in until the first answer arrives, so that the lists can be read without a test for
 * undefined at each use.
 */
const EMPTY: ArchiveAnswer = { stats: {}, documents: [], categories: [], cases: [] };

/**
 * The office's digital archive (section 19): the counters, a search inside
 * the documents' texts (run by the search button or the keyboard's search
 * action, never while typing), one card per document, the upload of a file
 * with its progress, and each document's own page. Only the newest load's
 * answer counts.
 */
export default function JuvroArchivePage({ lang }: { lang: Lang }) {
  const t = (texts: Texts) => tr(texts, lang);
  // Typing changes only this state; no request follows until something calls reload.
  const [search, setSearch] = useState('');
  // The loader closes over the search text, so every reload filters by it: pulling down, or
  // closing a sheet or a document, keeps the search instead of going back to the full list.
  const load = useLoad(() => loadArchive(search), { supersede: true });
  const [toast, toastElement] = useToast();
  const picking = useAction();
  const [picked, setPicked] = useState<PickedFile>();
  // The id is wrapped in an object because its type is unknown: an id of 0 or an empty string
  // would be falsy by itself, and the page would not open.
  const [opened, setOpened] = useState<{ id: unknown }>();
  const answer = load.data ?? EMPTY;

  const upload = () =>
    void picking.run(() => filePicker().pick(UPLOAD_TYPES), {
      // No file means that the picker was left without a choice, which is no error and brings no
      // message. A file of exactly the limit is accepted; one byte more is refused with a toast,
      // and the sheet does not open.
      done: (file) => {
        if (!file) return;
        // Refused from the size the picker tells, before a byte is read.
        if (file.size > MAX_UPLOAD_BYTES) toast(t(archiveTexts.sizeLimit));
        else setPicked(file);
      },
      failed: (error) => toast(failureText(error, lang)),
    });

  // A card is keyed by its document's id, so it follows the document when a search reorders the
  // list. Only when idValue gives nothing does the position serve, as "at-3", whose prefix keeps
  // it from colliding with an id of 3.
  return (
    <div className="jv-office-page" data-testid="juvro-archive-page">
      <JuvroPullToRefresh onRefresh={load.reload} data-testid="juvro-archive-scroll">
        <OfficeTiles>
          <OfficeCounter
            wide
            label={t(archiveTexts.documents)}
            count={count(load.data?.stats, 'documents')}
            testId="juvro-archive-count-documents"
          />
          <OfficeCounter
            wide
            label={t(archiveTexts.withText)}
            count={count(load.data?.stats, 'with_text')}
            testId="juvro-archive-count-text"
          />
        </OfficeTiles>
        <form
          role="search"
          className="jv-archive-search"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the whole page anew,
            // losing the state. The search button and the keyboard's search key both arrive here,
            // as both submit the form.
            event.preventDefault();
            void load.reload();
          }}
        >
          <JuvroFloatingField
            id="juvro-archive-search"
            label={t(archiveTexts.search)}
            value={search}
            onChange={setSearch}
            inputProps={{ enterKeyHint: 'search' }}
            end={
              <JuvroIconButton type="submit" edge="end" label={t(archiveTexts.runSearch)} data-testid="juvro-archive-search-run">
                <JuvroIcon path={SEARCH_ICON} />
              </JuvroIconButton>
            }
          />
        </form>
        <OfficeColumn>
          <OfficeLoadState
            load={load}
            empty={answer.documents.length === 0}
            failedText={t(archiveTexts.loadFailed)}
            emptyText={t(archiveTexts.empty)}
            retryTestId="juvro-archive-retry"
          />
          {answer.documents.map((document, index) => (
            <DocumentCard
              key={idValue(document.id) || `at-${index}`}
              document={document}
              lang={lang}
              onOpen={() => setOpened({ id: document.id })}
            />
          ))}
        </OfficeColumn>
      </JuvroPullToRefresh>
      <OfficeAddButton label={t(archiveTexts.add)} icon={UPLOAD_ICON} onClick={upload} disabled={picking.busy} testId="juvro-archive-add" />
      {picked && (
        <UploadSheet
          lang={lang}
          file={picked}
          answer={answer}
          onClose={(saved) => {
            // Clearing the file takes the sheet off the screen in either case; the list is loaded
            // again only when a document was added.
            setPicked(undefined);
            if (saved) void load.reload();
          }}
        />
      )}
      {opened && (
        <ArchiveDocumentPage
          id={opened.id}
          lang={lang}
          catLabel={(key) => catLabel(key, lang)}
          onClose={() => {
            // The document's page does not tell whether it saved or deleted anything, so the list
            // is loaded again after every closing. Otherwise a card could keep an old version
            // number or stand for a deleted document.
            setOpened(undefined);
            void load.reload();
          }}
        />
      )}
      {toastElement}
    </div>
  );
}
