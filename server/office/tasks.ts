import type { Database } from 'better-sqlite3';
import { NOW } from '../db/migrations/now';
import { withOfficeDateTimes } from '../kit/answer';
import { isDay, now, officeWallTime } from '../kit/clock';
import { asciiDigits, type FieldErrors, type Rule } from '../kit/fields';
import { text, type Locale } from '../kit/messages';
import { resource, selectSql, type ReadContext, type ResourceRules } from '../kit/resource';
import { MAX_ROWS, officeCases, readInto, refuseIfAny, statusOf, type CaseChoice } from './common';

/**
 * The office's team tasks: each assigned to the lawyer or an active staff
 * member, maybe linked to a case, maybe due at a Tunis wall time. A task is
 * late while it is not done and its due time has passed in Tunis.
 */

export const TASK_STATUSES = ['new', 'in_progress', 'done'] as const;
export type TaskStatus = (typeof TASK_STATUSES)[number];
export const PRIORITIES = ['normal', 'urgent'] as const;
/** The list's filters besides all (""): a status, or the late tasks. */
export const TASK_FILTERS = [...TASK_STATUSES, 'late'] as const;
export type TaskFilter = '' | (typeof TASK_FILTERS)[number];

/** The fields of the task sheet. The title and assignee are required together, with one message. */
const BODY = {
  title: { type: 'text', max: 255 },
  details: { type: 'text', max: 5000 },
  assigned_to: { type: 'integer', min: 1 },
  priority: { type: 'choice', values: PRIORITIES, initial: 'normal' },
  legal_case_id: { type: 'integer', min: 1 },
  due_at: { type: 'text', max: 40 },
} as const satisfies Record<string, Rule>;

/** The stored columns: the sheet's fields, and what the status changes keep. */
const COLUMNS = {
  ...BODY,
  status: { type: 'choice', values: TASK_STATUSES, initial: 'new' },
  done_note: { type: 'text', max: 2000 },
  done_at: { type: 'text', max: 40 },
} as const satisfies Record<string, Rule>;

interface TaskRow {
  id: number;
  title: string;
  details: string | null;
  status: TaskStatus;
  priority: (typeof PRIORITIES)[number];
  assigned_to: number;
  legal_case_id: number | null;
  due_at: string | null;
  done_note: string | null;
  done_at: string | null;
  assignee_name: string;
  case_label: string | null;
  created_at: string;
  updated_at: string;
}

/** A task as the tasks page reads it, its times in Tunis wall time. */
export type Task = Omit<TaskRow, 'assignee_name' | 'case_label'> & {
  late: boolean;
  assignee_name: string;
  case_label: string | null;
};

export type TaskCounters = Record<'total' | 'new' | 'in_progress' | 'late' | 'done', number>;

/** Someone tasks can be assigned to. */
export interface Member {
  id: number;
  name: string;
}

/** The present time in Tunis, against which due times are compared. */
const wallNow = () => officeWallTime(now());

const DUE_AT = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A due time "YYYY-MM-DD HH:MM[:SS]" as stored ("YYYY-MM-DD HH:MM:SS"), or null when it is no real date and time. */
export function dueAt(given: string): string | null {
  const match = DUE_AT.exec(asciiDigits(given));
  if (!match) return null;
  const [, day, hour, minute, second = '00'] = match;
  if (!isDay(day) || Number(hour) > 23 || Number(minute) > 59 || Number(second) > 59) return null;
  return `${day} ${hour}:${minute}:${second}`;
}

const LATE = "t.status <> 'done' AND t.due_at < @now";

const WHERE: Record<TaskFilter, string> = {
  '': '1',
  new: "t.status = 'new'",
  in_progress: "t.status = 'in_progress'",
  done: "t.status = 'done'",
  late: LATE,
};

function answer(row: TaskRow, at = wallNow()): Task {
  const { assignee_name, case_label, ...task } = withOfficeDateTimes(row, ['done_at', 'created_at', 'updated_at']);
  return {
    id: task.id,
    title: task.title,
    details: task.details,
    status: task.status,
    priority: task.priority,
    late: task.status !== 'done' && task.due_at !== null && task.due_at < at,
    assigned_to: task.assigned_to,
    assignee_name,
    legal_case_id: task.legal_case_id,
    case_label,
    due_at: task.due_at,
    done_note: task.done_note,
    done_at: task.done_at,
    created_at: task.created_at,
    updated_at: task.updated_at,
  };
}

