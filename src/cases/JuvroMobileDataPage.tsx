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
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Suspense, useCallback, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDetailsSheet } from '../core/ui/JuvroDetailsSheet';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { JuvroSignInAgain } from '../core/ui/JuvroSignInAgain';
import { retryingLazy } from '../core/ui/retryingLazy';
import { usePagedList } from '../core/ui/usePagedList';
import { valueText, type JsonRecord } from '../core/values';
import { loadPage } from './api';
import { listTexts, sectionTitles } from './caseTexts';
import {
  casePages,
  displayTitle,
  isSessionFailure,
  loadFailureCode,
  recordId,
  SEARCH_DEBOUNCE_MS,
  subtitleParts,
  SUBTITLE_SEPARATOR,
} from './dataPage';
import { kindOf, type RecordKind } from './records';

const JuvroCrudForm = retryingLazy(() => import('./JuvroCrudForm'));

const ICONS = { cases: FolderOpen, hearings: Gavel, clients: Groups } as const;

const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

interface Editing {
  id?: number;
}

interface CardProps {
  kind: RecordKind;
  lang: Lang;
  record: JsonRecord;
  onOpen: (record: JsonRecord) => void;
  onEdit: (editing: Editing) => void;
}

/** A record's card: a tap shows its details, the pen opens the editor. Numbers, phones and dates read in order in Arabic. */
function RecordCard({ kind, lang, record, onOpen, onEdit }: CardProps) {
  const Icon = ICONS[kind];
  const edit = tr(listTexts.edit, lang);
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }} data-testid="juvro-crud-card">
      <ButtonBase
        onClick={() => onOpen(record)}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'start' }}
      >
        <Icon sx={{ color: colors.accent }} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: fontWeights.bold, ...clamp2 }}>
            <Isolated text={displayTitle(kind, record)} />
          </Typography>
          <Typography variant="body2" sx={{ color: colors.muted, ...clamp2 }}>
            <Isolated text={subtitleParts(kind, record)} separator={SUBTITLE_SEPARATOR} />
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={edit}>
        <IconButton
          aria-label={edit}
          onClick={() => onEdit({ id: recordId(record) })}
          data-testid={`juvro-crud-edit-${valueText(record.id)}`}
          sx={{ mx: 0.5 }}
        >
          <Edit />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

/** The office's cases, hearings or clients: a searchable list, page by page, with details and the editor. */
export default function JuvroMobileDataPage({ kind: kindProp, lang }: { kind: string; lang: Lang }) {
  const kind = kindOf(kindProp);
  const t = (texts: Texts) => tr(texts, lang);
  const list = usePagedList({
    load: (page, search) => loadPage(kind, page, search),
    policy: casePages,
    debounceMs: SEARCH_DEBOUNCE_MS,
    failureCode: loadFailureCode,
    deps: [kind],
  });
  const { state, load, setSearch, reloadAfterSave } = list;
  const [details, setDetails] = useState<JsonRecord | undefined>();
  const [editing, setEditing] = useState<Editing | undefined>();
  const Icon = ICONS[kind];
  const title = t(sectionTitles[kind]);
  const sessionRefused = state.errorCode !== undefined && isSessionFailure(state.errorCode);
  const renderCard = useCallback(
    (record: JsonRecord) => <RecordCard kind={kind} lang={lang} record={record} onOpen={setDetails} onEdit={setEditing} />,
    [kind, lang],
  );

  const closeEditor = (saved: boolean) => {
    setEditing(undefined);
    if (saved) void reloadAfterSave();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Icon sx={{ color: colors.accent, fontSize: 30 }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: fontWeights.bold, flex: 1 }}>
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
      <JuvroPagedList
        list={list}
        renderItem={renderCard}
        texts={{
          empty: t(listTexts.empty),
          loadMore: t(listTexts.loadMore),
          loadingMore: t(listTexts.loadingMore),
          retry: t(listTexts.retry),
          failure: state.errorCode && t(sessionRefused ? listTexts.sessionExpired : listTexts.loadFailure),
        }}
        failureAction={sessionRefused && <JuvroSignInAgain lang={lang} />}
        data-testid="juvro-crud-list"
      />
      <JuvroDetailsSheet
        record={details}
        title={details ? displayTitle(kind, details) : ''}
        onClose={() => setDetails(undefined)}
        height={0.7}
        data-testid="juvro-crud-details"
      />
      <Suspense>{editing && <JuvroCrudForm kind={kind} lang={lang} id={editing.id} onClose={closeEditor} />}</Suspense>
    </Box>
  );
}
