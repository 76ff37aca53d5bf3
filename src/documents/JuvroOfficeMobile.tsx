import AddCircle from '@mui/icons-material/AddCircle';
import Refresh from '@mui/icons-material/Refresh';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights, mirrored } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDetailsSheet } from '../core/ui/JuvroDetailsSheet';
import { JuvroListCard } from '../core/ui/JuvroListCard';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { JuvroIcon } from '../core/ui/plain/JuvroButton';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { usePagedList } from '../core/ui/usePagedList';
import type { JsonRecord } from '../core/values';
import { loadComplaints, sendComplaint } from './api';
import { complaintBody, complaintPages, EMPTY_DRAFT, tooShort, value, type ComplaintDraft } from './complaints';
import { complaintTexts } from './complaintTexts';
import { JuvroComplaintDialog } from './JuvroComplaintDialog';

/** The details sheet shows every field of a complaint but these. */
const HIDDEN_FIELDS = ['permissions'];

/** Material's ChevronRight, drawn without the component library. */
const CHEVRON_ICON = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

interface CardProps {
  record: JsonRecord;
  lang: Lang;
  onOpen: (record: JsonRecord) => void;
}

/** A complaint's card: its subject, category and status as stored; a tap shows its details. */
function ComplaintCard({ record, lang, onOpen }: CardProps) {
  return (
    <JuvroListCard
      // The texts as stored, each read in its own direction whatever the screen's.
      title={<Isolated text={value(record, 'subject')} />}
      subtitle={<Isolated text={[value(record, 'category'), value(record, 'status')]} />}
      clampSubtitle={false}
      onOpen={() => onOpen(record)}
      end={<JuvroIcon path={CHEVRON_ICON} style={mirrored(lang)} />}
      data-testid="juvro-complaint-card"
    />
  );
}

/**
 * The lawyer's complaints to the service (section 12): the list, page by
 * page, where "Load more" shows the progress indicator until the next page
 * arrives; one complaint's fields in a sheet; a new complaint sent from a
 * dialog that nothing dismisses while it sends. The list path is `kind`.
 */
export default function JuvroOfficeMobile({ kind, lang }: { kind: string; lang: Lang }) {
  const t = (texts: Texts) => tr(texts, lang);
  const list = usePagedList({ load: (page) => loadComplaints(kind, page), policy: complaintPages, deps: [kind] });
  const { state } = list;
  const loading = state.loading || state.loadingMore;
  const [details, setDetails] = useState<JsonRecord | undefined>();
  const [draft, setDraft] = useState<ComplaintDraft>(EMPTY_DRAFT);
  const [dialogOpen, setDialogOpen] = useState(false);
  const { busy: submitting, run } = useAction();
  const [showMessage, messageElement] = useTransientMessage();

  const refresh = (more = false) => void (more ? list.more() : list.load());

  const addComplaint = () => {
    setDraft(EMPTY_DRAFT);
    setDialogOpen(true);
  };

  const save = () => {
    if (tooShort(draft)) {
      showMessage(t(complaintTexts.tooShort));
      return;
    }
    void run(() => sendComplaint(complaintBody(draft)), {
      done: () => {
        setDialogOpen(false);
        showMessage(t(complaintTexts.sent));
        refresh();
      },
      failed: () => showMessage(t(complaintTexts.sendFailed)),
    });
  };

  const renderCard = useCallback((record: JsonRecord) => <ComplaintCard record={record} lang={lang} onOpen={setDetails} />, [lang]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <SupportAgent sx={{ color: colors.accent, fontSize: 30 }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: fontWeights.bold, flex: 1 }}>
            {t(complaintTexts.title)}
          </Typography>
          <Tooltip title={t(complaintTexts.refresh)}>
            <span>
              <IconButton aria-label={t(complaintTexts.refresh)} onClick={() => refresh()} disabled={loading}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddCircle />}
          onClick={addComplaint}
          disabled={submitting}
          data-testid="juvro-complaint-add"
        >
          {t(complaintTexts.add)}
        </Button>
      </Box>
      <JuvroPagedList
        list={list}
        renderItem={renderCard}
        moreMode="replace"
        texts={{
          empty: t(complaintTexts.empty),
          loadMore: t(complaintTexts.loadMore),
          loadingMore: t(complaintTexts.loadMore),
          retry: t(complaintTexts.loadFailed),
        }}
        data-testid="juvro-complaint-list"
      />
      <JuvroDetailsSheet
        record={details}
        title={details ? value(details, 'subject') : ''}
        onClose={() => setDetails(undefined)}
        height={0.65}
        skipKeys={HIDDEN_FIELDS}
        showBlank
        data-testid="juvro-complaint-details"
      />
      <JuvroComplaintDialog
        open={dialogOpen}
        lang={lang}
        draft={draft}
        onChange={setDraft}
        submitting={submitting}
        onCancel={() => setDialogOpen(false)}
        onSave={save}
      />
      {messageElement}
    </Box>
  );
}
