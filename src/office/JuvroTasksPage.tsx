/*
 * Shows the office's task records as cards and sends each change back to the office endpoints. The
 * chosen counter tile sets the query, the query drives the load, and the loaded answer feeds the
 * counters, the cards and the choices in the sheet. Cards hold no state: their taps go up to the
 * page, which sends status changes and deletions under a busy mark for that task, then reloads on
 * success or shows a toast on failure. The sheet sends its own POST or PUT and tells the page
 * through its closing callback whether a reload is due.
 */
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { JuvroError } from '../core/service';
import { colors } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { JuvroConfirmDialog } from '../core/ui/JuvroConfirmDialog';
import { JuvroPullToRefresh } from '../core/ui/JuvroPullToRefresh';
import { JuvroButton, JuvroIcon } from '../core/ui/plain/JuvroButton';
import { useLoad } from '../core/ui/useLoad';
import { valueText, type JsonRecord } from '../core/values';
import { Api, recordPath } from './api';
import { officeColors } from './colors';
import { date } from './dates';
import { JuvroOfficeSheet } from './JuvroOfficeSheet';
import {
  OfficeAddButton,
  OfficeCard,
  OfficeCardActions,
  OfficeColumn,
  OfficeCounter,
  OfficeLoadState,
  OfficePage,
  OfficePill,
  OfficeTiles,
} from './lightTools';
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
import { OfficeDropdown, OfficeField, useBusyItems, usePickDate, useToast, type DropdownChoice } from './tools';

/** Material's AddTask. */
const ADD_ICON =
  'M22 5.18 10.59 16.6l-4.24-4.24 1.41-1.41 2.83 2.83 10-10zM12 20c-4.41 0-8-3.59-8-8s3.59-8 8-8c1.57 0 3.04.46 4.28 1.25l1.45-1.45C16.1 2.67 14.13 2 12 2 6.48 2 2 6.48 2 12s4.48 10 10 10c1.73 0 3.36-.44 4.78-1.22l-1.5-1.5c-1 .46-2.11.72-3.28.72m7-5h-3v2h3v3h2v-3h3v-2h-3v-3h-2z';

