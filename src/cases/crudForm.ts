/*
 * Describes the edit forms of cases, hearings and clients as data, and saves what they produce.
 * Small builders make the field definitions, the three tables list them, and formOf picks a table
 * by record kind. For hearings, caseChoices turns the loaded options into the cases to choose
 * from. On save, saveRecord checks the answer's status and leaves the wording of any other outcome
 * to refusalText.
 */
import { optionGroup, type FormField, type FormTable, type FormValues, type Send } from '../core/form/fields';
import { formKitTexts } from '../core/form/formTexts';
import { tr, type Lang, type Texts } from '../core/i18n';
import type { JuvroResponse } from '../core/service';
import { isRecord, valueText, type JsonRecord } from '../core/values';
import { sendRecord } from './api';
import type { RecordKind } from './records';

/**
 * Each text lists Arabic, French and English in that order. The satisfies clause also makes the
 * compiler demand a kind name for each record kind.
 */
export const formTexts = {
  kind: { cases: ['قضية', 'Dossier', 'Case'], clients: ['عميل', 'Client', 'Client'], hearings: ['جلسة', 'Audience', 'Hearing'] },
  edit: ['تعديل', 'Modifier', 'Edit'],
  create: ['إضافة', 'Ajouter', 'Add'],
  loadFailure: ['تعذر تحميل النموذج. تحقق من الخادم والصلاحيات.', 'Impossible de charger le formulaire.', 'Unable to load the form.'],
  saveFailed: ['فشل الحفظ. تحقق من الحقول.', 'Enregistrement impossible. Vérifiez les champs.', 'Save failed. Check the fields.'],
  sessionOrAccess: ['انتهت الجلسة أو الوصول غير مسموح.', 'Session expirée ou accès refusé.', 'Session expired or access denied.'],
  selectCase: ['يجب اختيار قضية أولًا.', 'Sélectionnez d’abord un dossier.', 'Select a case first.'],
} as const satisfies Record<string, Texts | Record<RecordKind, Texts>>;

/** The option groups of the form-options answer that the fields choose from. */
export type OptionGroup = 'governorates' | 'courts' | 'case_categories' | 'case_stages';

/**
 * Without a send argument the field goes out as 'nullable'; the required fields below pass
 * 'trimmed' instead.
 */
const text = (key: string, label: Texts, send: Send = 'nullable', lines?: number): FormField => ({ key, label, kind: 'text', lines, send });
const date = (key: string, label: Texts, send: Send = 'nullable'): FormField => ({ key, label, kind: 'date', send });
/**
 * Copies the definition instead of changing it, so it can wrap the result of any builder, as in
 * required(date(...)).
 */
const required = (def: FormField): FormField => ({ ...def, required: true });
const option = (key: string, label: Texts, group: OptionGroup): FormField => ({ key, label, kind: 'choice', entries: optionGroup(group) });
/** A status always holds one of its codes. */
const status = (key: string, label: Texts, codes: readonly string[], initial = codes[0]): FormField => ({
  key,
  label,
  kind: 'choice',
  entries: codes,
  notSpecified: false,
  initial,
});
/** Shown and sent only while the client is detained. */
const detention = (def: FormField): FormField => ({ ...def, shownWhen: (values: FormValues) => values.detention_status === 'detained' });

const NOTES: Texts = ['ملاحظات', 'Notes', 'Notes'];

/**
 * The status field passes no initial value and so takes its first code, 'open'. Reordering those
 * codes changes the initial value.
 */
const caseForm: FormTable = {
  fields: [
    required(text('case_number', ['رقم القضية', 'Numéro de dossier', 'Case number'], 'trimmed')),
    required(text('title', ['عنوان القضية', 'Titre du dossier', 'Case title'], 'trimmed')),
    status('status', ['الحالة', 'Statut', 'Status'], ['open', 'in_progress', 'closed', 'archived']),
    option('governorate', ['الولاية', 'Gouvernorat', 'Governorate'], 'governorates'),
    option('court_code', ['المحكمة', 'Tribunal', 'Court'], 'courts'),
    option('case_category', ['تصنيف القضية', 'Catégorie', 'Case category'], 'case_categories'),
    option('case_stage', ['مرحلة القضية', 'Étape', 'Case stage'], 'case_stages'),
    text('case_subject', ['موضوع القضية', 'Objet', 'Subject']),
    text('case_sequence', ['التسلسل', 'Séquence', 'Sequence']),
    { key: 'case_year', label: ['السنة', 'Année', 'Year'], kind: 'number' },
    text('case_type', ['نوع القضية', 'Type de dossier', 'Case type']),
    date('next_hearing_date', ['تاريخ الجلسة القادمة YYYY-MM-DD', 'Prochaine audience YYYY-MM-DD', 'Next hearing YYYY-MM-DD']),
    text('notes', NOTES, 'nullable', 4),
  ],
};

/**
 * The case field refers to caseChoices, which is declared further down. That works because
 * function declarations are hoisted; as a const arrow function it would not exist yet when this
 * table is built, and loading the module would throw.
 */
