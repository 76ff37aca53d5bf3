import { tr, type Lang, type Texts } from '../core/i18n';
import type { JuvroResponse } from '../core/service';
import { field, integerOf, isRecord, nullableText, valueText, type JsonRecord } from '../core/values';
import { sendRecord } from './api';
import type { RecordKind } from './records';

/** The option groups of the form-options answer that the fields choose from. */
export type OptionGroup = 'governorates' | 'courts' | 'case_categories' | 'case_stages';

export type FieldInput =
  | { type: 'text'; lines?: number }
  | { type: 'numbers' }
  | { type: 'email' }
  | { type: 'option'; group: OptionGroup }
  | { type: 'status'; codes: readonly string[]; initial: string }
  | { type: 'case' };

/** What a field sends: its trimmed text, its text or null, or its choice. */
export type Payload = 'trimmed' | 'nullable' | 'value' | 'caseId';

export interface FieldDef {
  key: string;
  label: Texts;
  input: FieldInput;
  payload: Payload;
  required?: boolean;
  /** Shown and sent only while the detention status is "detained". */
  detainedOnly?: boolean;
}

const text = (key: string, label: Texts, payload: Payload = 'nullable', lines?: number): FieldDef => ({
  key,
  label,
  input: { type: 'text', lines },
  payload,
});
const required = (def: FieldDef): FieldDef => ({ ...def, required: true });
const option = (key: string, label: Texts, group: OptionGroup): FieldDef => ({
  key,
  label,
  input: { type: 'option', group },
  payload: 'value',
});
const status = (key: string, label: Texts, codes: readonly string[], initial = codes[0]): FieldDef => ({
  key,
  label,
  input: { type: 'status', codes, initial },
  payload: 'value',
});
const detention = (def: FieldDef): FieldDef => ({ ...def, detainedOnly: true });

const NOTES: Texts = ['ملاحظات', 'Notes', 'Notes'];

export const caseFields: readonly FieldDef[] = [
  required(text('case_number', ['رقم القضية', 'Numéro de dossier', 'Case number'], 'trimmed')),
  required(text('title', ['عنوان القضية', 'Titre du dossier', 'Case title'], 'trimmed')),
  status('status', ['الحالة', 'Statut', 'Status'], ['open', 'in_progress', 'closed', 'archived']),
  option('governorate', ['الولاية', 'Gouvernorat', 'Governorate'], 'governorates'),
  option('court_code', ['المحكمة', 'Tribunal', 'Court'], 'courts'),
  option('case_category', ['تصنيف القضية', 'Catégorie', 'Case category'], 'case_categories'),
  option('case_stage', ['مرحلة القضية', 'Étape', 'Case stage'], 'case_stages'),
  text('case_subject', ['موضوع القضية', 'Objet', 'Subject']),
  text('case_sequence', ['التسلسل', 'Séquence', 'Sequence']),
  { key: 'case_year', label: ['السنة', 'Année', 'Year'], input: { type: 'numbers' }, payload: 'nullable' },
  text('case_type', ['نوع القضية', 'Type de dossier', 'Case type']),
  text('next_hearing_date', ['تاريخ الجلسة القادمة YYYY-MM-DD', 'Prochaine audience YYYY-MM-DD', 'Next hearing YYYY-MM-DD']),
  text('notes', NOTES, 'nullable', 4),
];

export const hearingFields: readonly FieldDef[] = [
  { key: 'legal_case_id', label: ['القضية', 'Dossier', 'Case'], input: { type: 'case' }, payload: 'caseId' },
  required(text('hearing_date', ['تاريخ الجلسة YYYY-MM-DD', 'Date de l’audience YYYY-MM-DD', 'Hearing date YYYY-MM-DD'], 'trimmed')),
  text('hearing_time', ['التوقيت HH:MM', 'Heure HH:MM', 'Time HH:MM']),
  status('status', ['حالة الجلسة', 'Statut de l’audience', 'Hearing status'], ['scheduled', 'completed', 'postponed', 'cancelled']),
  text('courtroom', ['قاعة الجلسة', 'Salle', 'Courtroom']),
  text('result', ['نتيجة الجلسة', 'Résultat', 'Result'], 'nullable', 3),
  text('notes', NOTES, 'nullable', 3),
  text('next_hearing_date', ['الجلسة القادمة YYYY-MM-DD', 'Prochaine audience YYYY-MM-DD', 'Next hearing YYYY-MM-DD']),
];

export const clientFields: readonly FieldDef[] = [
  status('client_type', ['نوع العميل', 'Type de client', 'Client type'], ['individual', 'company']),
  required(text('full_name', ['الاسم الكامل', 'Nom complet', 'Full name'], 'trimmed')),
  text('company_name', ['اسم الشركة', 'Société', 'Company']),
  text('cin', ['بطاقة التعريف', 'CIN', 'National ID']),
  text('phone', ['الهاتف', 'Téléphone', 'Phone']),
  text('whatsapp', ['واتساب', 'WhatsApp', 'WhatsApp']),
  { key: 'email', label: ['البريد الإلكتروني', 'E-mail', 'Email'], input: { type: 'email' }, payload: 'nullable' },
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
  detention(text('detention_date', ['تاريخ الاحتفاظ YYYY-MM-DD', 'Date de détention YYYY-MM-DD', 'Detention date YYYY-MM-DD'])),
  text('notes', NOTES, 'nullable', 4),
];

