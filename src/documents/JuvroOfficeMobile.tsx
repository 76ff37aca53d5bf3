import { useCallback, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { mirrored } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDetailsSheet } from '../core/ui/JuvroDetailsSheet';
import { JuvroListCard } from '../core/ui/JuvroListCard';
import { JuvroListHeader } from '../core/ui/JuvroListHeader';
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
/** Material's SupportAgent, its two eyes as arcs. */
const SUPPORT_AGENT_ICON =
  'M21 12.22C21 6.73 16.74 3 12 3c-4.69 0-9 3.65-9 9.28-.6.34-1 .98-1 1.72v2c0 1.1.9 2 2 2h1v-6.1c0-3.87 3.13-7 7-7s7 3.13 7 7V19h-8v2h8c1.1 0 2-.9 2-2v-1.22c.59-.31 1-.92 1-1.64v-2.3c0-.7-.41-1.31-1-1.62M8 13a1 1 0 1 0 2 0a1 1 0 1 0-2 0M14 13a1 1 0 1 0 2 0a1 1 0 1 0-2 0M18 11.03C17.52 8.18 15.04 6 12.05 6c-3.03 0-6.29 2.51-6.03 6.45 2.47-1.01 4.33-3.21 4.86-5.89 1.31 2.63 4 4.44 7.12 4.47';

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
    <div className="jv-list-page">
      <JuvroListHeader
        icon={SUPPORT_AGENT_ICON}
        title={t(complaintTexts.title)}
        refreshLabel={t(complaintTexts.refresh)}
        onRefresh={() => refresh()}
        refreshing={loading}
        addLabel={t(complaintTexts.add)}
        onAdd={addComplaint}
        addDisabled={submitting}
        addTestId="juvro-complaint-add"
      />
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
        lang={lang}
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
    </div>
  );
}
