import Add from '@mui/icons-material/AddTask';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Replay from '@mui/icons-material/Replay';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText, JuvroError } from '../core/service';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroConfirmDialog } from '../core/ui/JuvroConfirmDialog';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import { useLoad } from '../core/ui/useLoad';
import { valueText, type JsonRecord } from '../core/values';
import { Api, recordPath } from './api';
import { officeColors } from './colors';
import { date } from './dates';
import { JuvroOfficeSheet } from './JuvroOfficeSheet';
import { officeTexts, taskTexts } from './officeTexts';
import {
  caseChoices,
  count,
  idValue,
  LINE_JOIN,
  readTasks,
  recordChoices,
  statusColor,
  statusLabel,
  TASK_TILES,
  taskBody,
  taskFormIncomplete,
  taskFormOf,
  transitions,
  type TaskForm,
  type TasksAnswer,
} from './tasks';
import { Counter, LoadState, OfficeDropdown, OfficeField, Pill, useBusyItems, usePickDate, useToast, type DropdownChoice } from './tools';

const ACTIONS = {
  start: { label: taskTexts.start, Icon: PlayArrow },
  done: { label: taskTexts.done, Icon: Check },
  reopen: { label: taskTexts.reopen, Icon: Replay },
} as const;

interface CardProps {
  task: JsonRecord;
  lang: Lang;
  busy: boolean;
  onStatus: (next: string) => void;
  onEdit: () => void;
  onDelete: () => void;
}

