import { tr, type Lang } from '../core/i18n';
import { FormatError } from '../core/service';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import { officeColors } from './colors';
import { date, dayOf, ymd } from './dates';
import { bailiffTexts, kindTexts, officeTexts } from './officeTexts';
import { idValue, requiredObjects } from './tasks';
import type { DropdownChoice } from './tools';

/** What one load of the bailiffs page holds. */
export interface BailiffsAnswer {
  counters: JsonRecord;
  bailiffs: JsonRecord[];
  tasks: JsonRecord[];
  governorates: string[];
  cases: JsonRecord[];
}

export type StatusFilter = 'pending' | 'overdue' | 'done';

/** The bailiffs page's load answer, or a failure when it is not an object with its four lists. */
export function readBailiffs(body: unknown): BailiffsAnswer {
  if (!isRecord(body)) throw new FormatError('The answer is not an object');
  const governorates = body.governorates;
  if (!Array.isArray(governorates)) throw new FormatError('"governorates" is missing');
  return {
    counters: isRecord(body.counters) ? body.counters : {},
    bailiffs: requiredObjects(body, 'bailiffs'),
    tasks: requiredObjects(body, 'tasks'),
    governorates: governorates.map(valueText),
    cases: requiredObjects(body, 'cases'),
  };
}

/** The query of a load: the status always, the governorate only when one is chosen. */
export function bailiffsQuery(status: StatusFilter, governorate: string): Record<string, string> {
  return governorate === '' ? { status } : { status, governorate };
}

/** The kinds of bailiff task, in order. */
export const KINDS = Object.keys(kindTexts) as Array<keyof typeof kindTexts>;

/** The text of a kind; one the page does not know is shown as it is. */
export function kindLabel(kind: string, lang: Lang): string {
  return kind in kindTexts ? tr(kindTexts[kind as keyof typeof kindTexts], lang) : kind;
}

/** The copy pill of a task: urgent in red, anything else the original in grey-green. */
export function copyPill(copyType: unknown, lang: Lang): { text: string; color: string } {
  return copyType === 'urgent'
    ? { text: tr(bailiffTexts.copyUrgent, lang), color: officeColors.red }
    : { text: tr(bailiffTexts.copyOriginal, lang), color: officeColors.grey };
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The parts of a task card's line: bailiff (governorate), due date, recipient, case number; only those present. */
export function taskLine(task: JsonRecord): string[] {
  const parts: string[] = [];
  if (present(task.bailiff_name)) parts.push(`👤 ${valueText(task.bailiff_name)} (${valueText(task.governorate)})`);
  if (present(task.due_on)) parts.push(`⏳ ${date(task.due_on)}`);
  if (valueText(task.recipient) !== '') parts.push(`➜ ${valueText(task.recipient)}`);
  if (present(task.case_number)) parts.push(`⚖️ ${valueText(task.case_number)}`);
  return parts;
}

/** The values of the bailiff-task sheet. */
export interface BailiffTaskForm {
  subject: string;
  recipient: string;
  reference: string;
  notes: string;
  kind: string;
  copyType: string;
  /** A bailiff's id, "" for none. */
  bailiff: string;
  /** A case's id, "" for none. */
  legalCase: string;
  sentOn: Date | undefined;
  dueOn: Date | undefined;
}

export function bailiffTaskFormOf(task: JsonRecord | undefined): BailiffTaskForm {
  return {
    subject: valueText(task?.subject),
    recipient: valueText(task?.recipient),
    reference: valueText(task?.reference),
    notes: valueText(task?.notes),
    kind: valueText(task?.kind) || 'summons',
    copyType: valueText(task?.copy_type) || 'original',
    bailiff: idValue(task?.bailiff_id),
    legalCase: idValue(task?.legal_case_id),
    sentOn: dayOf(task?.sent_on),
    dueOn: dayOf(task?.due_on),
  };
}

export function bailiffTaskBody(form: BailiffTaskForm): JsonRecord {
  return {
    subject: form.subject.trim(),
    kind: form.kind,
    copy_type: form.copyType,
    bailiff_id: form.bailiff === '' ? null : Number(form.bailiff),
    legal_case_id: form.legalCase === '' ? null : Number(form.legalCase),
    recipient: form.recipient.trim(),
    reference: form.reference.trim(),
    notes: form.notes.trim(),
    sent_on: form.sentOn ? ymd(form.sentOn) : null,
    due_on: form.dueOn ? ymd(form.dueOn) : null,
  };
}

/** The bailiff choices of the task sheet: none, then each as "name — governorate"; a bailiff no longer listed stays as a marked choice. */
export function bailiffChoices(
  bailiffs: readonly JsonRecord[],
  current: string,
  task: JsonRecord | undefined,
  lang: Lang,
): DropdownChoice[] {
  const choices: DropdownChoice[] = bailiffs
    .filter((bailiff) => idValue(bailiff.id) !== '')
    .map((bailiff) => [idValue(bailiff.id), `${valueText(bailiff.name)} — ${valueText(bailiff.governorate)}`]);
  if (current !== '' && !choices.some(([value]) => value === current)) {
    const name = idValue(task?.bailiff_id) === current ? valueText(task?.bailiff_name).trim() : '';
    choices.unshift([current, `${name || current} (${tr(officeTexts.notListed, lang)})`]);
  }
  return [['', tr(officeTexts.none, lang)], ...choices];
}

/** The values of the bailiff sheet. */
export interface BailiffForm {
  name: string;
  /** "" when none is chosen. */
  governorate: string;
  court: string;
  phone: string;
  phone2: string;
  email: string;
  address: string;
  notes: string;
}

/** The sheet's values as it opens: the bailiff's, or for a new one the governorate of the filter. */
export function bailiffFormOf(bailiff: JsonRecord | undefined, governorateFilter: string): BailiffForm {
  const governorate = bailiff?.governorate;
  return {
    name: valueText(bailiff?.name),
    governorate: present(governorate) ? valueText(governorate) : governorateFilter,
    court: valueText(bailiff?.court),
    phone: valueText(bailiff?.phone),
    phone2: valueText(bailiff?.phone2),
    email: valueText(bailiff?.email),
    address: valueText(bailiff?.address),
    notes: valueText(bailiff?.notes),
  };
}

export function bailiffFormIncomplete(form: BailiffForm): boolean {
  return form.name.trim() === '' || form.governorate === '';
}

/** The body of a save; the e-mail alone is null when empty, the other texts are sent empty. */
export function bailiffBody(form: BailiffForm): JsonRecord {
  const email = form.email.trim();
  return {
    name: form.name.trim(),
    governorate: form.governorate,
    court: form.court.trim(),
    phone: form.phone.trim(),
    phone2: form.phone2.trim(),
    email: email === '' ? null : email,
    address: form.address.trim(),
    notes: form.notes.trim(),
  };
}

/** The directory: the bailiffs of the last load, only those of the chosen governorate when one is chosen. */
export function directoryOf(bailiffs: readonly JsonRecord[], governorate: string): JsonRecord[] {
  return governorate === '' ? [...bailiffs] : bailiffs.filter((bailiff) => bailiff.governorate === governorate);
}

/** A bailiff card's subtitle: governorate, court, phone and address, those not empty, joined by " · ". */
export function bailiffSubtitle(bailiff: JsonRecord): string[] {
  return ['governorate', 'court', 'phone', 'address'].map((key) => valueText(bailiff[key]).trim()).filter((text) => text !== '');
}

/** The number in a bailiff's circle: "pending_count", 0 when missing. */
export function pendingCount(bailiff: JsonRecord): number {
  const value = bailiff.pending_count;
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}
