import Description from '@mui/icons-material/Description';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Search from '@mui/icons-material/Search';
import UploadFile from '@mui/icons-material/UploadFile';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText, JuvroError } from '../core/service';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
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
import { OfficeLoadState } from './lightTools';
import { Counter, OfficeDropdown, OfficeField, Pill, useToast } from './tools';

/** The green of the "Text" pill. */
const WITH_TEXT = officeColors.green;

function DocumentCard({ document, lang, onOpen }: { document: JsonRecord; lang: Lang; onOpen: () => void }) {
  const t = (texts: Texts) => tr(texts, lang);
  const pdf = valueText(document.mime_type).includes('pdf');
  const Icon = pdf ? PictureAsPdf : Description;
  const noText = document.text_source === 'none';
  const excerpt = valueText(document.excerpt).trim();
  return (
    <Card data-testid="juvro-archive-card">
      <CardActionArea onClick={onOpen} sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 1.5 }}>
        <Icon sx={{ color: colors.accent, mt: 0.25 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: fontWeights.bold, overflowWrap: 'anywhere' }}>{valueText(document.title)}</Typography>
          <Box>
            <Pill text={catLabel(valueText(document.category), lang)} color={officeColors.gold} />
            <Pill text={t(noText ? archiveTexts.noText : archiveTexts.text)} color={noText ? officeColors.grey : WITH_TEXT} />
          </Box>
          {excerpt && (
            <Typography
              variant="body2"
              sx={{ mt: 0.75, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              data-testid="juvro-archive-excerpt"
            >
              {excerpt}
            </Typography>
          )}
          <Typography variant="caption" component="p" sx={{ color: colors.muted, mt: 0.5 }}>
            <Isolated text={valueText(document.uploader)} />
            {' · '}
            <Isolated text={date(document.updated_at)} />
            {' · '}
            <Isolated text={`v${valueText(document.version)}`} />
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
}

interface SheetProps {
  lang: Lang;
  file: PickedFile;
  answer: ArchiveAnswer;
  toast: (text: string) => void;
  onClose: (saved: boolean) => void;
}

/** The upload sheet: the picked file, its title, category, case and optional text, and the upload's progress. */
function UploadSheet({ lang, file, answer, toast, onClose }: SheetProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const [form, setForm] = useState<UploadForm>(() => ({
    title: titleOf(file.name),
    text: '',
    category: answer.categories.includes('other') || answer.categories.length === 0 ? 'other' : answer.categories[0],
    legalCase: '',
  }));
  const [progress, setProgress] = useState<number>();
  const set = (change: Partial<UploadForm>) => setForm((prev) => ({ ...prev, ...change }));

  const submit = async () => {
    if (form.title.trim() === '') throw new JuvroError(t(archiveTexts.titleRequired));
    setProgress(0);
    try {
      await uploadDocument(file, form, (sent, total) => setProgress(total > 0 ? Math.min(100, (sent * 100) / total) : 0));
    } finally {
      setProgress(undefined);
    }
  };

  return (
    <JuvroOfficeSheet
      title={t(archiveTexts.sheetTitle)}
      submit={submit}
      submitLabel={t(archiveTexts.upload)}
      toast={toast}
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
  const [search, setSearch] = useState('');
  const load = useLoad(() => loadArchive(search), { supersede: true });
  const [toast, toastElement] = useToast();
  const picking = useAction();
  const [picked, setPicked] = useState<PickedFile>();
  const [opened, setOpened] = useState<{ id: unknown }>();
  const answer = load.data ?? EMPTY;

  const upload = () =>
    void picking.run(() => filePicker().pick(UPLOAD_TYPES), {
      done: (file) => {
        if (!file) return;
        // Refused from the size the picker tells, before a byte is read.
        if (file.size > MAX_UPLOAD_BYTES) toast(t(archiveTexts.sizeLimit));
        else setPicked(file);
      },
      failed: (error) => toast(errorText(error)),
    });

  return (
    <Box sx={{ height: '100%', position: 'relative' }} data-testid="juvro-archive-page">
      <JuvroPullToRefresh onRefresh={load.reload} data-testid="juvro-archive-scroll">
        <Box sx={{ display: 'flex', gap: 1, p: 2, pb: 1 }}>
          <Counter wide label={t(archiveTexts.documents)} count={count(answer.stats, 'documents')} testId="juvro-archive-count-documents" />
          <Counter wide label={t(archiveTexts.withText)} count={count(answer.stats, 'with_text')} testId="juvro-archive-count-text" />
        </Box>
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            void load.reload();
          }}
          sx={{ px: 2, py: 1 }}
        >
          <TextField
            fullWidth
            label={t(archiveTexts.search)}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'data-testid': 'juvro-archive-search' },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton type="submit" edge="end" aria-label={t(archiveTexts.runSearch)} data-testid="juvro-archive-search-run">
                      <Search />
                    </IconButton>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
        <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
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
        </Box>
      </JuvroPullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        onClick={upload}
        disabled={picking.busy}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16 }}
        data-testid="juvro-archive-add"
      >
        <UploadFile sx={{ mr: 1 }} />
        {t(archiveTexts.add)}
      </Fab>
      {picked && (
        <UploadSheet
          lang={lang}
          file={picked}
          answer={answer}
          toast={toast}
          onClose={(saved) => {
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
            setOpened(undefined);
            void load.reload();
          }}
        />
      )}
      {toastElement}
    </Box>
  );
}
