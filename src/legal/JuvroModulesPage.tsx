import ArrowForward from '@mui/icons-material/ArrowForward';
import AutoStories from '@mui/icons-material/AutoStories';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import Gavel from '@mui/icons-material/Gavel';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Share from '@mui/icons-material/Share';
import UploadFile from '@mui/icons-material/UploadFile';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText } from '../core/service';
import { colors, fontWeights, mirrored } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDetailsSheet } from '../core/ui/JuvroDetailsSheet';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { useLoad } from '../core/ui/useLoad';
import { usePagedList } from '../core/ui/usePagedList';
import type { JsonRecord } from '../core/values';
import { fileOpener } from '../platform/fileOpener';
import { filePicker, type PickedFile } from '../platform/filePicker';
import {
  BOOK_TYPES,
  bookId,
  heading,
  loadFailureCode,
  loadModule,
  moduleIcon,
  modulePages,
  openBook,
  paginated,
  SEARCH_MAX,
  shareBook,
  uploadBook,
  value,
  type BookForm,
  type ModuleIcon,
} from './modules';
import { modulesTexts } from './modulesTexts';
import { BookUploadDialog } from './modulesUploadDialog';
import { sendOrder, type OrderForm } from './orders';
import { OrderDialog } from './ordersDialog';
import { ordersTexts } from './ordersTexts';
import { StorageView, SubscriptionView } from './ordersViews';

const ICONS: Record<ModuleIcon, SvgIconComponent> = {
  gavel: Gavel,
  book: AutoStories,
  cloud: CloudOutlined,
  premium: WorkspacePremiumOutlined,
};

/** The share of the screen's height that a record's details take. */
const DETAILS_HEIGHT = 0.72;

interface HeaderProps {
  module: string;
  lang: Lang;
  /** A first-page load runs: refresh waits. */
  loading: boolean;
  onRefresh: () => void;
  /** The upload button of the lawyer's library. */
  upload?: { disabled: boolean; onClick: () => void };
}

function Header({ module, lang, loading, onRefresh, upload }: HeaderProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const Icon = ICONS[moduleIcon(module)];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
      <Icon sx={{ color: colors.accent, fontSize: 30 }} />
      <Typography variant="h5" component="h1" sx={{ fontWeight: fontWeights.bold, flex: 1 }}>
        {t(heading(module))}
      </Typography>
      {upload && (
        <Tooltip title={t(modulesTexts.upload)}>
          <span>
            <IconButton
              aria-label={t(modulesTexts.upload)}
              onClick={upload.onClick}
              disabled={upload.disabled}
              data-testid="juvro-book-add"
            >
              <UploadFile />
            </IconButton>
          </span>
        </Tooltip>
      )}
      <Tooltip title={t(modulesTexts.refresh)}>
        <span>
          <IconButton aria-label={t(modulesTexts.refresh)} onClick={onRefresh} disabled={loading} data-testid="juvro-module-refresh">
            <Refresh />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
}

interface CardProps {
  module: string;
  record: JsonRecord;
  lang: Lang;
  /** A file operation runs: open and share wait. */
  fileBusy: boolean;
  onDetails: (record: JsonRecord) => void;
  onFile: (record: JsonRecord, share: boolean) => void;
}

/** A legal text or a book: its title and line; a tap shows all its fields. A book can be opened or shared. */
function RecordCard({ module, record, lang, fileBusy, onDetails, onFile }: CardProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const Icon = ICONS[moduleIcon(module)];
  const library = module === 'my-library';
  const line = library ? [value(record, 'author'), value(record, 'visibility')] : [value(record, 'category'), value(record, 'language')];
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }} data-testid="juvro-module-card">
      <CardActionArea
        onClick={() => onDetails(record)}
        sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-start', gap: 1.5, p: 1.5 }}
      >
        <Icon sx={{ color: colors.accent }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: fontWeights.bold, overflowWrap: 'anywhere' }}>
            <Isolated text={value(record, 'title')} />
          </Typography>
          <Typography variant="body2" sx={{ color: colors.muted, overflowWrap: 'anywhere' }}>
            <Isolated text={line} />
          </Typography>
        </Box>
        {!library && <InfoOutlined sx={{ color: colors.muted }} />}
      </CardActionArea>
      {library && (
        <Box sx={{ display: 'flex', pe: 0.5 }}>
          <Tooltip title={t(modulesTexts.open)}>
            <span>
              <IconButton
                aria-label={t(modulesTexts.open)}
                onClick={() => onFile(record, false)}
                disabled={fileBusy}
                data-testid="juvro-book-open"
              >
                <PictureAsPdf />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={t(modulesTexts.share)}>
            <span>
              <IconButton
                aria-label={t(modulesTexts.share)}
                onClick={() => onFile(record, true)}
                disabled={fileBusy}
                data-testid="juvro-book-share"
              >
                <Share />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      )}
    </Card>
  );
}