/** The status changes, with Material's PlayArrow, Check and Replay. */
const ACTIONS = {
  start: { label: taskTexts.start, icon: 'M8 5v14l11-7z' },
  done: { label: taskTexts.done, icon: 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z' },
  reopen: {
    label: taskTexts.reopen,
    icon: 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8',
  },
} as const;

/**
 * The card changes nothing itself. It reports taps through the three callbacks, and `busy`
 * disables its status buttons and is handed on to the edit and delete actions.
 */
interface CardProps {
  task: JsonRecord;
  lang: Lang;
  busy: boolean;
  /**
   * Receives the status to move to, not the name of the button: the card passes `next`, while
   * `action` picks the label and icon.
   */
  onStatus: (next: string) => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Draws one task from its raw record. Values go through valueText because the fields are untyped
 * JSON; optional parts are left out when their field is absent or blank.
 */
function TaskCard({ task, lang, busy, onStatus, onEdit, onDelete }: CardProps) {
  const t = (texts: Texts) => tr(texts, lang);
  const status = valueText(task.status);
  // The assignee is the first part whatever the record holds, so the join is put before each later
  // part. With a case but no due date the parts are assignee and case, with one join between them.
  const line = [
    <>
      👤 <Isolated text={valueText(task.assignee_name)} />
    </>,
  ];
  // A missing key and a JSON null both mean no due date. A plain truthiness test would also drop
  // values such as 0 or an empty text, which this check lets through to date().
  if (task.due_at !== undefined && task.due_at !== null)
    line.push(
      <>
        ⏳ <Isolated text={date(task.due_at)} />
      </>,
    );
  // Tests the label, not the case id, so a task with an id but no label shows no case here.
  if (task.case_label !== undefined && task.case_label !== null)
    line.push(
      <>
        ⚖️ <Isolated text={valueText(task.case_label)} />
      </>,
    );
  // Trimming turns a text of spaces or line breaks into an empty one, which is falsy, so no blank
  // paragraph is drawn. Line breaks inside the details survive and are shown through the pre-wrap
  // style.
  const details = valueText(task.details).trim();
  const note = valueText(task.done_note).trim();
  return (
    <OfficeCard testId="juvro-task-card">
      <p className="jv-office-card__title">{valueText(task.title)}</p>
      <div>
        <OfficePill text={statusLabel(status, lang)} color={statusColor(status)} />
        {task.priority === 'urgent' && <OfficePill text={`⚠️ ${t(taskTexts.urgent)}`} color={officeColors.red} />}
        {task.late === true && <OfficePill text={`⏰ ${t(taskTexts.late)}`} color={officeColors.red} />}
      </div>
      <p className="jv-office-card__meta jv-body2 jv-text-muted">
        {line.map((part, index) => (
          <span key={index}>
            {index > 0 && LINE_JOIN}
            {part}
          </span>
        ))}
      </p>
      {details && (
        <p className="jv-office-card__more" style={{ whiteSpace: 'pre-wrap' }}>
          {details}
        </p>
      )}
      {note && <p className="jv-office-card__more jv-body2 jv-text-muted">📝 {note}</p>}
      <div className="jv-office-card__actions jv-office-card__actions--wrap">
        {transitions(status).map(({ action, next }) => {
          // `action` indexes ACTIONS directly, so a new action returned by transitions needs an
          // entry there, or the card has no label and icon to draw. It also forms the React key
          // and the test id.
          const { label, icon } = ACTIONS[action];
          return (
            <JuvroButton
              key={action}
              size="small"
              variant="outlined"
              startIcon={<JuvroIcon path={icon} />}
              disabled={busy}
              onClick={() => onStatus(next)}
              data-testid={`juvro-task-${action}`}
            >
              {t(label)}
            </JuvroButton>
          );
        })}
        <div className="jv-office-card__grow" />
        <OfficeCardActions lang={lang} busy={busy} onEdit={onEdit} onDelete={onDelete} testId="juvro-task" />
      </div>
    </OfficeCard>
  );
}

/**
 * The sheet works on its own copy of the task's values; the record and the answer are read, not
 * changed.
 */
interface SheetProps {
  lang: Lang;
  /** The task edited; none for a new one. */
  task?: JsonRecord;
  /**
   * The page's latest answer. Its members and cases fill the dropdowns, and its members also help
   * to form the starting values.
   */
  answer: TasksAnswer;
  /**
   * `saved` decides whether the page reloads; the page removes the sheet in both cases.
   */
  onClose: (saved: boolean) => void;
}

/** The task sheet: title, assignee, priority, case, due date and details. */
export function TaskSheet({ lang, task, answer, onClose }: SheetProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // The initialiser runs on the first render alone, so a reload of the page behind an open sheet
  // cannot overwrite what has been typed. Another task therefore needs a freshly mounted sheet.
  const [form, setForm] = useState<TaskForm>(() => taskFormOf(task, answer.members));
  // `picker` is the element behind pickDate and has to be rendered, as it is at the end of the
  // sheet.
  const [pickDate, picker] = usePickDate();
  // Merges into the latest state rather than the form of this render. chooseDue depends on that:
  // it calls this after waiting for the picker, and fields changed meanwhile must stay.
  const set = (change: Partial<TaskForm>) => setForm((prev) => ({ ...prev, ...change }));

  // Reports failure by rejecting. An incomplete form throws the translated text before any request
  // is built; a failed request passes its own error on.
  const submit = async () => {
    if (taskFormIncomplete(form)) throw new JuvroError(t(taskTexts.required));
    const body = taskBody(form, task);
    // The presence of a task chooses between replacing and creating. For an edit, recordPath
    // throws on an id that is not a positive safe integer, so nothing is sent for it: id 12 gives
    // PUT tasks/12, while "12" as a text is refused.
    if (task) await Api.send('PUT', recordPath('tasks', task.id), body);
    else await Api.send('POST', 'tasks', body);
  };

  // Leaves the form untouched when the picker gives no day, so dismissing it neither clears the
  // date nor marks it as changed.
  const chooseDue = async () => {
    const day = await pickDate(t(taskTexts.dueDate), form.due);
    // The day and the flag are set together. Clearing sets the same flag with an undefined day, so
    // the flag, not the day, tells a removed date from one that was never touched.
    if (day) set({ due: day, dueChanged: true });
  };

  const priorities: DropdownChoice[] = [
    ['normal', t(taskTexts.normal)],
    ['urgent', t(taskTexts.urgent)],
  ];
  // Keeps a priority the page has no text for. A task stored with "low" gets the choices low,
  // normal, urgent, the first labelled with its raw value; without it the dropdown's value would
  // match no choice.
  if (!priorities.some(([value]) => value === form.priority)) priorities.unshift([form.priority, form.priority]);
  // The names in the record belong to the assignee and case it was loaded with. They are passed on
  // while the form still holds those ids; after another member is picked, the old name would be
  // wrong, so an empty text goes instead.
  const assigneeName = idValue(task?.assigned_to) === form.assignee ? valueText(task?.assignee_name) : '';
  const caseName = idValue(task?.legal_case_id) === form.legalCase ? valueText(task?.case_label) : '';
  // One text serves both the visible line and the button's aria-label, so the two cannot differ.
  const dueText = form.due ? date(form.due) : t(taskTexts.noDueDate);

  return (
    <JuvroOfficeSheet
      lang={lang}
      values={form}
      title={t(task ? taskTexts.editTask : taskTexts.newTask)}
      submit={submit}
      submitLabel={t(officeTexts.save)}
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
  // The unfiltered tile has an empty filter and sends no query at all, rather than "status=" with
  // nothing after it; a filter such as "late" asks for tasks?status=late. readTasks runs inside
  // the loader, so an answer it throws on rejects the load just as a failed request does.
  const load = useLoad(async () => readTasks(await Api.get('tasks', query.status === '' ? undefined : { status: query.status })), {
    supersede: true,
    deps: [query],
  });
  const [toast, toastElement] = useToast();
  // Busy marks are keyed by valueText(task.id). The run in `act` and the isBusy test for each card
  // must use the same key, or the buttons would stay enabled during a request.
  const items = useBusyItems();
  // Three states in one value: undefined is no sheet, an empty object is a sheet for a new task,
  // and an object with a task is an edit.
  const [editing, setEditing] = useState<{ task?: JsonRecord }>();
  // The task the question is about. The dialog is open exactly while this is set.
  const [deleting, setDeleting] = useState<JsonRecord>();
  // Goes from false to true once and is not reset; from then on `deleting` alone opens and closes
  // the dialog.
  const [asked, setAsked] = useState(false);
  const ask = (task: JsonRecord) => {
    setAsked(true);
    setDeleting(task);
  };
  // Stands in until there is data: no cards are drawn, and with no members the add button stays
  // disabled, since a task could not be assigned to anyone.
  const answer = load.data ?? { counters: {}, tasks: [], members: [], cases: [] };

  // Shared path of status changes and deletions. It returns at once, leaving the outcome to the
  // callbacks. Success reloads instead of patching the list, because one change can move several
  // counters and take the task out of the current filter.
  const act = (task: JsonRecord, request: () => Promise<void>) =>
    void items.run(valueText(task.id), request, { done: () => void load.reload(), failed: (error) => toast(failureText(error, lang)) });
  // Sends the status alone, to its own endpoint: task 12 set to "done" is a PATCH of
  // tasks/12/status with {"status":"done"}. Other fields go through the sheet's PUT.
  const setStatus = (task: JsonRecord, status: string) =>
    act(task, () => Api.send('PATCH', recordPath('tasks', task.id, '/status'), { status }));
  const remove = (task: JsonRecord) => act(task, () => Api.send('DELETE', recordPath('tasks', task.id)));

  // Cards are keyed by id, with the position (such as "at-3") when the id gives an empty value, so
  // that several such tasks do not share one key.
  return (
    <OfficePage>
      <JuvroPullToRefresh onRefresh={load.reload} data-testid="juvro-tasks-scroll">
        <OfficeTiles>
          {TASK_TILES.map((tile) => (
            <OfficeCounter
              key={tile.key}
              label={t(tile.label)}
              count={count(load.data?.counters, tile.key)}
              color={tile.color}
              selected={query.status === tile.filter}
              onTap={() => setQuery({ status: tile.filter })}
              testId={`juvro-tasks-counter-${tile.key}`}
            />
          ))}
        </OfficeTiles>
        <OfficeColumn>
          <OfficeLoadState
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
              onDelete={() => ask(task)}
            />
          ))}
        </OfficeColumn>
      </JuvroPullToRefresh>
      <OfficeAddButton
        label={t(taskTexts.newTask)}
        icon={ADD_ICON}
        disabled={answer.members.length === 0}
        onClick={() => setEditing({})}
        testId="juvro-task-add"
      />
      {editing && (
        <TaskSheet
          lang={lang}
          task={editing.task}
          answer={answer}
          onClose={(saved) => {
            // Unmounts the sheet and with it the typed form, so the next opening starts from its
            // own task.
            setEditing(undefined);
            if (saved) void load.reload();
          }}
        />
      )}
      {/* The question goes on the page when first asked, and stays for its closing. */}
      {asked && (
        <JuvroConfirmDialog
          open={deleting !== undefined}
          title={t(taskTexts.deleteTitle)}
          line={deleting && valueText(deleting.title)}
          cancel={t(officeTexts.cancel)}
          confirm={t(officeTexts.delete)}
          onCancel={() => setDeleting(undefined)}
          onConfirm={() => {
            // `deleting` is this render's value, so the request keeps the chosen task although the
            // state is cleared next. The dialog closes without waiting for the answer; the card's
            // busy mark and the toast take over from there.
            if (deleting) remove(deleting);
            setDeleting(undefined);
          }}
          data-testid="juvro-task-delete-dialog"
        />
      )}
      {toastElement}
    </OfficePage>
  );
}
