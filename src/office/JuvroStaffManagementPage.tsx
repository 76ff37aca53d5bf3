/*
 * Shows the staff list and runs the two dialogs opened from it. A card hands its whole record up
 * to the page, which builds the dialog's state from it; the dialogs report each change back, and
 * the page sends the result when they are saved. The list, the staff form and the assignments are
 * separate pieces of state, and the requests behind the dialogs go through separate useAction
 * instances whose callbacks close a dialog or show a notice. Saving a member reloads the list,
 * saving assignments does not.
 */
import { useCallback, useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { Isolated } from '../core/ui/Isolated';
import { JuvroListHeader } from '../core/ui/JuvroListHeader';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { JuvroButton } from '../core/ui/plain/JuvroButton';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { usePagedList } from '../core/ui/usePagedList';
import { valueText, type JsonRecord } from '../core/values';
import { codeLabel } from '../core/codes';
import {
  assignmentBody,
  decodePermissions,
  PERMISSION_LABELS,
  memberPath,
  staffBody,
  staffForm,
  staffPages,
  type Assignments,
  type StaffForm,
} from './staff';
import { loadAssignments, loadStaff, saveAssignments, saveStaff } from './staffApi';
import { JuvroAssignDialog, JuvroStaffDialog } from './staffDialogs';
import { staffTexts } from './staffTexts';
import './JuvroStaffManagementPage.css';

/** Material's Group and PersonAdd. */
const GROUP_ICON =
  'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5s-3 1.34-3 3 1.34 3 3 3m-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5 5 6.34 5 8s1.34 3 3 3m0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5m8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5';
const PERSON_ADD_ICON =
  'M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m-9-2V7H4v3H1v2h3v3h2v-3h3v-2zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

/**
 * Both handlers receive the record itself, so one pair of callbacks from the page serves every
 * card.
 */
interface CardProps {
  member: JsonRecord;
  lang: Lang;
  onEdit: (member: JsonRecord) => void;
  onAssign: (member: JsonRecord) => void;
}

/** A member's card (`staffCard`): name, e-mail, job title and status as stored, permissions, Edit and Assign cases. */
function StaffCard({ member, lang, onEdit, onAssign }: CardProps) {
  // Decoding comes before the labels are looked up because the stored field may be a JSON string
  // or hold unknown codes. With no permission left, the line shows a dash.
  const t = (texts: Texts) => tr(texts, lang);
  const permissions = decodePermissions(member.permissions);
  return (
    <div className="jv-card jv-staff-card" data-testid="juvro-staff-card">
      <p className="jv-staff-card__name">
        <Isolated text={valueText(member.name)} />
      </p>
      <p className="jv-body2">
        <Isolated text={valueText(member.email)} />
      </p>
      <p className="jv-body2 jv-text-muted">
        <Isolated text={`${codeLabel(valueText(member.job_title), lang)} • ${codeLabel(valueText(member.status), lang)}`} />
      </p>
      <p className="jv-staff-card__permissions">
        {t(staffTexts.permissionsLine)}
        {permissions.length > 0 ? permissions.map((key) => t(PERMISSION_LABELS[key])).join(lang === 'ar' ? '، ' : ', ') : '—'}
      </p>
      <div className="jv-staff-card__actions">
        <JuvroButton variant="outlined" size="small" onClick={() => onEdit(member)} data-testid="juvro-staff-edit">
          {t(staffTexts.edit)}
        </JuvroButton>
        <JuvroButton variant="outlined" size="small" onClick={() => onAssign(member)} data-testid="juvro-staff-assign">
          {t(staffTexts.assignCases)}
        </JuvroButton>
      </div>
    </div>
  );
}

/**
 * Keeps the member's id beside the assignments loaded for it, so a save goes to the member they
 * were read from.
 */
interface Assigning extends Assignments {
  id: string;
}

/**
 * The office's staff accounts (section 13): the members page by page, where
 * "Load more" shows the progress indicator until the next page arrives; the
 * staff dialog creates or edits a member; the assignment dialog chooses the
 * member's cases. Every failure of a save shows one message and keeps the
 * dialog open as it was.
 */
export default function JuvroStaffManagementPage({ lang }: { lang: Lang }) {
  const t = (texts: Texts) => tr(texts, lang);
  // The header's refresh and a successful staff save both call load() on this one list, so either
  // shows up in its loading state.
  const list = usePagedList({ load: (page) => loadStaff(page), policy: staffPages });
  // Loading a further page counts as well, so the header shows activity in both cases.
  const loading = list.state.loading || list.state.loadingMore;
  // The element has to stay in the rendered tree below, or a notice would have nowhere to appear.
  const [notice, messageElement] = useTransientMessage();
  const failureMessage = () => notice(t(staffTexts.failure));

  // The staff dialog: its values and the member it edits (none for a new one).
  const [form, setForm] = useState<{ values: StaffForm; id: string | undefined; serial: number } | undefined>();
  // Each save has its own action, so the busy state of one dialog does not hold the other.
  const saving = useAction();
  // The assignment dialog.
  const [assigning, setAssigning] = useState<Assigning | undefined>();
  const assignmentSave = useAction();
  // Only run is taken here, which lets assignCases depend on that function alone.
  const { run: readAssignments } = useAction();
  // Counts the openings of the staff dialog and serves as its key: the first gets 1, the next 2,
  // so each opening mounts a fresh dialog instead of reusing the inner state of the former. A ref
  // is enough, as the setForm that follows causes the render.
  const serial = useRef(0);

  // Without a member the form is blank and the id undefined, which means a creation. A member
  // whose path cannot be built also ends with an undefined id; save tells the two apart by
  // values.editing.
  const editStaff = useCallback((member?: JsonRecord) => {
    serial.current += 1;
    setForm({ values: staffForm(member), id: member && memberPath(member), serial: serial.current });
  }, []);

  // An edit without an id stops here, because saveStaff takes an undefined id for a new member and
  // would create one. On success the dialog closes before the list reloads; on failure the form is
  // left untouched, so the user can correct it and press Save again.
  const save = () => {
    if (!form) return;
    const { values, id } = form;
    if (values.editing && id === undefined) return failureMessage();
    void saving.run(() => saveStaff(id, staffBody(values)), {
      done: () => {
        setForm(undefined);
        notice(t(staffTexts.saved));
        void list.load();
      },
      failed: failureMessage,
    });
  };

  // The dialog opens only when the read has succeeded: its result goes straight to setAssigning,
  // and until then nothing is set. It is memoized because renderCard depends on it.
  const assignCases = useCallback(
    (member: JsonRecord) => {
      const id = memberPath(member);
      void readAssignments(
        async () => {
          // Thrown inside the action, so that a member without a usable id ends in the same notice
          // as a failed read, with no request sent.
          if (id === undefined) throw new Error('Invalid member id');
          return { id, ...(await loadAssignments(id)) };
        },
        { done: setAssigning, failed: () => notice(tr(staffTexts.failure, lang)) },
      );
    },
    [readAssignments, notice, lang],
  );

  // No reload follows, since the cards show nothing about assigned cases. A failure leaves the
  // choice as it is in the open dialog.
  const saveAssigned = () => {
    if (!assigning) return;
    void assignmentSave.run(() => saveAssignments(assigning.id, assignmentBody(assigning.assigned)), {
      done: () => {
        setAssigning(undefined);
        notice(t(staffTexts.assignmentsSaved));
      },
      failed: failureMessage,
    });
  };

  // Typing in a dialog renders the page again; the memo keeps that alone from handing the list a
  // new render function.
  const renderCard = useCallback(
    (member: JsonRecord) => <StaffCard member={member} lang={lang} onEdit={editStaff} onAssign={assignCases} />,
    [lang, editStaff, assignCases],
  );

  // The dialogs' onChange handlers update from the current state and do nothing once it is
  // undefined, so a late change cannot reopen a closed dialog; they replace only the values and
  // keep the id. The add button calls editStaff without arguments, so nothing passed by the header
  // can be mistaken for a member.
  return (
    <div className="jv-list-page">
      <JuvroListHeader
        icon={GROUP_ICON}
        title={t(staffTexts.title)}
        accentTitle
        refreshLabel={t(staffTexts.refresh)}
        onRefresh={() => void list.load()}
        refreshing={loading}
        addLabel={t(staffTexts.add)}
        addIcon={PERSON_ADD_ICON}
        onAdd={() => editStaff()}
        addTestId="juvro-staff-add"
      />
      <JuvroPagedList
        list={list}
        renderItem={renderCard}
        moreMode="replace"
        estimateSize={170}
        texts={{
          empty: t(staffTexts.empty),
          loadMore: t(staffTexts.loadMore),
          loadingMore: t(staffTexts.loadMore),
          retry: t(staffTexts.loadFailed),
        }}
        data-testid="juvro-staff-list"
      />
      {form && (
        <JuvroStaffDialog
          key={form.serial}
          lang={lang}
          form={form.values}
          onChange={(values) => setForm((open) => open && { ...open, values })}
          busy={saving.busy}
          onCancel={() => setForm(undefined)}
          onSave={save}
        />
      )}
      {assigning && (
        <JuvroAssignDialog
          lang={lang}
          assignments={assigning}
          onChange={(assigned) => setAssigning((open) => open && { ...open, assigned })}
          busy={assignmentSave.busy}
          onCancel={() => setAssigning(undefined)}
          onSave={saveAssigned}
        />
      )}
      {messageElement}
    </div>
  );
}