interface ModuleProps {
  module: string;
  lang: Lang;
}

/** The legal texts and the lawyer's books: a paged list (only the newest load counts), the details sheet and, for books, open, share and upload. */
function PagedModule({ module, lang }: ModuleProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const list = usePagedList({
    load: (page, search) => loadModule(module, page, search),
    policy: modulePages,
    failureCode: loadFailureCode,
  });
  const [details, setDetails] = useState<JsonRecord>();
  const [picked, setPicked] = useState<PickedFile>();
  const [progress, setProgress] = useState<number>();
  const file = useAction();
  const [show, messageElement] = useTransientMessage();
  const library = module === 'my-library';
  const searching = module === 'legal-texts';

  const failed = useCallback((error: unknown) => show(errorText(error)), [show]);

  const { busyRef, run } = file;
  const onFile = useCallback(
    (record: JsonRecord, share: boolean) => {
      const id = bookId(record);
      if (id === undefined || busyRef.current) return;
      if (share) {
        void run(() => shareBook(id, lang), { failed });
        return;
      }
      // Begun on the tap itself, so that the browser lets the viewer open.
      const opening = fileOpener().begin();
      void run(() => openBook(opening, id), { failed });
    },
    [busyRef, run, lang, failed],
  );

  const pick = () => void run(() => filePicker().pick(BOOK_TYPES), { done: (chosen) => chosen && setPicked(chosen), failed });

  const upload = (chosen: PickedFile, form: BookForm) =>
    void run(
      async () => {
        setProgress(0);
        try {
          await uploadBook(chosen, form, (sent, total) => setProgress(total > 0 ? Math.min(100, (sent * 100) / total) : 0));
        } finally {
          setProgress(undefined);
        }
      },
      {
        done: () => {
          setPicked(undefined);
          show(t(modulesTexts.uploaded));
          void list.load();
        },
        failed,
      },
    );

  const renderItem = useCallback(
    (record: JsonRecord) => (
      <RecordCard module={module} record={record} lang={lang} fileBusy={file.busy} onDetails={setDetails} onFile={onFile} />
    ),
    [module, lang, file.busy, onFile],
  );

  return (
    <>
      <Header
        module={module}
        lang={lang}
        loading={list.state.loading}
        onRefresh={() => void list.load()}
        upload={library ? { disabled: file.busy, onClick: pick } : undefined}
      />
      {searching && (
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            void list.load();
          }}
          sx={{ px: 2 }}
        >
          <TextField
            fullWidth
            variant="filled"
            label={t(modulesTexts.searchLabel)}
            value={list.state.search}
            onChange={(event) => list.setSearch(event.target.value)}
            helperText={<bdi dir="ltr">{`${list.state.search.length}/${SEARCH_MAX}`}</bdi>}
            slotProps={{
              htmlInput: { maxLength: SEARCH_MAX, enterKeyHint: 'search', 'data-testid': 'juvro-texts-search' },
              formHelperText: { sx: { textAlign: 'end' } },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Search />
                  </InputAdornment>
                ),
                endAdornment: (
                  <InputAdornment position="end">
                    <Tooltip title={t(modulesTexts.search)}>
                      <IconButton type="submit" edge="end" aria-label={t(modulesTexts.search)} data-testid="juvro-texts-search-run">
                        <ArrowForward sx={mirrored(lang)} />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      )}
      <JuvroPagedList
        list={list}
        renderItem={renderItem}
        texts={{
          empty: t(modulesTexts.empty),
          loadMore: t(modulesTexts.loadMore),
          loadingMore: t(modulesTexts.loadingMore),
          retry: t(modulesTexts.loadFailed),
        }}
        data-testid="juvro-module-list"
      />
      <JuvroDetailsSheet
        record={details}
        title={details ? value(details, 'title') : ''}
        onClose={() => setDetails(undefined)}
        height={DETAILS_HEIGHT}
        showBlank
        data-testid="juvro-module-details"
      />
      {picked && (
        <BookUploadDialog
          lang={lang}
          file={picked}
          uploading={file.busy}
          progress={progress}
          onCancel={() => setPicked(undefined)}
          onUpload={(form) => upload(picked, form)}
        />
      )}
      {messageElement}
    </>
  );
}

