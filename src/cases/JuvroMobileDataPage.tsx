/*
 * Shows one kind of record as a searchable, paged list and opens two sheets over it, one with a
 * record's details and one with the editor. The paged list hook holds the loading, search and
 * error state, which the header and the list both read. A tap on a card stores the whole record
 * for the details sheet; the pen stores just an id, and the editor loads the record again by it. A
 * save closes the editor and reloads the list. Requests from the shell enter by the same details
 * state as a tap.
 */
import { Suspense, useCallback, useEffect, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { Isolated } from '../core/ui/Isolated';
import { JuvroDetailsSheet } from '../core/ui/JuvroDetailsSheet';
import { JuvroListCard, JuvroListCardAction, JuvroListCardIcon } from '../core/ui/JuvroListCard';
import { JuvroListHeader } from '../core/ui/JuvroListHeader';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { JuvroSignInAgain } from '../core/ui/JuvroSignInAgain';
import { watchOpenRequests } from '../core/ui/openRequests';
import { JuvroSearchField } from '../core/ui/plain/JuvroSearchField';
import { retryingLazy } from '../core/ui/retryingLazy';
import { usePagedList } from '../core/ui/usePagedList';
import { valueText, type JsonRecord } from '../core/values';
import { loadPage, loadRecord } from './api';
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
import { JuvroHearingStatus } from './JuvroHearingStatus';
import { kindOf, type RecordKind } from './records';

/**
 * The editor's module is fetched when the form is first rendered, which keeps it out of the list's
 * first load. It must be rendered inside a Suspense boundary, as at the end of the page.
 */
const JuvroCrudForm = retryingLazy(() => import('./JuvroCrudForm'));

/** Each kind's icon (Material's FolderOpen, Gavel and Groups) and the buttons' ones, drawn without the component library. */
const KIND_ICONS = {
  cases: 'M20 6h-8l-2-2H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m0 12H4V8h16z',
  hearings:
    'm5.2497 8.0687 2.83-2.8268 14.1342 14.15-2.83 2.8269zm4.2361-4.2415 2.828-2.8288 5.6577 5.656-2.828 2.8288zM.999 12.3147l2.8284-2.8284 5.6569 5.6568-2.8285 2.8285zM1 21h12v2H1z',
  clients:
    'M12 12.75c1.63 0 3.07.39 4.24.9 1.08.48 1.76 1.56 1.76 2.73V18H6v-1.61c0-1.18.68-2.26 1.76-2.73 1.17-.52 2.61-.91 4.24-.91M4 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m1.13 1.1c-.37-.06-.74-.1-1.13-.1-.99 0-1.93.21-2.78.58C.48 14.9 0 15.62 0 16.43V18h4.5v-1.61c0-.83.23-1.61.63-2.29M20 13c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m4 3.43c0-.81-.48-1.53-1.22-1.85-.85-.37-1.79-.58-2.78-.58-.39 0-.76.04-1.13.1.4.68.63 1.46.63 2.29V18H24zM12 6c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3',
} as const satisfies Record<RecordKind, string>;
const EDIT_ICON =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z';

/**
 * What the editor is open on. The object's presence opens the editor, and its id decides the mode:
 * {} creates a record, { id: 7 } edits record 7.
 */
interface Editing {
  id?: number;
}

/**
 * The page passes its state setters straight in as onOpen and onEdit, so whatever a card hands
 * over becomes the new details or editing state.
 */
interface CardProps {
  kind: RecordKind;
  lang: Lang;
  record: JsonRecord;
  onOpen: (record: JsonRecord) => void;
  onEdit: (editing: Editing) => void;
}

/** A record's card: a tap shows its details, the pen opens the editor. Numbers, phones and dates read in order in Arabic. */
function RecordCard({ kind, lang, record, onOpen, onEdit }: CardProps) {
  const edit = tr(listTexts.edit, lang);
  return (
    <JuvroListCard
      icon={<JuvroListCardIcon path={KIND_ICONS[kind]} />}
      title={<Isolated text={displayTitle(kind, record)} />}
      subtitle={<Isolated text={subtitleParts(kind, record, lang)} separator={SUBTITLE_SEPARATOR} />}
      end={kind === 'hearings' ? <JuvroHearingStatus status={record.status} lang={lang} /> : undefined}
      onOpen={() => onOpen(record)}
      actions={
        <JuvroListCardAction
          label={edit}
          icon={EDIT_ICON}
          onClick={() => onEdit({ id: recordId(record) })}
          data-testid={`juvro-crud-edit-${valueText(record.id)}`}
        />
      }
      data-testid="juvro-crud-card"
    />
  );
}

/** The office's cases, hearings or clients: a searchable list, page by page, with details and the editor. */
export default function JuvroMobileDataPage({ kind: kindProp, lang }: { kind: string; lang: Lang }) {
  // Narrows the free string to a known kind. Everything below must use this value, not the prop,
  // because it indexes the icon and title tables and forms the request path.
  const kind = kindOf(kindProp);
  const t = (texts: Texts) => tr(texts, lang);
  // The load function closes over the kind, which is why the kind is listed in deps.
  const list = usePagedList({
    load: (page, search) => loadPage(kind, page, search),
    policy: casePages,
    debounceMs: SEARCH_DEBOUNCE_MS,
    failureCode: loadFailureCode,
    deps: [kind],
  });
  const { state, load, setSearch, reloadAfterSave } = list;
  // Undefined means closed for both sheets. The details sheet shows the record held here without
  // another request when it comes from a card.
  const [details, setDetails] = useState<JsonRecord | undefined>();
  const [editing, setEditing] = useState<Editing | undefined>();
  const title = t(sectionTitles[kind]);
  // Decides two things together: the message under the list and whether signing in again is
  // offered. A 401 or 403 arrives as UNAUTHORIZED and gives the session message, a 500 as
  // SERVER_ERROR and gives the general one.
  const sessionRefused = state.errorCode !== undefined && isSessionFailure(state.errorCode);
  // Keeps the same function while the kind and language stay the same, for instance while the
  // search text changes. The two setters are stable in React and need no place in the
  // dependencies.
  const renderCard = useCallback(
    (record: JsonRecord) => <RecordCard kind={kind} lang={lang} record={record} onOpen={setDetails} onEdit={setEditing} />,
    [kind, lang],
  );

  // A record asked for by the shell (a tapped reminder's hearing) opens in the details sheet; one that cannot be read opens nothing.
  useEffect(
    () =>
      watchOpenRequests(kind, (id) =>
        loadRecord(kind, id).then(
          (record) => setDetails(record),
          () => {},
        ),
      ),
    [kind],
  );

  // Closes the editor first, so the list is visible while it reloads. Cancelling passes false and
  // leaves the list as it is, with no request.
  const closeEditor = (saved: boolean) => {
    setEditing(undefined);
    if (saved) void reloadAfterSave();
  };

  // The Suspense boundary wraps the editor alone, so the list stays on screen while the editor's
  // code loads; with no fallback, nothing is drawn in its place meanwhile. The form is mounted
  // only while editing is set, so each opening starts with fresh form state. The add button passes
  // {}, which is truthy and therefore opens the form without an id.
  return (
    <div className="jv-list-page">
      <JuvroListHeader
        icon={KIND_ICONS[kind]}
        title={title}
        refreshLabel={t(listTexts.refresh)}
        onRefresh={() => void load()}
        refreshing={state.loading}
        addLabel={`${t(listTexts.add)} ${title}`}
        onAdd={() => setEditing({})}
        addTestId="juvro-crud-add"
      >
        <JuvroSearchField
          size="small"
          value={state.search}
          onChange={setSearch}
          label={t(listTexts.searchHint)}
          testId="juvro-crud-search"
        />
      </JuvroListHeader>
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
        lang={lang}
        data-testid="juvro-crud-details"
      />
      <Suspense>{editing && <JuvroCrudForm kind={kind} lang={lang} id={editing.id} onClose={closeEditor} />}</Suspense>
    </div>
  );
}