const hearingForm: FormTable = {
  fields: [
    { key: 'legal_case_id', label: ['القضية', 'Dossier', 'Case'], kind: 'choice', entries: caseChoices, send: 'integer' },
    required(date('hearing_date', ['تاريخ الجلسة YYYY-MM-DD', 'Date de l’audience YYYY-MM-DD', 'Hearing date YYYY-MM-DD'], 'trimmed')),
    { key: 'hearing_time', label: ['التوقيت HH:MM', 'Heure HH:MM', 'Time HH:MM'], kind: 'time' },
    status('status', ['حالة الجلسة', 'Statut de l’audience', 'Hearing status'], ['scheduled', 'completed', 'postponed', 'cancelled']),
    text('courtroom', ['قاعة الجلسة', 'Salle', 'Courtroom']),
    text('result', ['نتيجة الجلسة', 'Résultat', 'Result'], 'nullable', 3),
    text('notes', NOTES, 'nullable', 3),
    date('next_hearing_date', ['الجلسة القادمة YYYY-MM-DD', 'Prochaine audience YYYY-MM-DD', 'Next hearing YYYY-MM-DD']),
  ],
  // The case field is not marked required, so this check is what catches a hearing without a case:
  // an empty legal_case_id yields the message, and undefined means there is no objection.
  check: (values) => (values.legal_case_id ? undefined : formTexts.selectCase),
};

/**
 * Detention status names 'unknown' as its initial value because the default would be its first
 * code, 'detained', which brings up the three detention fields. Those fields test
 * values.detention_status, so renaming the key here without changing the detention helper would
 * keep them hidden.
 */
const clientForm: FormTable = {
  fields: [
    status('client_type', ['نوع العميل', 'Type de client', 'Client type'], ['individual', 'company']),
    required(text('full_name', ['الاسم الكامل', 'Nom complet', 'Full name'], 'trimmed')),
    text('company_name', ['اسم الشركة', 'Société', 'Company']),
    text('cin', ['بطاقة التعريف', 'CIN', 'National ID']),
    { key: 'phone', label: ['الهاتف', 'Téléphone', 'Phone'], kind: 'phone' },
    { key: 'whatsapp', label: ['واتساب', 'WhatsApp', 'WhatsApp'], kind: 'phone' },
    { key: 'email', label: ['البريد الإلكتروني', 'E-mail', 'Email'], kind: 'email' },
    text('governorate', ['الولاية', 'Gouvernorat', 'Governorate']),
    text('city', ['المدينة', 'Ville', 'City']),
    text('address', ['العنوان', 'Adresse', 'Address'], 'nullable', 2),
    status(
      'detention_status',
      ['حالة الاحتفاظ', 'Statut de détention', 'Detention status'],
      ['detained', 'not_detained', 'unknown'],
      'unknown',
    ),
    detention(text('detention_facility', ['مكان الاحتفاظ', 'Lieu de détention', 'Detention facility'])),
    detention(text('detention_reference', ['المرجع', 'Référence', 'Reference'])),
    detention(date('detention_date', ['تاريخ الاحتفاظ YYYY-MM-DD', 'Date de détention YYYY-MM-DD', 'Detention date YYYY-MM-DD'])),
    text('notes', NOTES, 'nullable', 4),
  ],
};

/** The editor's form of each record kind; a save sends every field of it, in order. */
export function formOf(kind: RecordKind): FormTable {
  // Hearings is the fall-through, so a kind added to RecordKind would get the hearing form with no
  // compile error here.
  return kind === 'cases' ? caseForm : kind === 'clients' ? clientForm : hearingForm;
}

/** The cases a hearing can belong to: codes are their ids as text, labels "number — title". */
export function caseChoices(options: JsonRecord): Array<[code: string, label: string]> {
  // A cases value that is missing or not a list gives no choices, and entries that are not objects
  // are dropped.
  const cases = Array.isArray(options.cases) ? options.cases.filter(isRecord) : [];
  const seen = new Set<string>();
  const out: Array<[string, string]> = [];
  for (const item of cases) {
    const code = valueText(item.id);
    // The first row with a given id wins: ids 7, 8, 7 give the codes '7' and '8', with the label
    // taken from the first 7.
    if (seen.has(code)) continue;
    seen.add(code);
    out.push([code, `${valueText(item.case_number)} — ${valueText(item.title)}`]);
  }
  return out;
}

/** Why a save was refused, as the message to show; undefined when it was not refused but failed to arrive. */
export function refusalText(response: JuvroResponse, lang: Lang): string | undefined {
  if (response.status === 401 || response.status === 403) return tr(formTexts.sessionOrAccess, lang);
  // Field messages are read from a 422 alone. A 500 gets the general text, and so does a success
  // status that saveRecord did not expect, such as 200 for a create.
  if (response.status !== 422) return tr(formTexts.saveFailed, lang);
  let body: unknown;
  try {
    body = response.json();
  } catch {
    return undefined; // a 422 that is not JSON is a broken answer, not a refusal
  }
  // The shape looked for maps field names to lists of messages. From { errors: { title: ['Taken'],
  // cin: ['Too short'] } } the text shown is 'Taken'; the rest is left out.
  const errors = isRecord(body) ? body.errors : undefined;
  const first = isRecord(errors) ? Object.values(errors)[0] : undefined;
  // An empty list, or a first value that is not a list, falls through to the general text.
  if (Array.isArray(first) && first.length > 0) return valueText(first[0]);
  return tr(formTexts.saveFailed, lang);
}

/** Creates (201) or updates (200) a record; answers the refusal message, or nothing when saved. */
export async function saveRecord(kind: RecordKind, id: number | undefined, body: JsonRecord, lang: Lang): Promise<string | undefined> {
  const response = await sendRecord(kind, id, body);
  // The comparison is with undefined, not with a falsy id, so an id of 0 still counts as an update
  // and expects 200.
  if (response.status === (id === undefined ? 201 : 200)) return undefined;
  // refusalText gives undefined just for a 422 whose body cannot be parsed, and that is shown as a
  // failure to reach the server. A rejection from sendRecord is not caught here and passes to the
  // caller.
  return refusalText(response, lang) ?? tr(formKitTexts.cannotContact, lang);
}