/** An order being made: the offer or plan, and whether it is storage. */
interface Ordering {
  record: JsonRecord;
  storage: boolean;
}

/** Storage and subscriptions: one answer (only the newest load counts), its view, and the bank-transfer orders. */
function PayloadModule({ module, lang }: ModuleProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const load = useLoad(() => loadModule(module, 1), { supersede: true });
  const requesting = useAction();
  const [ordering, setOrdering] = useState<Ordering>();
  const [show, messageElement] = useTransientMessage();
  const payload = load.data ?? {};
  const storage = module === 'my-storage';

  const order = (record: JsonRecord) => {
    if (requesting.busyRef.current) return;
    setOrdering({ record, storage });
  };

  const submit = ({ record, storage: forStorage }: Ordering, form: OrderForm) =>
    void requesting.run(
      async () => {
        await sendOrder(record, forStorage, form);
        if (!requesting.shown.current) return;
        setOrdering(undefined);
        show(t(ordersTexts.sent));
        await load.reload();
      },
      { failed: (error) => show(errorText(error)) },
    );

  let body;
  if (load.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (load.error !== undefined) {
    body = <RetryView lang={lang} onRetry={() => void load.reload()} />;
  } else {
    const View = storage ? StorageView : SubscriptionView;
    body = <View lang={lang} payload={payload} requesting={requesting.busy} onOrder={order} />;
  }

  return (
    <>
      <Header module={module} lang={lang} loading={load.loading} onRefresh={() => void load.reload()} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1 }} tabIndex={0}>
        {body}
      </Box>
      {ordering && (
        <OrderDialog
          lang={lang}
          record={ordering.record}
          storage={ordering.storage}
          sending={requesting.busy}
          message={show}
          onCancel={() => setOrdering(undefined)}
          onSubmit={(form) => submit(ordering, form)}
        />
      )}
      {messageElement}
    </>
  );
}

function RetryView({ lang, onRetry }: { lang: Lang; onRetry: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6, px: 3 }}>
      <Button variant="outlined" startIcon={<Refresh />} onClick={onRetry} data-testid="juvro-module-retry">
        {tr(modulesTexts.loadFailed, lang)}
      </Button>
    </Box>
  );
}

/**
 * One page for the service's modules, chosen by `module`: "legal-texts"
 * (searchable), "my-library" (the office's own PDF books: open, share or
 * save, upload), "my-storage" and "my-subscription" (with bank-transfer
 * orders). Another module string shows the error view. A new module string
 * starts the page afresh; a new language only changes its texts.
 */
export default function JuvroModulesPage({ module, lang }: ModuleProps) {
  const Module = paginated(module) ? PagedModule : PayloadModule;
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      data-testid={module === 'legal-texts' ? 'juvro-texts' : 'juvro-modules-page'}
    >
      <Module key={module} module={module} lang={lang} />
    </Box>
  );
}

/** The legal texts with their search, as the legal library shows them in its "Texts" tab. */
export function JuvroLegalTexts({ lang }: { lang: Lang }) {
  return <JuvroModulesPage module="legal-texts" lang={lang} />;
}
