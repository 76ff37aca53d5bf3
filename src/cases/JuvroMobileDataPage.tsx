import AddCircle from '@mui/icons-material/AddCircle';
import Edit from '@mui/icons-material/Edit';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Gavel from '@mui/icons-material/Gavel';
import Groups from '@mui/icons-material/Groups';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useVirtualizer } from '@tanstack/react-virtual';
import { lazy, Suspense, useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import type { JsonRecord } from '../core/service';
import { colors } from '../core/theme';
import { JuvroBottomSheet } from '../core/ui/JuvroBottomSheet';
import { listTexts, sectionTitles } from './caseTexts';
import { displaySubtitle, displayTitle, isSessionFailure, recordId } from './dataPage';
import { valueText } from '../core/values';
import { kindOf, type RecordKind } from './records';
import { useDataPage } from './useDataPage';

const JuvroCrudForm = lazy(() => import('./JuvroCrudForm'));

const ICONS = { cases: FolderOpen, hearings: Gavel, clients: Groups } as const;

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** The fields of a record, in its key order, without the null and blank ones. */
function DetailsSheet({ kind, record, onClose }: { kind: RecordKind; record?: JsonRecord; onClose: () => void }) {
  return (
    <JuvroBottomSheet open={record !== undefined} onClose={onClose} height={0.7} data-testid="juvro-crud-details">
      {record && (
        <Box sx={{ px: 2.5, pb: 3 }}>
          <Typography variant="h6" component="h2" sx={{ fontWeight: 800, mb: 1.5 }}>
            {displayTitle(kind, record)}
          </Typography>
          {Object.entries(record)
            .filter(([, value]) => value !== null && valueText(value).trim() !== '')
            .map(([key, value]) => (
              <Box key={key} sx={{ py: 0.75, borderBottom: `1px solid ${colors.background}` }}>
                <Typography variant="caption" sx={{ color: colors.muted }}>
                  {key.replaceAll('_', ' ')}
                </Typography>
                <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{valueText(value)}</Typography>
              </Box>
            ))}
        </Box>
      )}
    </JuvroBottomSheet>
  );
}

interface Editing {
  id?: number;
}

/** The office's cases, hearings or clients: a searchable list, page by page, with details and the editor. */
export default function JuvroMobileDataPage({ kind: kindProp, lang }: { kind: string; lang: Lang }) {
  const kind = kindOf(kindProp);
  const t = (texts: Texts) => tr(texts, lang);
  const { state, load, setSearch, reloadAfterSave } = useDataPage(kind);
  const [details, setDetails] = useState<JsonRecord | undefined>();
  const [editing, setEditing] = useState<Editing | undefined>();
  const scrollRef = useRef<HTMLDivElement>(null);
  const Icon = ICONS[kind];
  const title = t(sectionTitles[kind]);
  const hasMore = state.currentPage < state.lastPage;

  // Only the cards on screen are rendered, however many pages are loaded.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: state.records.length + (hasMore ? 1 : 0),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 92,
    overscan: 6,
    initialRect: { width: 400, height: 800 },
  });

  const closeEditor = (saved: boolean) => {
    setEditing(undefined);
    if (saved) void reloadAfterSave();
  };

  let list;
  if (state.loading) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress />
      </Box>
    );
  } else if (state.errorCode) {
    list = (
      <Box sx={{ textAlign: 'center', pt: 6, px: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography role="alert">{t(isSessionFailure(state.errorCode) ? listTexts.sessionExpired : listTexts.loadFailure)}</Typography>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => void load()}>
          {t(listTexts.retry)}
        </Button>
      </Box>
    );
  } else if (state.records.length === 0) {
    list = <Typography sx={{ textAlign: 'center', pt: 6, color: colors.muted }}>{t(listTexts.empty)}</Typography>;
  } else {
    list = (
      <Box sx={{ height: virtualizer.getTotalSize(), position: 'relative' }} data-testid="juvro-crud-list">
        {virtualizer.getVirtualItems().map((row) => {
          const record = state.records[row.index];
          return (
            <Box
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start}px)`, px: 2, pb: 1.25 }}
            >
              {record ? (
                <Card sx={{ display: 'flex', alignItems: 'center' }} data-testid="juvro-crud-card">
                  <ButtonBase
                    onClick={() => setDetails(record)}
                    sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start' }}
                  >
                    <Icon sx={{ color: colors.accent }} />
                    <Box sx={{ minWidth: 0 }}>
                      <Typography sx={{ fontWeight: 700, ...clamp2 }}>{displayTitle(kind, record)}</Typography>
                      <Typography variant="body2" sx={{ color: colors.muted, ...clamp2 }}>
                        {displaySubtitle(kind, record)}
                      </Typography>
                    </Box>
                  </ButtonBase>
                  <Tooltip title={t(listTexts.edit)}>
                    <IconButton
                      aria-label={t(listTexts.edit)}
                      onClick={() => setEditing({ id: recordId(record) })}
                      data-testid={`juvro-crud-edit-${valueText(record.id)}`}
                      sx={{ mx: 0.5 }}
                    >
                      <Edit />
                    </IconButton>
                  </Tooltip>
                </Card>
              ) : (
                <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                  <Button onClick={() => void load(true)} disabled={state.loadingMore}>
                    {t(state.loadingMore ? listTexts.loadingMore : listTexts.loadMore)}
                  </Button>
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon sx={{ color: colors.accent, fontSize: 30 }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: 800, flex: 1 }}>
            {title}
          </Typography>
          <Tooltip title={t(listTexts.refresh)}>
            <span>
              <IconButton aria-label={t(listTexts.refresh)} onClick={() => void load()} disabled={state.loading}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Button variant="contained" fullWidth startIcon={<AddCircle />} onClick={() => setEditing({})} data-testid="juvro-crud-add">
          {`${t(listTexts.add)} ${title}`}
        </Button>
        <OutlinedInput
          size="small"
          value={state.search}
          onChange={(e) => setSearch(e.target.value)}
          placeholder={t(listTexts.searchHint)}
          inputProps={{ 'aria-label': t(listTexts.searchHint), 'data-testid': 'juvro-crud-search' }}
          startAdornment={
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          }
          sx={{ bgcolor: colors.surface }}
        />
      </Box>
      <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1 }}>
        {list}
      </Box>
      <DetailsSheet kind={kind} record={details} onClose={() => setDetails(undefined)} />
      <JuvroBottomSheet open={editing !== undefined} onClose={() => closeEditor(false)} height={0.91} draggable={false}>
        <Suspense>{editing && <JuvroCrudForm kind={kind} lang={lang} id={editing.id} onClose={closeEditor} />}</Suspense>
      </JuvroBottomSheet>
    </Box>
  );
}