export function teamTasks(db: Database) {
  const cases = officeCases(db);
  const member = db.prepare('SELECT role, active FROM users WHERE office_id = ? AND id = ?');
  const members = db.prepare(
    `SELECT id, name FROM users WHERE office_id = ? AND (role = 'lawyer' OR active = 1)
      ORDER BY role = 'lawyer' DESC, name, id LIMIT ${MAX_ROWS}`,
  );

  /** Whether `id` may be assigned: the lawyer or an active staff member of the office, or the one the task already has. */
  const canAssign = (officeId: number, id: number, stored?: TaskRow) => {
    const user = member.get(officeId, id) as { role: string; active: number } | undefined;
    return user !== undefined && (user.role === 'lawyer' || user.active === 1 || stored?.assigned_to === id);
  };

  const read = (body: unknown, { officeId, stored, locale }: ReadContext<TaskRow>) => {
    const errors: FieldErrors = {};
    const values = readInto(body, BODY, errors, { stored, locale });
    let due: string | null = null;
    if (values) {
      if (values.title === null || values.assigned_to === null) errors.title = [text('titleAssigneeRequired')];
      else if (!canAssign(officeId, values.assigned_to, stored)) errors.assigned_to = [text('notMember')];
      if (values.legal_case_id !== null && !cases.exists(officeId, values.legal_case_id)) errors.legal_case_id = [text('unknownCase')];
      due = values.due_at === null ? null : dueAt(values.due_at);
      if (values.due_at !== null && due === null) errors.due_at = [text('dueAtInvalid')];
    }
    refuseIfAny(errors, locale);
    const kept = { status: stored?.status ?? 'new', done_note: stored?.done_note ?? null, done_at: stored?.done_at ?? null };
    return { ...values!, due_at: due, ...kept };
  };

  const rules: ResourceRules<TaskRow, Task> = {
    table: 'team_tasks',
    fields: COLUMNS,
    order: 't.id',
    joined: {
      columns: "u.name AS assignee_name, CASE WHEN c.id IS NULL THEN NULL ELSE c.case_number || ' — ' || c.title END AS case_label",
      joins: 'JOIN users u ON u.id = t.assigned_to LEFT JOIN cases c ON c.id = t.legal_case_id',
    },
    answer: (row) => answer(row),
    read,
    canDelete: true,
  };
  const records = resource(db, rules);
  const select = selectSql(rules);

  const lists = Object.fromEntries(
    Object.entries(WHERE).map(([filter, where]) => [
      filter,
      db.prepare(
        `${select} WHERE t.office_id = @office AND ${where}
          ORDER BY CASE t.status WHEN 'new' THEN 0 WHEN 'in_progress' THEN 1 ELSE 2 END, t.due_at IS NULL, t.due_at, t.id
          LIMIT ${MAX_ROWS}`,
      ),
    ]),
  ) as Record<TaskFilter, ReturnType<Database['prepare']>>;
  const counters = db.prepare(
    `SELECT COUNT(*) AS total,
            COALESCE(SUM(t.status = 'new'), 0) AS new,
            COALESCE(SUM(t.status = 'in_progress'), 0) AS in_progress,
            COALESCE(SUM(${LATE}), 0) AS late,
            COALESCE(SUM(t.status = 'done'), 0) AS done
       FROM team_tasks t WHERE t.office_id = @office`,
  );
  // A task done again keeps the time it was first done; reopening clears it.
  const setStatus = db.prepare(
    `UPDATE team_tasks SET status = @status,
            done_at = CASE WHEN @status <> 'done' THEN NULL WHEN status = 'done' THEN done_at ELSE ${NOW} END,
            updated_at = ${NOW}
      WHERE office_id = @office AND id = @id`,
  );

  return {
    ...records,
    /** The tasks page: the counters over the whole office, the tasks of `filter`, the members and the cases. */
    page(officeId: number, filter: TaskFilter) {
      const at = wallNow();
      const params = { office: officeId, now: at };
      return {
        counters: counters.get(params) as TaskCounters,
        tasks: (lists[filter].all(params) as TaskRow[]).map((row) => answer(row, at)),
        members: members.all(officeId) as Member[],
        cases: cases.choices(officeId) as CaseChoice[],
      };
    },
    /** Moves the task to the body's status; undefined when the office has no such task. */
    setStatus(officeId: number, id: number, body: unknown, locale?: Locale): Task | undefined {
      if (!records.exists(officeId, id)) return undefined;
      setStatus.run({ office: officeId, id, status: statusOf(body, TASK_STATUSES, locale) });
      return records.find(officeId, id);
    },
  };
}

/** The "status" filter of the tasks list: none or "" for all, else a status or "late"; undefined when it is none of them. */
export function taskFilter(value: unknown): TaskFilter | undefined {
  if (value === undefined || value === '') return '';
  return TASK_FILTERS.find((filter) => filter === value);
}
