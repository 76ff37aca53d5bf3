import { tr, type Lang, type Texts } from '../core/i18n';
import { cutText, FormatError } from '../core/service';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import { officeColors } from './colors';
import { dayOf, ymd } from './dates';
import { officeTexts, taskTexts } from './officeTexts';
import type { DropdownChoice } from './tools';

/** What one load of the tasks page holds. */
export interface TasksAnswer {
  counters: JsonRecord;
  tasks: JsonRecord[];
  members: JsonRecord[];
  cases: JsonRecord[];
}

/** The objects of a list that must be there; a missing list fails the load. */
export function requiredObjects(body: JsonRecord, key: string): JsonRecord[] {
  const list = body[key];
  if (!Array.isArray(list)) throw new FormatError(`"${key}" is missing`);
  return list.filter(isRecord);
}

/** The tasks page's load answer, or a failure when it is not an object with its three lists. */
export function readTasks(body: unknown): TasksAnswer {
  if (!isRecord(body)) throw new FormatError('The answer is not an object');
  return {
    counters: isRecord(body.counters) ? body.counters : {},
    tasks: requiredObjects(body, 'tasks'),
    members: requiredObjects(body, 'members'),
    cases: requiredObjects(body, 'cases'),
  };
}

/** A counter of the answer as a whole number (anything else is 0); none before the answer has come. */
export function count(counters: JsonRecord | undefined, key: string): number | undefined {
  if (counters === undefined) return undefined;
  const value = counters[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** The counter tiles: label, the status they filter by, their counter key and colour. */
export const TASK_TILES = [
  { label: taskTexts.all, filter: '', key: 'total', color: officeColors.gold },
  { label: taskTexts.countNew, filter: 'new', key: 'new', color: officeColors.blue },
  { label: taskTexts.inProgress, filter: 'in_progress', key: 'in_progress', color: officeColors.amber },
  { label: taskTexts.late, filter: 'late', key: 'late', color: officeColors.red },
  { label: taskTexts.countDone, filter: 'done', key: 'done', color: officeColors.green },
] as const;

/** The label of a status; one the page does not know is shown as it is. */
export function statusLabel(status: string, lang: Lang): string {
  const known: Record<string, Texts> = { new: taskTexts.statusNew, in_progress: taskTexts.inProgress, done: taskTexts.statusDone };
  return known[status] ? tr(known[status], lang) : status;
}

export function statusColor(status: string): string {
  return status === 'done' ? officeColors.green : status === 'in_progress' ? officeColors.amber : officeColors.blue;
}

/** The status changes a card offers, in order: Start for a new task, Done for any not done, Reopen for a done one. */
export function transitions(status: string): Array<{ action: 'start' | 'done' | 'reopen'; next: string }> {
  if (status === 'done') return [{ action: 'reopen', next: 'new' }];
  const offered: Array<{ action: 'start' | 'done' | 'reopen'; next: string }> = [];
  if (status === 'new') offered.push({ action: 'start', next: 'in_progress' });
  offered.push({ action: 'done', next: 'done' });
  return offered;
}

/** The id of a record as the value of a drop-down ("" for none). */
export const idValue = (value: unknown): string => (typeof value === 'number' && Number.isSafeInteger(value) ? String(value) : '');

/**
 * The choices of a drop-down of records named by "name". A current value the
 * list does not hold (an assignee no longer in the team, say) is offered
 * first, named by `currentName` and marked, so that what is sent is what is shown.
 */
export function recordChoices(records: readonly JsonRecord[], current: string, currentName: string, lang: Lang): DropdownChoice[] {
  const choices: DropdownChoice[] = records
    .filter((record) => idValue(record.id) !== '')
    .map((record) => [idValue(record.id), valueText(record.name)]);
  if (current !== '' && !choices.some(([value]) => value === current)) {
    choices.unshift([current, `${currentName.trim() || current} (${tr(officeTexts.notListed, lang)})`]);
  }
  return choices;
}

/** The values of the task sheet. */
export interface TaskForm {
  title: string;
  details: string;
  /** A member's id, "" for none. */
  assignee: string;
  priority: string;
  /** A case's id, "" for none. */
  legalCase: string;
  due: Date | undefined;
  /** Whether the due date was picked or cleared in this sheet. */
  dueChanged: boolean;
}

/** The sheet's values as it opens: the task's, or for a new one the first member and no date. */
export function taskFormOf(task: JsonRecord | undefined, members: readonly JsonRecord[]): TaskForm {
  const assigned = idValue(task?.assigned_to);
  return {
    title: valueText(task?.title),
    details: valueText(task?.details),
    assignee: assigned || idValue(members[0]?.id),
    priority: valueText(task?.priority) || 'normal',
    legalCase: idValue(task?.legal_case_id),
    due: dayOf(task?.due_at),
    dueChanged: false,
  };
}

/** Whether the title or the assignee is missing. */
export function taskFormIncomplete(form: TaskForm): boolean {
  return form.title.trim() === '' || form.assignee === '';
}

/**
 * The body of a save. A due date picked in the sheet is sent at 17:00:00; one
 * left as it was loaded is sent as loaded, with its own time.
 */
export function taskBody(form: TaskForm, task: JsonRecord | undefined): JsonRecord {
  const loaded = task?.due_at;
  const unchanged = typeof loaded === 'string' && dayOf(loaded) ? loaded : null;
  return {
    title: form.title.trim(),
    details: form.details.trim(),
    assigned_to: Number(form.assignee),
    priority: form.priority,
    legal_case_id: form.legalCase === '' ? null : Number(form.legalCase),
    due_at: form.dueChanged ? (form.due ? `${ymd(form.due)} 17:00:00` : null) : unchanged,
  };
}

/** How long a case's name may be in a drop-down before it is cut. */
const CASE_NAME_MAX = 60;

/** The parts of a line of secondary text are joined by this. */
export const LINE_JOIN = '  ·  ';

/** A case drop-down's choices: none first, then the cases, their names cut when too long. */
export function caseChoices(cases: readonly JsonRecord[], current: string, currentName: string, lang: Lang): DropdownChoice[] {
  const named = recordChoices(cases, current, currentName, lang).map(
    ([value, name]) => [value, name.length > CASE_NAME_MAX ? `${cutText(name, CASE_NAME_MAX)}…` : name] as const,
  );
  return [['', tr(officeTexts.none, lang)], ...named];
}