export function fieldsOf(kind: RecordKind): readonly FieldDef[] {
  return kind === 'cases' ? caseFields : kind === 'clients' ? clientFields : hearingFields;
}

/** Whether a field takes its value from a choice rather than typed text. */
export function isChoice(def: FieldDef): boolean {
  return def.input.type === 'option' || def.input.type === 'status' || def.input.type === 'case';
}

/** The cases a hearing can belong to: codes are their ids as text, labels "number — title". */
export function caseChoices(options: JsonRecord): Array<[code: string, label: string]> {
  const cases = Array.isArray(options.cases) ? options.cases.filter(isRecord) : [];
  const seen = new Set<string>();
  const out: Array<[string, string]> = [];
  for (const item of cases) {
    const code = valueText(item.id);
    if (seen.has(code)) continue;
    seen.add(code);
    out.push([code, `${valueText(item.case_number)} — ${valueText(item.title)}`]);
  }
  return out;
}

/** A choice's starting value from the record: its text, else the field's default (or none). */
export function initialChoice(def: FieldDef, record: JsonRecord): string | undefined {
  const value = field(record, def.key);
  if (value !== '') return value;
  return def.input.type === 'status' ? def.input.initial : undefined;
}

export interface FormValues {
  texts: Record<string, string>;
  choices: Record<string, string | undefined>;
}

/** The body of a save: every key of the kind, in order, null where the field is empty or hidden. */
export function payload(kind: RecordKind, values: FormValues): JsonRecord {
  const detained = values.choices.detention_status === 'detained';
  const body: JsonRecord = {};
  for (const def of fieldsOf(kind)) {
    const typed = values.texts[def.key] ?? '';
    if (def.detainedOnly && !detained) body[def.key] = null;
    else if (def.payload === 'trimmed') body[def.key] = typed.trim();
    else if (def.payload === 'nullable') body[def.key] = nullableText(typed);
    else if (def.payload === 'caseId') {
      body[def.key] = integerOf(values.choices[def.key] ?? '') ?? null;
    } else body[def.key] = values.choices[def.key] ?? null;
  }
  return body;
}

export const formTexts = {
  kind: { cases: ['قضية', 'Dossier', 'Case'], clients: ['عميل', 'Client', 'Client'], hearings: ['جلسة', 'Audience', 'Hearing'] },
  edit: ['تعديل', 'Modifier', 'Edit'],
  create: ['إضافة', 'Ajouter', 'Add'],
  close: ['إغلاق', 'Fermer', 'Close'],
  save: ['حفظ', 'Enregistrer', 'Save'],
  saving: ['جار الحفظ...', 'Enregistrement...', 'Saving...'],
  required: ['حقل إلزامي', 'Champ obligatoire', 'Required'],
  notSpecified: ['غير محدد', 'Non défini', 'Not specified'],
  loadFailure: ['تعذر تحميل النموذج. تحقق من الخادم والصلاحيات.', 'Impossible de charger le formulaire.', 'Unable to load the form.'],
  saveFailed: ['فشل الحفظ. تحقق من الحقول.', 'Enregistrement impossible. Vérifiez les champs.', 'Save failed. Check the fields.'],
  sessionOrAccess: ['انتهت الجلسة أو الوصول غير مسموح.', 'Session expirée ou accès refusé.', 'Session expired or access denied.'],
  cannotContact: ['تعذر الاتصال بالخادم.', 'Connexion au serveur impossible.', 'Unable to contact server.'],
  selectCase: ['يجب اختيار قضية أولًا.', 'Sélectionnez d’abord un dossier.', 'Select a case first.'],
} as const satisfies Record<string, Texts | Record<RecordKind, Texts>>;

/** Why a save was refused, as the message to show; undefined when it was not refused but failed to arrive. */
export function refusalText(response: JuvroResponse, lang: Lang): string | undefined {
  if (response.status === 401 || response.status === 403) return tr(formTexts.sessionOrAccess, lang);
  if (response.status !== 422) return tr(formTexts.saveFailed, lang);
  let body: unknown;
  try {
    body = response.json();
  } catch {
    return undefined; // a 422 that is not JSON is a broken answer, not a refusal
  }
  const errors = isRecord(body) ? body.errors : undefined;
  const first = isRecord(errors) ? Object.values(errors)[0] : undefined;
  if (Array.isArray(first) && first.length > 0) return valueText(first[0]);
  return tr(formTexts.saveFailed, lang);
}

/** Creates (201) or updates (200) a record; answers the refusal message, or nothing when saved. */
export async function saveRecord(kind: RecordKind, id: number | undefined, body: JsonRecord, lang: Lang): Promise<string | undefined> {
  const response = await sendRecord(kind, id, body);
  if (response.status === (id === undefined ? 201 : 200)) return undefined;
  return refusalText(response, lang) ?? tr(formTexts.cannotContact, lang);
}
