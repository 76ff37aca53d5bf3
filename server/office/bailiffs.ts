/*
 * Builds the two stores behind the bailiff routes and the query of their page. `bailiffWork`
 * derives each store from a set of rules with `resource`, then replaces or adds the operation that
 * needs its own SQL. A written body passes through `readInto`, then through checks of its values,
 * and its errors are refused together; a row read back passes through `answer` on its way out.
 * Reading a task body asks the bailiff and case stores, so these are created first. Days are
 * compared as YYYY-MM-DD text.
 */
import type { Database, Statement } from 'better-sqlite3';
import { NOW } from '../db/migrations/now';
import { withOfficeDateTimes } from '../kit/answer';
import { today } from '../kit/clock';
import type { FieldErrors, Rule } from '../kit/fields';
import { text, type Locale } from '../kit/messages';
import { resource, selectSql, type ReadContext, type ResourceRules } from '../kit/resource';
import { MAX_ROWS, officeCases, readInto, refuseIfAny, statusOf } from './common';
import { GOVERNORATE_NAMES, isGovernorate } from './governorates';

/**
 * The office's bailiffs (its directory) and the tasks handed to them: a
 * summons, a judgment to notify, an enforcement or a report, given as the
 * original or an urgent copy. A pending task is overdue once its deadline
 * day has passed in Tunis. Deleting a bailiff keeps its tasks, without a
 * bailiff.
 */

export const KINDS = ['summons', 'notification', 'execution', 'report', 'other'] as const;
export const COPY_TYPES = ['original', 'urgent'] as const;
/**
 * Overdue is no status, it is derived from the deadline. The status UPDATE takes whatever is not
 * `pending` as done and dates it, so a further status would need its own branch there.
 */
export const BAILIFF_TASK_STATUSES = ['pending', 'done'] as const;
/** The follow-up filters: the pending tasks (the overdue ones among them), the overdue ones, the done ones. */
export const FOLLOW_UP_FILTERS = ['pending', 'overdue', 'done'] as const;
export type FollowUpFilter = (typeof FOLLOW_UP_FILTERS)[number];

// ---------------------------------------------------------------------------
// The directory

/** The bailiff sheet's fields. The name and governorate are required together, with one message. */
const BAILIFF_FIELDS = {
  name: { type: 'text', max: 255 },
  governorate: { type: 'text', max: 100 },
  court: { type: 'text', max: 255 },
  phone: { type: 'text', max: 40, digits: 'ascii' },
  phone2: { type: 'text', max: 40, digits: 'ascii' },
  email: { type: 'text', max: 255, format: 'email' },
  address: { type: 'text', max: 500 },
  notes: { type: 'text', max: 2000 },
} as const satisfies Record<string, Rule>;

interface BailiffRow {
  id: number;
  name: string;
  governorate: string;
  court: string | null;
  phone: string | null;
  phone2: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
  pending_count: number;
  created_at: string;
  updated_at: string;
}

export type Bailiff = BailiffRow;

/**
 * Correlated with the outer bailiff through `t`, the alias the rules' SQL uses; the tasks are
 * named `p` to keep the two apart. A bailiff without tasks gets 0, since COUNT over no rows is 0.
 */
const PENDING_COUNT = `(SELECT COUNT(*) FROM bailiff_tasks p
  WHERE p.office_id = t.office_id AND p.bailiff_id = t.id AND p.status = 'pending') AS pending_count`;

function readBailiff(body: unknown, { stored, locale }: ReadContext<BailiffRow>) {
  const errors: FieldErrors = {};
  const values = readInto(body, BAILIFF_FIELDS, errors, { stored, locale });
  if (values) {
    // Either one missing is reported under `name`, even when only the governorate is empty. The
    // check comes first so that the next one has a governorate to look up.
    if (values.name === null || values.governorate === null) errors.name = [text('nameGovernorateRequired')];
    // A governorate no longer listed stays on the bailiff that has it.
    else if (!isGovernorate(values.governorate) && values.governorate !== stored?.governorate) {
      errors.governorate = [text('unknownGovernorate')];
    }
  }
  refuseIfAny(errors, locale);
  // The `!` relies on `refuseIfAny` not returning once there are errors, and on `readInto`
  // recording one when it yields no values.
  return values!;
}

// ---------------------------------------------------------------------------
// Bailiff tasks

const TASK_BODY = {
  subject: { type: 'text', max: 255 },
  kind: { type: 'choice', values: KINDS, initial: 'summons' },
  copy_type: { type: 'choice', values: COPY_TYPES, initial: 'original' },
  bailiff_id: { type: 'integer', min: 1 },
  legal_case_id: { type: 'integer', min: 1 },
  recipient: { type: 'text', max: 255 },
  reference: { type: 'text', max: 100, digits: 'ascii' },
  notes: { type: 'text', max: 2000 },
  sent_on: { type: 'text', max: 10, format: 'date' },
  due_on: { type: 'text', max: 10, format: 'date' },
} as const satisfies Record<string, Rule>;

