/*
 * Shows the office's bailiff tasks and its directory of bailiffs on one page, with sheets to add
 * or edit either and a question before a deletion. Data flows one way: the query state drives a
 * single load, its answer feeds the tiles, cards and sheets, and every successful change reloads
 * instead of patching the lists in place. The cards hold no state and only report taps, while each
 * sheet keeps its own form and sends its own request, telling the page through onClose whether
 * something was saved. Toggles and deletions go through a shared helper that marks the record busy
 * and turns a failure into a toast.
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
import { JuvroSelectField } from '../core/ui/plain/JuvroSelectField';
import { useLoad } from '../core/ui/useLoad';
import { valueText, type JsonRecord } from '../core/values';
import { Api, recordPath } from './api';
import {
  bailiffBody,
  bailiffChoices,
  bailiffFormIncomplete,
  bailiffFormOf,
  bailiffsQuery,
  bailiffSubtitle,
  bailiffTaskBody,
  bailiffTaskFormOf,
  copyPill,
  directoryOf,
  KINDS,
  kindLabel,
  pendingCount,
  readBailiffs,
  taskLine,
  type BailiffForm,
  type BailiffsAnswer,
  type BailiffTaskForm,
  type StatusFilter,
} from './bailiffs';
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
import { bailiffTexts, directoryTexts, officeTexts } from './officeTexts';
import { caseChoices, count, LINE_JOIN } from './tasks';
import { OfficeDropdown, OfficeField, useBusyItems, usePickDate, useToast, type DropdownChoice } from './tools';

/**
 * One counter at the top of the page, which may also act as a filter or as a switch to the
 * directory.
 */
interface Tile {
  label: Texts;
  /**
   * The field of the answer's counters that holds the number; it also ends the tile's test id and
   * serves as its React key, so it must be unique.
   */
  key: string;
  color: string;
  /** The follow-up filter it chooses; "directory" for the Bailiffs tile; none for a tile without a tap. */
  tap?: StatusFilter | 'directory';
}

/**
 * Shown in this order. The two entries without a tap only display a number: they get no handler,
 * and as their tap is undefined it never equals the chosen status, so they are never marked as
 * selected.
 */
const TILES: readonly Tile[] = [
  { label: bailiffTexts.pending, key: 'pending', color: officeColors.amber, tap: 'pending' },
  { label: bailiffTexts.overdue, key: 'overdue', color: officeColors.red, tap: 'overdue' },
  { label: bailiffTexts.done, key: 'done', color: officeColors.green, tap: 'done' },
  { label: bailiffTexts.originals, key: 'pending_original', color: officeColors.gold },
  { label: bailiffTexts.urgent, key: 'pending_urgent', color: officeColors.red },
  { label: bailiffTexts.bailiffs, key: 'bailiffs', color: officeColors.gold, tap: 'directory' },
];

/** Material's Add, Check and Replay. */
const ADD_ICON = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
const SERVED_ICON = 'M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';
const PENDING_ICON = 'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8';

interface TaskCardProps {
  task: JsonRecord;
  lang: Lang;
  /**
   * Disables the toggle and is handed on to the edit and delete actions, so a record with a
   * request under way is not changed twice.
   */
  busy: boolean;
  onToggle: () => void;
  onEdit: () => void;
  onDelete: () => void;
}

/**
 * Everything shown comes from the record, and the callbacks leave the request to the page. The
 * date pill depends on the status, not on the date: a pending task with a done_on shows no such
 * pill.
 */