function TaskCard({ task, lang, busy, onStatus, onEdit, onDelete }: CardProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const status = valueText(task.status);
  const line = [
    <>
      👤 <Isolated text={valueText(task.assignee_name)} />
    </>,
  ];
  if (task.due_at !== undefined && task.due_at !== null)
    line.push(
      <>
        ⏳ <Isolated text={date(task.due_at)} />
      </>,
    );
  if (task.case_label !== undefined && task.case_label !== null)
    line.push(
      <>
        ⚖️ <Isolated text={valueText(task.case_label)} />
      </>,
    );
  const details = valueText(task.details).trim();
  const note = valueText(task.done_note).trim();
  return (
    <Card sx={{ p: 1.5 }} data-testid="juvro-task-card">
      <Typography sx={{ fontWeight: fontWeights.bold, overflowWrap: 'anywhere' }}>{valueText(task.title)}</Typography>
      <Box>
        <Pill text={statusLabel(status, lang)} color={statusColor(status)} />
        {task.priority === 'urgent' && <Pill text={`⚠️ ${t(taskTexts.urgent)}`} color={officeColors.red} />}
        {task.late === true && <Pill text={`⏰ ${t(taskTexts.late)}`} color={officeColors.red} />}
      </Box>
      <Typography variant="body2" sx={{ color: colors.muted, mt: 0.75, overflowWrap: 'anywhere' }}>
        {line.map((part, index) => (
          <span key={index}>
            {index > 0 && LINE_JOIN}
            {part}
          </span>
        ))}
      </Typography>
      {details && <Typography sx={{ mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{details}</Typography>}
      {note && (
        <Typography variant="body2" sx={{ mt: 0.5, color: colors.muted, overflowWrap: 'anywhere' }}>
          📝 {note}
        </Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 0.5, mt: 1 }}>
        {transitions(status).map(({ action, next }) => {
          const { label, Icon } = ACTIONS[action];
          return (
            <Button
              key={action}
              size="small"
              variant="outlined"
              startIcon={<Icon />}
              disabled={busy}
              onClick={() => onStatus(next)}
              data-testid={`juvro-task-${action}`}
            >
              {t(label)}
            </Button>
          );
        })}
        <Box sx={{ flex: 1 }} />
        <Tooltip title={t(officeTexts.edit)}>
          <IconButton aria-label={t(officeTexts.edit)} onClick={onEdit} sx={{ color: colors.accent }} data-testid="juvro-task-edit">
            <Edit />
          </IconButton>
        </Tooltip>
        <Tooltip title={t(officeTexts.delete)}>
          <span>
            <IconButton
              aria-label={t(officeTexts.delete)}
              onClick={onDelete}
              disabled={busy}
              sx={{ color: officeColors.red }}
              data-testid="juvro-task-delete"
            >
              <Delete />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Card>
  );
}

interface SheetProps {
  lang: Lang;
  /** The task edited; none for a new one. */
  task?: JsonRecord;
  answer: TasksAnswer;
  toast: (text: string) => void;
  onClose: (saved: boolean) => void;
}

/** The task sheet: title, assignee, priority, case, due date and details. */
function TaskSheet({ lang, task, answer, toast, onClose }: SheetProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const [form, setForm] = useState<TaskForm>(() => taskFormOf(task, answer.members));
  const [pickDate, picker] = usePickDate();
  const set = (change: Partial<TaskForm>) => setForm((prev) => ({ ...prev, ...change }));

  const submit = async () => {
    if (taskFormIncomplete(form)) throw new JuvroError(t(taskTexts.required));
    const body = taskBody(form, task);
    if (task) await Api.send('PUT', recordPath('tasks', task.id), body);
    else await Api.send('POST', 'tasks', body);
  };

  const chooseDue = async () => {
    const day = await pickDate(t(taskTexts.dueDate), form.due);
    if (day) set({ due: day, dueChanged: true });
  };

  const priorities: DropdownChoice[] = [
    ['normal', t(taskTexts.normal)],
    ['urgent', t(taskTexts.urgent)],
  ];
  if (!priorities.some(([value]) => value === form.priority)) priorities.unshift([form.priority, form.priority]);
  const assigneeName = idValue(task?.assigned_to) === form.assignee ? valueText(task?.assignee_name) : '';
  const caseName = idValue(task?.legal_case_id) === form.legalCase ? valueText(task?.case_label) : '';
  const dueText = form.due ? date(form.due) : t(taskTexts.noDueDate);

  return (
    <JuvroOfficeSheet
      title={t(task ? taskTexts.editTask : taskTexts.newTask)}
      submit={submit}
      submitLabel={t(officeTexts.save)}
      toast={toast}
      onClose={onClose}
      data-testid="juvro-task-sheet"
    >
      <OfficeField label={t(taskTexts.title)} value={form.title} onChange={(title) => set({ title })} testId="juvro-task-title" />
      <OfficeDropdown
        label={t(taskTexts.assignedTo)}
        value={form.assignee}
        choices={recordChoices(answer.members, form.assignee, assigneeName, lang)}
        onChange={(assignee) => set({ assignee })}
        testId="juvro-task-assignee"
      />
      <OfficeDropdown
        label={t(taskTexts.priority)}
        value={form.priority}
        choices={priorities}
        onChange={(priority) => set({ priority })}
        testId="juvro-task-priority"
      />
      <OfficeDropdown
        label={t(officeTexts.case)}
        value={form.legalCase}
        choices={caseChoices(answer.cases, form.legalCase, caseName, lang)}
        onChange={(legalCase) => set({ legalCase })}
        testId="juvro-task-case"
      />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px', border: 1, borderColor: 'divider', borderRadius: 3 }}>
        <ButtonBase
          onClick={() => void chooseDue()}
          aria-label={`${t(taskTexts.dueDate)}: ${dueText}`}
          sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 3 }}
          data-testid="juvro-task-due"
        >
          <CalendarMonth sx={{ color: colors.accent }} />
          <Typography component="span">
            <Isolated text={dueText} />
          </Typography>
        </ButtonBase>
        {form.due && (
          <Tooltip title={t(officeTexts.clearDate)}>
            <IconButton
              aria-label={t(officeTexts.clearDate)}
              onClick={() => set({ due: undefined, dueChanged: true })}
              data-testid="juvro-task-due-clear"
            >
              <Close />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <OfficeField
        label={t(taskTexts.details)}
        value={form.details}
        onChange={(details) => set({ details })}
        lines={3}
        testId="juvro-task-details"
      />
      {picker}
    </JuvroOfficeSheet>
  );
}

/**
 * The office's team tasks (section 17): counter tiles that filter the list
 * by status, one card per task with its status changes, the task sheet, and
 * deletion after a question. It loads when shown, after every change, on
 * pull-down, on the error button and on every counter tap; only the newest
 * load's answer counts.
 */
export default function JuvroTasksPage({ lang }: { lang: Lang }) {
  const t = (texts: Texts) => tr(texts, lang);
  // Every tap of a tile is a load of its own, even on the tile already chosen.
  const [query, setQuery] = useState({ status: '' });
  const load = useLoad(async () => readTasks(await Api.get('tasks', query.status === '' ? undefined : { status: query.status })), {
    supersede: true,
    deps: [query],
  });
  const [toast, toastElement] = useToast();
  const items = useBusyItems();
  const [editing, setEditing] = useState<{ task?: JsonRecord }>();
  const [deleting, setDeleting] = useState<JsonRecord>();
  const answer = load.data ?? { counters: {}, tasks: [], members: [], cases: [] };

  const act = (task: JsonRecord, request: () => Promise<void>) =>
    void items.run(valueText(task.id), request, { done: () => void load.reload(), failed: (error) => toast(errorText(error)) });
  const setStatus = (task: JsonRecord, status: string) =>
    act(task, () => Api.send('PATCH', recordPath('tasks', task.id, '/status'), { status }));
  const remove = (task: JsonRecord) => act(task, () => Api.send('DELETE', recordPath('tasks', task.id)));

  return (
    <Box sx={{ height: '100%', position: 'relative' }}>
      <JuvroPullToRefresh onRefresh={load.reload} data-testid="juvro-tasks-scroll">
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 2, pb: 1 }}>
          {TASK_TILES.map((tile) => (
            <Counter
              key={tile.key}
              label={t(tile.label)}
              count={count(answer.counters, tile.key)}
              color={tile.color}
              selected={query.status === tile.filter}
              onTap={() => setQuery({ status: tile.filter })}
              testId={`juvro-tasks-counter-${tile.key}`}
            />
          ))}
        </Box>
        <Box sx={{ px: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <LoadState
            load={load}
            empty={answer.tasks.length === 0}
            failedText={t(taskTexts.loadFailed)}
            emptyText={t(taskTexts.empty)}
            retryTestId="juvro-tasks-retry"
          />
          {answer.tasks.map((task, index) => (
            <TaskCard
              key={idValue(task.id) || `at-${index}`}
              task={task}
              lang={lang}
              busy={items.isBusy(valueText(task.id))}
              onStatus={(next) => setStatus(task, next)}
              onEdit={() => setEditing({ task })}
              onDelete={() => setDeleting(task)}
            />
          ))}
        </Box>
      </JuvroPullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        disabled={answer.members.length === 0}
        onClick={() => setEditing({})}
        sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16 }}
        data-testid="juvro-task-add"
      >
        <Add sx={{ mr: 1 }} />
        {t(taskTexts.newTask)}
      </Fab>
      {editing && (
        <TaskSheet
          lang={lang}
          task={editing.task}
          answer={answer}
          toast={toast}
          onClose={(saved) => {
            setEditing(undefined);
            if (saved) void load.reload();
          }}
        />
      )}
      <JuvroConfirmDialog
        open={deleting !== undefined}
        title={t(taskTexts.deleteTitle)}
        line={deleting && valueText(deleting.title)}
        cancel={t(officeTexts.cancel)}
        confirm={t(officeTexts.delete)}
        onCancel={() => setDeleting(undefined)}
        onConfirm={() => {
          if (deleting) remove(deleting);
          setDeleting(undefined);
        }}
        data-testid="juvro-task-delete-dialog"
      />
      {toastElement}
    </Box>
  );
}