/**
 * `status` and `done_on` are columns a body cannot set: `readTask` reads only `TASK_BODY` and
 * carries these two over from the stored row.
 */
const TASK_COLUMNS = {
  ...TASK_BODY,
  status: { type: 'choice', values: BAILIFF_TASK_STATUSES, initial: 'pending' },
  done_on: { type: 'text', max: 10, format: 'date' },
} as const satisfies Record<string, Rule>;

interface BailiffTaskRow {
  id: number;
  subject: string;
  kind: string;
  copy_type: string;
  status: (typeof BAILIFF_TASK_STATUSES)[number];
  bailiff_id: number | null;
  legal_case_id: number | null;
  recipient: string | null;
  reference: string | null;
  notes: string | null;
  sent_on: string | null;
  due_on: string | null;
  done_on: string | null;
  bailiff_name: string | null;
  governorate: string | null;
  case_number: string | null;
  created_at: string;
  updated_at: string;
}

export type BailiffTask = BailiffTaskRow & { overdue: boolean };

/**
 * Must agree with `overdue` in `answerTask`. With today at 2026-01-15, a deadline of 2026-01-14 is
 * overdue and one of 2026-01-15 is not; a null deadline makes the comparison NULL, so the row is
 * neither matched nor summed.
 */
const OVERDUE = "t.status = 'pending' AND t.due_on < @today";

/**
 * `day` is a parameter so that the page can judge its rows by the same day as its counters; a
 * single record takes the current one.
 */
function answerTask(row: BailiffTaskRow, day = today()): BailiffTask {
  const task = withOfficeDateTimes(row, ['created_at', 'updated_at']);
  return {
    id: task.id,
    subject: task.subject,
    kind: task.kind,
    copy_type: task.copy_type,
    status: task.status,
    overdue: task.status === 'pending' && task.due_on !== null && task.due_on < day,
    bailiff_id: task.bailiff_id,
    bailiff_name: task.bailiff_name,
    governorate: task.governorate,
    legal_case_id: task.legal_case_id,
    case_number: task.case_number,
    recipient: task.recipient,
    reference: task.reference,
    notes: task.notes,
    sent_on: task.sent_on,
    due_on: task.due_on,
    done_on: task.done_on,
    created_at: task.created_at,
    updated_at: task.updated_at,
  };
}

/**
 * SQLite sorts NULL first, so `t.due_on IS NULL`, 0 or 1, puts undated tasks last; the overdue
 * filter already leaves them out. The id settles ties, keeping the order fixed where LIMIT cuts
 * the list.
 */
const FOLLOW_UP: Record<FollowUpFilter, { where: string; order: string }> = {
  pending: { where: "t.status = 'pending'", order: 't.due_on IS NULL, t.due_on, t.id' },
  overdue: { where: OVERDUE, order: 't.due_on, t.id' },
  done: { where: "t.status = 'done'", order: 't.done_on DESC, t.id DESC' },
};