function BailiffTaskCard({ task, lang, busy, onToggle, onEdit, onDelete }: TaskCardProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // Any status other than exactly "pending" counts as not pending here, so the button then offers
  // the way back to pending.
  const pending = task.status === 'pending';
  const copy = copyPill(task.copy_type, lang);
  // Empty when the task has nothing to tell; the paragraph is then left out entirely, not drawn
  // blank.
  const line = taskLine(task);
  return (
    <OfficeCard testId="juvro-bailiff-task-card">
      <p className="jv-office-card__title">{valueText(task.subject)}</p>
      <div>
        <OfficePill text={kindLabel(valueText(task.kind), lang)} color={officeColors.gold} />
        <OfficePill text={copy.text} color={copy.color} />
        {task.overdue === true && <OfficePill text={t(bailiffTexts.overduePill)} color={officeColors.red} />}
        {task.status === 'done' && (
          <OfficePill
            text={
              <>
                ✅ <Isolated text={date(task.done_on)} />
              </>
            }
            color={officeColors.green}
          />
        )}
      </div>
      {line.length > 0 && (
        <p className="jv-office-card__meta jv-body2 jv-text-muted">
          <Isolated text={line} separator={LINE_JOIN} />
        </p>
      )}
      <div className="jv-office-card__actions">
        <JuvroButton
          size="small"
          variant="outlined"
          startIcon={<JuvroIcon path={pending ? SERVED_ICON : PENDING_ICON} />}
          disabled={busy}
          onClick={onToggle}
          data-testid="juvro-bailiff-task-toggle"
        >
          {t(pending ? bailiffTexts.served : bailiffTexts.backToPending)}
        </JuvroButton>
        <div className="jv-office-card__grow" />
        <OfficeCardActions lang={lang} busy={busy} onEdit={onEdit} onDelete={onDelete} testId="juvro-bailiff-task" />
      </div>
    </OfficeCard>
  );
}

interface BailiffCardProps {
  bailiff: JsonRecord;
  lang: Lang;
  busy: boolean;
  onEdit: () => void;
  onDelete: () => void;
}

function BailiffCard({ bailiff, lang, busy, onEdit, onDelete }: BailiffCardProps) {
  // Used twice in the card: as the visible figure, and in the label with its meaning, since the
  // number alone would tell a screen reader nothing.
  const pending = pendingCount(bailiff);
  return (
    <OfficeCard row testId="juvro-bailiff-card">
      <div className="jv-office-avatar" aria-label={`${pending} ${tr(directoryTexts.pendingCount, lang)}`}>
        {pending}
      </div>
      <div className="jv-office-card__grow">
        <p className="jv-office-card__title">{valueText(bailiff.name)}</p>
        <p className="jv-body2 jv-text-muted" style={{ overflowWrap: 'anywhere' }}>
          <Isolated text={bailiffSubtitle(bailiff)} separator=" · " />
        </p>
      </div>
      <OfficeCardActions lang={lang} busy={busy} onEdit={onEdit} onDelete={onDelete} testId="juvro-bailiff" />
    </OfficeCard>
  );
}

/**
 * The tile keeps no date of its own: the value comes from the sheet's form, and each choice goes
 * back to it through onChange.
 */
interface DateTileProps {
  label: string;
  value: Date | undefined;
  lang: Lang;
  /**
   * Comes from the sheet, so both date tiles share the one picker that the sheet renders. It gives
   * undefined when no day was chosen.
   */
  pickDate: (label: string, initial?: Date) => Promise<Date | undefined>;
  /**
   * Called with undefined to clear the date, which the form then holds as not set.
   */
  onChange: (day: Date | undefined) => void;
  testId: string;
}

