import Group from '@mui/icons-material/Group';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { usePagedList } from '../core/ui/usePagedList';
import { valueText, type JsonRecord } from '../core/values';
import { assignmentBody, decodePermissions, memberPath, staffBody, staffForm, staffPages, type Assignments, type StaffForm } from './staff';
import { loadAssignments, loadStaff, saveAssignments, saveStaff } from './staffApi';
import { JuvroAssignDialog, JuvroStaffDialog } from './staffDialogs';
import { staffTexts } from './staffTexts';

const clamp3 = { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

interface CardProps {
  member: JsonRecord;
  lang: Lang;
  onEdit: (member: JsonRecord) => void;
  onAssign: (member: JsonRecord) => void;
}

/** A member's card (`staffCard`): name, e-mail, job title and status as stored, permissions, Edit and Assign cases. */
function StaffCard({ member, lang, onEdit, onAssign }: CardProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const permissions = decodePermissions(member.permissions);
  return (
    <Card data-testid="juvro-staff-card" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ color: colors.accent, fontWeight: fontWeights.bold }}>
        <Isolated text={valueText(member.name)} />
      </Typography>
      <Typography variant="body2">
        <Isolated text={valueText(member.email)} />
      </Typography>
      <Typography variant="body2" sx={{ color: colors.muted }}>
        <Isolated text={`${valueText(member.job_title)} • ${valueText(member.status)}`} />
      </Typography>
      <Typography variant="caption" sx={{ color: colors.muted, ...clamp3 }}>
        {t(staffTexts.permissionsLine)}
        <Isolated text={permissions.length > 0 ? permissions.join(', ') : '—'} />
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
        <Button variant="outlined" size="small" onClick={() => onEdit(member)} data-testid="juvro-staff-edit">
          {t(staffTexts.edit)}
        </Button>
        <Button variant="outlined" size="small" onClick={() => onAssign(member)} data-testid="juvro-staff-assign">
          {t(staffTexts.assignCases)}
        </Button>
      </Box>
    </Card>
  );
}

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
  const list = usePagedList({ load: (page) => loadStaff(page), policy: staffPages });
  const loading = list.state.loading || list.state.loadingMore;
  const [notice, messageElement] = useTransientMessage();
  const failureMessage = () => notice(t(staffTexts.failure));

  // The staff dialog: its values and the member it edits (none for a new one).
  const [form, setForm] = useState<{ values: StaffForm; id: string | undefined; serial: number } | undefined>();
  const saving = useAction();
  // The assignment dialog.
  const [assigning, setAssigning] = useState<Assigning | undefined>();
  const assignmentSave = useAction();
  const { run: readAssignments } = useAction();
  const serial = useRef(0);

  const editStaff = useCallback((member?: JsonRecord) => {
    serial.current += 1;
    setForm({ values: staffForm(member), id: member && memberPath(member), serial: serial.current });
  }, []);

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

  const assignCases = useCallback(
    (member: JsonRecord) => {
      const id = memberPath(member);
      void readAssignments(
        async () => {
          if (id === undefined) throw new Error('Invalid member id');
          return { id, ...(await loadAssignments(id)) };
        },
        { done: setAssigning, failed: () => notice(tr(staffTexts.failure, lang)) },
      );
    },
    [readAssignments, notice, lang],
  );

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

  const renderCard = useCallback(
    (member: JsonRecord) => <StaffCard member={member} lang={lang} onEdit={editStaff} onAssign={assignCases} />,
    [lang, editStaff, assignCases],
  );

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ p: 2, pb: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Group sx={{ color: colors.accent, fontSize: 30 }} />
          <Typography variant="h5" component="h1" sx={{ fontWeight: fontWeights.bold, color: colors.accent, flex: 1 }}>
            {t(staffTexts.title)}
          </Typography>
          <Tooltip title={t(staffTexts.refresh)}>
            <span>
              <IconButton aria-label={t(staffTexts.refresh)} onClick={() => void list.load()} disabled={loading}>
                <Refresh />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Button variant="contained" fullWidth startIcon={<PersonAdd />} onClick={() => editStaff()} data-testid="juvro-staff-add">
          {t(staffTexts.add)}
        </Button>
      </Box>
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
    </Box>
  );
}