export function bailiffWork(db: Database) {
  const cases = officeCases(db);
  const bailiffRules: ResourceRules<BailiffRow, Bailiff> = {
    table: 'bailiffs',
    fields: BAILIFF_FIELDS,
    order: 't.governorate, t.name, t.id',
    joined: { columns: PENDING_COUNT, joins: '' },
    answer: (row) => withOfficeDateTimes(row, ['created_at', 'updated_at']),
    read: readBailiff,
    canDelete: true,
  };
  const bailiffs = resource(db, bailiffRules);

  const readTask = (body: unknown, { officeId, stored, locale }: ReadContext<BailiffTaskRow>) => {
    const errors: FieldErrors = {};
    const values = readInto(body, TASK_BODY, errors, { stored, locale });
    if (values) {
      if (values.subject === null) errors.subject = [text('subjectRequired')];
      if (values.bailiff_id !== null && !bailiffs.exists(officeId, values.bailiff_id)) errors.bailiff_id = [text('unknownBailiff')];
      if (values.legal_case_id !== null && !cases.exists(officeId, values.legal_case_id)) errors.legal_case_id = [text('unknownCase')];
    }
    refuseIfAny(errors, locale);
    return { ...values!, status: stored?.status ?? 'pending', done_on: stored?.done_on ?? null };
  };
  const taskRules: ResourceRules<BailiffTaskRow, BailiffTask> = {
    table: 'bailiff_tasks',
    fields: TASK_COLUMNS,
    order: 't.id',
    joined: {
      columns: 'b.name AS bailiff_name, b.governorate AS governorate, c.case_number AS case_number',
      joins: 'LEFT JOIN bailiffs b ON b.id = t.bailiff_id LEFT JOIN cases c ON c.id = t.legal_case_id',
    },
    // Wrapped so that a second argument, such as the index from `map`, cannot arrive as `day`.
    answer: (row) => answerTask(row),
    read: readTask,
    canDelete: true,
  };
  const tasks = resource(db, taskRules);

  const allBailiffs = db.prepare(`${selectSql(bailiffRules)} WHERE t.office_id = ? ORDER BY ${bailiffRules.order} LIMIT ${MAX_ROWS}`);
  // One statement per filter, since WHERE and ORDER BY clauses cannot be bound. A null governorate
  // lets all tasks through; a given one also drops tasks without a bailiff, whose joined
  // governorate is NULL.
  const followUp = Object.fromEntries(
    FOLLOW_UP_FILTERS.map((filter) => [
      filter,
      db.prepare(
        `${selectSql(taskRules)} WHERE t.office_id = @office AND ${FOLLOW_UP[filter].where}
           AND (@governorate IS NULL OR b.governorate = @governorate)
         ORDER BY ${FOLLOW_UP[filter].order} LIMIT ${MAX_ROWS}`,
      ),
    ]),
  ) as Record<FollowUpFilter, Statement>;
  // Each comparison is 0 or 1, so SUM counts matches; over no rows SUM is NULL, which COALESCE
  // turns into 0. Overdue tasks are included in `pending`. The bailiffs are counted in a subquery
  // because they exist without tasks.
  const counters = db.prepare(
    `SELECT COALESCE(SUM(t.status = 'pending'), 0) AS pending,
            COALESCE(SUM(${OVERDUE}), 0) AS overdue,
            COALESCE(SUM(t.status = 'done'), 0) AS done,
            COALESCE(SUM(t.status = 'pending' AND t.copy_type = 'original'), 0) AS pending_original,
            COALESCE(SUM(t.status = 'pending' AND t.copy_type = 'urgent'), 0) AS pending_urgent,
            (SELECT COUNT(*) FROM bailiffs WHERE office_id = @office) AS bailiffs
       FROM bailiff_tasks t WHERE t.office_id = @office`,
  );
  const clearBailiff = db.prepare(`UPDATE bailiff_tasks SET bailiff_id = NULL, updated_at = ${NOW} WHERE office_id = ? AND bailiff_id = ?`);
  // A task served again keeps the day it was first served; back to pending clears it.
  const setStatus = db.prepare(
    `UPDATE bailiff_tasks SET status = @status,
            done_on = CASE WHEN @status = 'pending' THEN NULL WHEN status = 'done' THEN done_on ELSE @today END,
            updated_at = ${NOW}
      WHERE office_id = @office AND id = @id`,
  );

  return {
    bailiffs: {
      ...bailiffs,
      /** Deletes the bailiff and leaves its tasks without a bailiff, at once; false when the office has no such bailiff. */
      remove: db.transaction((officeId: number, id: number): boolean => {
        // Runs first, so no task points to a bailiff already gone; the transaction undoes it if
        // the removal throws.
        clearBailiff.run(officeId, id);
        return bailiffs.remove(officeId, id);
      }),
    },
    tasks: {
      ...tasks,
      /** Marks the task done (today in Tunis) or pending again; undefined when the office has no such task. */
      setStatus(officeId: number, id: number, body: unknown, locale?: Locale): BailiffTask | undefined {
        // Checked before the body, so an unknown id is answered as missing even with an invalid
        // status.
        if (!tasks.exists(officeId, id)) return undefined;
        // SQLite evaluates the CASE on the row as it was: done on 2026-01-10 and set done again on
        // 2026-01-15 keeps the 10th, whereas a pending task gets the 15th.
        setStatus.run({ office: officeId, id, status: statusOf(body, BAILIFF_TASK_STATUSES, locale), today: today() });
        return tasks.find(officeId, id);
      },
    },
    /**
     * The bailiffs page: the counters over the whole office, every bailiff,
     * the tasks of `filter` whose bailiff works in `governorate` (any when
     * null), the governorates and the cases.
     */
    page(officeId: number, filter: FollowUpFilter, governorate: string | null) {
      // Read once, so a request that spans midnight cannot count a task as overdue and then show
      // it otherwise. `params` serves both statements; better-sqlite3 ignores the names a
      // statement does not use.
      const day = today();
      const params = { office: officeId, today: day, governorate };
      return {
        counters: counters.get(params),
        bailiffs: (allBailiffs.all(officeId) as BailiffRow[]).map(bailiffRules.answer),
        tasks: (followUp[filter].all(params) as BailiffTaskRow[]).map((row) => answerTask(row, day)),
        governorates: GOVERNORATE_NAMES,
        cases: cases.choices(officeId),
      };
    },
  };
}