/** A date row of the task sheet (`dateTile`): "label: date" or "label: —"; a tap picks, the close button clears. */
function DateTile({ label, value, lang, pickDate, onChange, testId }: DateTileProps) {
  const shown = value ? date(value) : tr(officeTexts.none, lang);
  // Leaving the picker without a day changes nothing. A date is removed only by the close button,
  // so a cancelled pick cannot wipe one by accident.
  const choose = async () => {
    const day = await pickDate(label, value);
    if (day) onChange(day);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mb: '10px', border: 1, borderColor: 'divider', borderRadius: 3 }}>
      <ButtonBase
        onClick={() => void choose()}
        sx={{ flex: 1, justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 3 }}
        data-testid={testId}
      >
        <CalendarMonth sx={{ color: colors.accent }} />
        <Typography component="span">
          {label}: <Isolated text={shown} />
        </Typography>
      </ButtonBase>
      {value && (
        <Tooltip title={tr(officeTexts.clearDate, lang)}>
          <IconButton
            aria-label={`${tr(officeTexts.clearDate, lang)}: ${label}`}
            onClick={() => onChange(undefined)}
            data-testid={`${testId}-clear`}
          >
            <Close />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

interface TaskSheetProps {
  lang: Lang;
  /**
   * Absent for a new task; its presence decides between PUT and POST.
   */
  task?: JsonRecord;
  /**
   * Supplies the bailiffs and cases to choose from, as last loaded by the page.
   */
  answer: BailiffsAnswer;
  /**
   * Called with true after a save, which makes the page reload, and with false when nothing was
   * saved.
   */
  onClose: (saved: boolean) => void;
}

/** The bailiff-task sheet (`editItem`). */
export function BailiffTaskSheet({ lang, task, answer, onClose }: TaskSheetProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // The initializer runs only when the sheet is mounted, so a reload of the page behind it does
  // not overwrite what has been typed. The page unmounts the sheet on closing, and the next
  // opening starts from a fresh form.
  const [form, setForm] = useState<BailiffTaskForm>(() => bailiffTaskFormOf(task));
  // The second value is the picker's element. It must be rendered inside the sheet, as at its end,
  // or a date tile would have nothing to show.
  const [pickDate, picker] = usePickDate();
  // Merges into the latest state, not into the form of the render that created the callback. This
  // matters for dates: the change arrives after the picker was awaited, and must not bring back
  // older values of other fields.
  const set = (change: Partial<BailiffTaskForm>) => setForm((prev) => ({ ...prev, ...change }));

  // A thrown error is how a refusal reaches the sheet, which shows its text and stays open. The
  // check comes before any request, so a subject of spaces alone sends nothing.
  const submit = async () => {
    if (form.subject.trim() === '') throw new JuvroError(t(bailiffTexts.subjectRequired));
    const body = bailiffTaskBody(form);
    // An existing task is addressed by the id of its record, not by anything in the form.
    if (task) await Api.send('PUT', recordPath('bailiff-tasks', task.id), body);
    else await Api.send('POST', 'bailiff-tasks', body);
  };

  const kinds: DropdownChoice[] = KINDS.map((kind) => [kind, kindLabel(kind, lang)]);
  // A kind outside the known list is put first under its own name. A task of kind "appeal", for
  // example, gets the choice ["appeal", "appeal"], so the dropdown has an option for its value and
  // the kind is not lost on a save.
  if (!kinds.some(([kind]) => kind === form.kind)) kinds.unshift([form.kind, form.kind]);
  const copies: DropdownChoice[] = [
    ['original', t(bailiffTexts.copyOriginal)],
    ['urgent', t(bailiffTexts.copyUrgent)],
  ];
  // The same rule as for kinds: an unfamiliar copy type stays available as it is.
  if (!copies.some(([copy]) => copy === form.copyType)) copies.unshift([form.copyType, form.copyType]);
  // The task's case number describes only the task's own case. It is passed on while that case is
  // still the chosen one; after another is picked it would label the wrong case, so the name
  // becomes empty.
  const caseName = task && valueText(task.legal_case_id) === form.legalCase ? valueText(task.case_number) : '';

  return (
    <JuvroOfficeSheet
      lang={lang}
      values={form}
      title={t(bailiffTexts.taskSheet)}
      submit={submit}
      submitLabel={t(officeTexts.save)}
      onClose={onClose}
      data-testid="juvro-bailiff-task-sheet"
    >
      <OfficeField
        label={t(bailiffTexts.subject)}
        value={form.subject}
        onChange={(subject) => set({ subject })}
        testId="juvro-bailiff-task-subject"
      />
      <OfficeDropdown
        label={t(bailiffTexts.type)}
        value={form.kind}
        choices={kinds}
        onChange={(kind) => set({ kind })}
        testId="juvro-bailiff-task-kind"
      />
      <OfficeDropdown
        label={t(bailiffTexts.copy)}
        value={form.copyType}
        choices={copies}
        onChange={(copyType) => set({ copyType })}
        testId="juvro-bailiff-task-copy"
      />
      <OfficeDropdown
        label={t(bailiffTexts.bailiff)}
        value={form.bailiff}
        choices={bailiffChoices(answer.bailiffs, form.bailiff, task, lang)}
        onChange={(bailiff) => set({ bailiff })}
        testId="juvro-bailiff-task-bailiff"
      />
      <OfficeDropdown
        label={t(officeTexts.case)}
        value={form.legalCase}
        choices={caseChoices(answer.cases, form.legalCase, caseName, lang)}
        onChange={(legalCase) => set({ legalCase })}
        testId="juvro-bailiff-task-case"
      />
      <OfficeField
        label={t(bailiffTexts.recipient)}
        value={form.recipient}
        onChange={(recipient) => set({ recipient })}
        testId="juvro-bailiff-task-recipient"
      />
      <DateTile
        label={t(bailiffTexts.givenOn)}
        value={form.sentOn}
        lang={lang}
        pickDate={pickDate}
        onChange={(sentOn) => set({ sentOn })}
        testId="juvro-bailiff-task-sent"
      />
      <DateTile
        label={t(bailiffTexts.due)}
        value={form.dueOn}
        lang={lang}
        pickDate={pickDate}
        onChange={(dueOn) => set({ dueOn })}
        testId="juvro-bailiff-task-due"
      />
      <OfficeField
        label={t(bailiffTexts.reference)}
        value={form.reference}
        onChange={(reference) => set({ reference })}
        testId="juvro-bailiff-task-reference"
      />
      <OfficeField
        label={t(officeTexts.notes)}
        value={form.notes}
        onChange={(notes) => set({ notes })}
        lines={2}
        testId="juvro-bailiff-task-notes"
      />
      {picker}
    </JuvroOfficeSheet>
  );
}

interface BailiffSheetProps {
  lang: Lang;
  /**
   * Absent for a new bailiff; its presence decides the title and between PUT and POST.
   */
  bailiff?: JsonRecord;
  governorates: readonly string[];
  /**
   * The governorate chosen on the page, used to start a new bailiff: with Tunis chosen the form
   * opens on Tunis, and with no filter it opens without a governorate, which a save refuses.
   */
  governorateFilter: string;
  onClose: (saved: boolean) => void;
}

/** The bailiff sheet (`editBailiff`). */
export function BailiffSheet({ lang, bailiff, governorates, governorateFilter, onClose }: BailiffSheetProps) {
  const t = (texts: Texts) => tr(texts, lang);
  // Read once on mounting, so a later change of the filter or a reload does not touch the open
  // form.
  const [form, setForm] = useState<BailiffForm>(() => bailiffFormOf(bailiff, governorateFilter));
  // Updates only the fields given and keeps the rest of the latest form.
  const set = (change: Partial<BailiffForm>) => setForm((prev) => ({ ...prev, ...change }));

  // Works like the task sheet's submit: an incomplete form throws before anything is sent, and the
  // sheet shows the message. A name without a governorate is one such case.
  const submit = async () => {
    if (bailiffFormIncomplete(form)) throw new JuvroError(t(directoryTexts.required));
    const body = bailiffBody(form);
    if (bailiff) await Api.send('PUT', recordPath('bailiffs', bailiff.id), body);
    else await Api.send('POST', 'bailiffs', body);
  };

  // The name serves as both value and label, because a governorate has no id here.
  const choices: DropdownChoice[] = governorates.map((name) => [name, name]);
  // A governorate the list no longer holds stays chosen, so that a save does not force a change.
  if (form.governorate !== '' && !governorates.includes(form.governorate)) {
    // Only the label carries the remark; the value stays the plain name, so the remark is never
    // sent to the server.
    choices.unshift([form.governorate, `${form.governorate} (${t(officeTexts.notListed)})`]);
  }
  // Called as a function, not used as a component. A component defined here would be a new type on
  // every render, and React would remount its field and drop the focus at each keystroke. The key
  // names the form field and ends the test id, so the three fields cannot get mixed up.
  const text = (key: 'name' | 'court' | 'address', label: Texts) => (
    <OfficeField label={t(label)} value={form[key]} onChange={(value) => set({ [key]: value })} testId={`juvro-bailiff-${key}`} />
  );

  return (
    <JuvroOfficeSheet
      lang={lang}
      values={form}
      title={t(bailiff ? directoryTexts.editTitle : directoryTexts.addTitle)}
      submit={submit}
      submitLabel={t(officeTexts.save)}
      onClose={onClose}
      data-testid="juvro-bailiff-sheet"
    >
      {text('name', directoryTexts.name)}
      <OfficeDropdown
        label={t(directoryTexts.governorate)}
        value={form.governorate}
        choices={choices}
        onChange={(governorate) => set({ governorate })}
        testId="juvro-bailiff-governorate"
      />
      {text('court', directoryTexts.court)}
      <OfficeField
        label={t(directoryTexts.phone)}
        value={form.phone}
        onChange={(phone) => set({ phone })}
        ltr
        type="tel"
        testId="juvro-bailiff-phone"
      />
      <OfficeField
        label={t(directoryTexts.otherPhone)}
        value={form.phone2}
        onChange={(phone2) => set({ phone2 })}
        ltr
        type="tel"
        testId="juvro-bailiff-phone2"
      />
      <OfficeField
        label={t(directoryTexts.email)}
        value={form.email}
        onChange={(email) => set({ email })}
        ltr
        type="email"
        testId="juvro-bailiff-email"
      />
      {text('address', directoryTexts.address)}
      <OfficeField
        label={t(officeTexts.notes)}
        value={form.notes}
        onChange={(notes) => set({ notes })}
        lines={2}
        testId="juvro-bailiff-notes"
      />
    </JuvroOfficeSheet>
  );
}

/** The two modes, follow-up first. */
const MODES = [
  ['follow-up', bailiffTexts.followUp],
  ['directory', bailiffTexts.directory],
] as const;

/**
 * The kind chooses the path of the request and the wording of the question; the record gives the
 * id and the text shown.
 */
type Deleting = { kind: 'task' | 'bailiff'; record: JsonRecord };

/**
 * The office's work with bailiffs (section 18), in two modes: the follow-up
 * of the documents handed to bailiffs, filtered by status, and the
 * directory of the bailiffs. One load brings both, with the counters, the
 * governorates and the cases; it runs when shown, after every change, on
 * pull-down, on the error button, on the Pending, Overdue and Done tiles and
 * on every change of governorate. Switching modes does not load.
 */
export default function JuvroBailiffsPage({ lang }: { lang: Lang }) {
  const t = (texts: Texts) => tr(texts, lang);
  // Kept apart from the query, so that switching modes starts no load and the last status is still
  // there on the way back.
  const [directory, setDirectory] = useState(false);
  // A new object for every tap or change: each one loads, even when the filters stay the same.
  const [query, setQuery] = useState<{ status: StatusFilter; governorate: string }>({ status: 'pending', governorate: '' });
  // Fetching and reading are one step, so load.data is always an answer already read, and an error
  // in either part makes the load fail. The dependency is the query object itself, not its fields.
  const load = useLoad(async () => readBailiffs(await Api.get('bailiffs', bailiffsQuery(query.status, query.governorate))), {
    supersede: true,
    deps: [query],
  });
  const [toast, toastElement] = useToast();
  // Tracks running requests by key. The cards ask with the same strings that act receives, such as
  // "task-1", so the two spellings must change together.
  const items = useBusyItems();
  // Undefined means closed, an empty object opens the sheet for a new task, and an object with a
  // task opens it for editing. The bailiff state below follows the same scheme.
  const [editingTask, setEditingTask] = useState<{ task?: JsonRecord }>();
  const [editingBailiff, setEditingBailiff] = useState<{ bailiff?: JsonRecord }>();
  const [deleting, setDeleting] = useState<Deleting>();
  // Goes to true with the first question and never back. Were the dialog tied to the record alone,
  // it would leave the page at once instead of closing.
  const [asked, setAsked] = useState(false);
  const ask = (what: Deleting) => {
    setAsked(true);
    setDeleting(what);
  };
  // Stands in until the first answer arrives, so the lists, choices and sheets need no checks for
  // missing data.
  const answer: BailiffsAnswer = load.data ?? { counters: {}, bailiffs: [], tasks: [], governorates: [], cases: [] };

  // The common path of toggles and deletions. Success reloads, because one change can alter the
  // counters as well as the lists; failure shows a toast and leaves the present data alone.
  const act = (key: string, request: () => Promise<void>) =>
    void items.run(key, request, { done: () => void load.reload(), failed: (error) => toast(failureText(error, lang)) });
  // Sends the target status, not a request to flip: a pending task goes to done, and any other
  // status goes to pending.
  const toggle = (task: JsonRecord) =>
    act(`task-${valueText(task.id)}`, () =>
      Api.send('PATCH', recordPath('bailiff-tasks', task.id, '/status'), { status: task.status === 'pending' ? 'done' : 'pending' }),
    );
  // The prefix keeps the two kinds apart, since ids may coincide: deleting bailiff 3 must not make
  // task 3 look busy. A task uses the same key here as in toggle, so either request blocks both.
  const remove = ({ kind, record }: Deleting) =>
    kind === 'task'
      ? act(`task-${valueText(record.id)}`, () => Api.send('DELETE', recordPath('bailiff-tasks', record.id)))
      : act(`bailiff-${valueText(record.id)}`, () => Api.send('DELETE', recordPath('bailiffs', record.id)));
  // A status tile always ends in the follow-up, even when tapped from the directory.
  const tapTile = (tap: Tile['tap']) => {
    if (tap === undefined) return;
    if (tap === 'directory') {
      // Returns without touching the query, so the directory opens on the data already loaded.
      setDirectory(true);
      return;
    }
    setDirectory(false);
    // Copies the previous query to keep the governorate. The copy is a new object even when the
    // status is unchanged, so tapping the chosen tile again also loads.
    setQuery((prev) => ({ ...prev, status: tap }));
  };
  // Serves both sheets. Clearing both states is harmless, as the closed one is already undefined,
  // and a sheet left without saving causes no load.
  const closed = (saved: boolean) => {
    setEditingTask(undefined);
    setEditingBailiff(undefined);
    if (saved) void load.reload();
  };

  // The empty value stands for all governorates and is where the page starts.
  const governorateChoices: DropdownChoice[] = [
    ['', t(bailiffTexts.allGovernorates)],
    ...answer.governorates.map((name) => [name, name] as const),
  ];
  // A governorate the list no longer holds stays shown as chosen.
  if (!governorateChoices.some(([name]) => name === query.governorate)) governorateChoices.push([query.governorate, query.governorate]);
  // Filtered again here, not left to the server: the tests answer every query with bailiffs from
  // both Sfax and Tunis, and only the one from Sfax may remain once Sfax is chosen.
  const bailiffs = directoryOf(answer.bailiffs, query.governorate);

  // Cards give way to the load state while loading, whereas the tiles and filters stay usable. A
  // record without an id takes its position as key. The add button follows the mode, and the
  // sheets and the question sit outside the pull-to-refresh area.
  return (
    <OfficePage>
      <JuvroPullToRefresh onRefresh={load.reload} data-testid="juvro-bailiffs-scroll">
        <OfficeTiles>
          {TILES.map((tile) => (
            <OfficeCounter
              key={tile.key}
              label={t(tile.label)}
              count={count(load.data?.counters, tile.key)}
              color={tile.color}
              selected={tile.tap === 'directory' ? directory : !directory && tile.tap === query.status}
              onTap={tile.tap === undefined ? undefined : () => tapTile(tile.tap)}
              testId={`juvro-bailiffs-counter-${tile.key}`}
            />
          ))}
        </OfficeTiles>
        <OfficeColumn>
          <div className="jv-segments" role="group" aria-label={t(bailiffTexts.modes)}>
            {MODES.map(([mode, label]) => (
              <button
                key={mode}
                type="button"
                className="jv-press jv-segment"
                aria-pressed={(mode === 'directory') === directory}
                onClick={() => setDirectory(mode === 'directory')}
                data-testid={`juvro-bailiffs-mode-${mode}`}
              >
                {t(label)}
              </button>
            ))}
          </div>
          <div className="jv-office-filter">
            <JuvroSelectField
              id="juvro-bailiffs-governorate"
              label={t(bailiffTexts.governorate)}
              value={query.governorate}
              options={governorateChoices}
              onChange={(governorate) => setQuery((prev) => ({ ...prev, governorate }))}
            />
          </div>
          <OfficeLoadState
            load={load}
            empty={!directory && answer.tasks.length === 0}
            failedText={t(bailiffTexts.loadFailed)}
            emptyText={t(bailiffTexts.empty)}
            retryTestId="juvro-bailiffs-retry"
          />
          {!load.loading &&
            !directory &&
            answer.tasks.map((task, index) => (
              <BailiffTaskCard
                key={valueText(task.id) || `at-${index}`}
                task={task}
                lang={lang}
                busy={items.isBusy(`task-${valueText(task.id)}`)}
                onToggle={() => toggle(task)}
                onEdit={() => setEditingTask({ task })}
                onDelete={() => ask({ kind: 'task', record: task })}
              />
            ))}
          {!load.loading &&
            directory &&
            bailiffs.map((bailiff, index) => (
              <BailiffCard
                key={valueText(bailiff.id) || `at-${index}`}
                bailiff={bailiff}
                lang={lang}
                busy={items.isBusy(`bailiff-${valueText(bailiff.id)}`)}
                onEdit={() => setEditingBailiff({ bailiff })}
                onDelete={() => ask({ kind: 'bailiff', record: bailiff })}
              />
            ))}
        </OfficeColumn>
      </JuvroPullToRefresh>
      <OfficeAddButton
        label={t(directory ? bailiffTexts.addBailiff : bailiffTexts.addSummons)}
        icon={ADD_ICON}
        onClick={() => (directory ? setEditingBailiff({}) : setEditingTask({}))}
        testId="juvro-bailiffs-add"
      />
      {editingTask && <BailiffTaskSheet lang={lang} task={editingTask.task} answer={answer} onClose={closed} />}
      {editingBailiff && (
        <BailiffSheet
          lang={lang}
          bailiff={editingBailiff.bailiff}
          governorates={answer.governorates}
          governorateFilter={query.governorate}
          onClose={closed}
        />
      )}
      {/* The question goes on the page when first asked, and stays for its closing. */}
      {asked && (
        <JuvroConfirmDialog
          open={deleting !== undefined}
          title={t(deleting?.kind === 'bailiff' ? directoryTexts.deleteTitle : bailiffTexts.deleteTask)}
          line={
            deleting &&
            (deleting.kind === 'bailiff'
              ? `${valueText(deleting.record.name)} — ${t(directoryTexts.deleteLine)}`
              : valueText(deleting.record.subject))
          }
          cancel={t(officeTexts.cancel)}
          confirm={t(officeTexts.delete)}
          onCancel={() => setDeleting(undefined)}
          onConfirm={() => {
            // The request is started but not awaited: the question closes at once, the card shows
            // as busy, and a failure appears as a toast. The check covers a confirmation that
            // arrives when no record is set any more.
            if (deleting) remove(deleting);
            // Closes the question by clearing the record; the dialog itself stays mounted, since
            // asked remains true.
            setDeleting(undefined);
          }}
          data-testid="juvro-bailiffs-delete-dialog"
        />
      )}
      {toastElement}
    </OfficePage>
  );
}
