/*
 * Turns message keys into sentences in Arabic, French or English. A message travels as a `Text`, a
 * function still waiting for its locale, so the code that knows the parameters need not know the
 * reader. `text` builds one from `MESSAGES`, and its parameters may be `Text`s themselves, such as
 * a field name from `label` or a wait from `duration`; they are all written with the same locale.
 * `localeOf` finds that locale from the request. A refusal is sent at once by `refuse` or
 * `tooMany`, or built as a `Refusal` whose `send` writes it once reply and locale are at hand.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The service's messages in the three languages of the app. A lawyer reads
 * them in their stored `preferred_locale`; English is the fallback.
 */

export const LOCALES = ['ar', 'fr', 'en'] as const;
/**
 * Derived from `LOCALES`, so a language added there makes the label, message and number-locale
 * tables fail to compile until they have it too.
 */
export type Locale = (typeof LOCALES)[number];
/**
 * A record over `Locale` needs all its languages: leaving one out is a type error, not a gap found
 * when a lawyer reads the message.
 */
export type Localized = Record<Locale, string>;

/** A message whose language is chosen when it is answered. */
export type Text = (locale: Locale) => string;

/**
 * Tells whether an unknown value, such as a field of a request body, is exactly one of the app's
 * codes. The comparison is strict, so "AR" and "ar-TN" are refused; `acceptedLocale` lowercases
 * and shortens its tags before asking.
 */
export function isLocale(value: unknown): value is Locale {
  // `some` with a comparison accepts an `unknown` value, where `LOCALES.includes(value)` would be
  // a type error.
  return LOCALES.some((locale) => locale === value);
}

/** `value` when it names a language of the app, else `fallback`. */
export function pickLocale(value: unknown, fallback: Locale = 'en'): Locale {
  // The value is checked and never converted: "fr" stays "fr", while null, a number or "de" gives
  // the fallback. Callers can therefore pass database and body values as they come.
  return isLocale(value) ? value : fallback;
}

/** The first language of an "Accept-Language" header that is one of the app's ("ar-TN" is "ar"), if any. */
export function acceptedLocale(header: string | string[] | undefined): Locale | undefined {
  // A header given as a list reads as one comma-separated header, so ["de", "fr"] becomes "de,fr".
  // A missing one becomes an empty string, whose single empty part is dropped by the filter below.
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  // Ranks the parts by q, highest first, and by position where q is equal. In "fr;q=0.4, ar;q=0.8"
  // French has 0.4 at index 0 and Arabic 0.8 at index 1, so Arabic comes first; in "en, fr" both
  // have 1 and English stays ahead. Languages the app lacks, the wildcard "*" and those refused
  // with q=0 are filtered out before the sorting, so they cannot take the first place.
  const ranked = value
    .split(',')
    .map((part, index) => {
      // Separates the language tag from its parameters: "fr;q=0.4" gives the tag "fr" and the list
      // ["q=0.4"], and a bare "fr" gives an empty list.
      const [tag = '', ...params] = part.trim().split(';');
      // Takes the number of the first parameter that has the form of a q value and passes over the
      // others. The result is still a string here, and undefined when no parameter matches.
      const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((found) => found !== undefined);
      // Only the part before the first hyphen counts, in lower case, so "fr-FR" and "FR" are both
      // "fr". A part without a q weighs 1, the highest weight in the standard. Digits and dots
      // that make no number, such as "1.2.3", become NaN, which fails the `q > 0` test below, so
      // that part is dropped.
      return { locale: tag.trim().toLowerCase().split('-')[0], q: q === undefined ? 1 : Number(q), index };
    })
    .filter(({ locale, q }) => isLocale(locale) && q > 0)
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // The filter has let through only tags that pass `isLocale`, but the type of the entries is
  // still a plain string, hence the cast. With nothing left in the list the result is undefined,
  // which lets the caller go on to its next source.
  return ranked[0]?.locale as Locale | undefined;
}

/**
 * The language of the answers to `request`: the one the screen asks for
 * ("Accept-Language"); else the signed-in user's stored one; without a
 * session, the language the body asks for (`lang`, or the
 * `preferred_locale` of a registration); else English.
 */
export function localeOf(request: FastifyRequest): Locale {
  // The header comes first because it tells what is on the screen now, while the stored language
  // may be an earlier choice: a lawyer who stored French and sends "ar-TN" is answered in Arabic.
  const asked = acceptedLocale(request.headers['accept-language']);
  if (asked) return asked;
  // With a session the search ends here, whatever the body says: a signed-in user who sends a
  // `lang` is still answered in the stored language. A stored value that is not one of the app's
  // gives English.
  if (request.auth) return pickLocale(request.auth.user.preferred_locale);
  const body = request.body;
  // A request may have no body, or one that is plain text or the JSON value null; taking fields
  // out of undefined or null would throw, and this also runs while an error is being answered.
  if (typeof body !== 'object' || body === null) return 'en';
  const { lang, preferred_locale: preferred } = body as Record<string, unknown>;
  // `preferred_locale` is read only when `lang` is missing or null. A `lang` that is present but
  // unknown does not fall through to it: `lang` "de" with `preferred_locale` "fr" gives English.
  return pickLocale(lang ?? preferred);
}

// ---------------------------------------------------------------------------
// Field names as the messages write them. English writes the name itself
// with spaces ("bar number"); Arabic and French have their own words.

const LABELS: Record<string, Omit<Localized, 'en'>> = {
  name: { ar: 'الاسم واللقب', fr: 'nom complet' },
  email: { ar: 'البريد الإلكتروني', fr: 'e-mail' },
  phone: { ar: 'الهاتف', fr: 'téléphone' },
  bar_number: { ar: 'رقم التسجيل المهني', fr: 'numéro du barreau' },
  cabinet_name: { ar: 'اسم المكتب', fr: 'nom du cabinet' },
  password: { ar: 'كلمة المرور', fr: 'mot de passe' },
  password_confirmation: { ar: 'تأكيد كلمة المرور', fr: 'confirmation du mot de passe' },
  preferred_locale: { ar: 'اللغة المفضلة', fr: 'langue préférée' },
  lang: { ar: 'اللغة', fr: 'langue' },
  otp: { ar: 'رمز التحقق', fr: 'code de vérification' },
  code: { ar: 'الرمز', fr: 'code' },
  token: { ar: 'الرمز المميّز', fr: 'jeton' },
  platform: { ar: 'المنصة', fr: 'plateforme' },
  documents: { ar: 'الوثائق', fr: 'documents' },
  cin_recto: { ar: 'الوجه الأمامي لبطاقة التعريف', fr: 'CIN recto' },
  cin_verso: { ar: 'الوجه الخلفي لبطاقة التعريف', fr: 'CIN verso' },
  professional_proof: { ar: 'إثبات الصفة المهنية', fr: 'justificatif professionnel' },
  professional_proof_type: { ar: 'نوع إثبات الصفة المهنية', fr: 'type de justificatif professionnel' },
  case_number: { ar: 'رقم القضية', fr: 'numéro de dossier' },
  title: { ar: 'العنوان', fr: 'titre' },
  status: { ar: 'الحالة', fr: 'statut' },
  governorate: { ar: 'الولاية', fr: 'gouvernorat' },
  court_code: { ar: 'المحكمة', fr: 'tribunal' },
  case_category: { ar: 'تصنيف القضية', fr: 'catégorie du dossier' },
  case_stage: { ar: 'مرحلة القضية', fr: 'étape du dossier' },
  case_subject: { ar: 'موضوع القضية', fr: 'objet du dossier' },
  case_sequence: { ar: 'التسلسل', fr: 'séquence' },
  case_year: { ar: 'سنة القضية', fr: 'année du dossier' },
  case_type: { ar: 'نوع القضية', fr: 'type de dossier' },
  next_hearing_date: { ar: 'تاريخ الجلسة القادمة', fr: 'date de la prochaine audience' },
  notes: { ar: 'الملاحظات', fr: 'notes' },
  legal_case_id: { ar: 'القضية', fr: 'dossier' },
  hearing_date: { ar: 'تاريخ الجلسة', fr: 'date de l’audience' },
  hearing_time: { ar: 'توقيت الجلسة', fr: 'heure de l’audience' },
  courtroom: { ar: 'قاعة الجلسة', fr: 'salle d’audience' },
  result: { ar: 'النتيجة', fr: 'résultat' },
  client_type: { ar: 'نوع العميل', fr: 'type de client' },
  full_name: { ar: 'الاسم الكامل', fr: 'nom complet' },
  company_name: { ar: 'اسم الشركة', fr: 'raison sociale' },
  cin: { ar: 'رقم بطاقة التعريف', fr: 'numéro de CIN' },
  whatsapp: { ar: 'واتساب', fr: 'WhatsApp' },
  city: { ar: 'المدينة', fr: 'ville' },
  address: { ar: 'العنوان', fr: 'adresse' },
  detention_status: { ar: 'حالة الاحتفاظ', fr: 'statut de détention' },
  detention_facility: { ar: 'مكان الاحتفاظ', fr: 'lieu de détention' },
  detention_reference: { ar: 'مرجع الاحتفاظ', fr: 'référence de détention' },
  detention_date: { ar: 'تاريخ الاحتفاظ', fr: 'date de détention' },
  month: { ar: 'الشهر', fr: 'mois' },
  subject: { ar: 'الموضوع', fr: 'sujet' },
  message: { ar: 'الرسالة', fr: 'message' },
  amount: { ar: 'المبلغ', fr: 'montant' },
  client_id: { ar: 'الحريف', fr: 'client' },
  description: { ar: 'الوصف', fr: 'description' },
  issued_on: { ar: 'تاريخ الفاتورة', fr: 'date de la facture' },
  due_on: { ar: 'آخر أجل', fr: 'échéance' },
  paid_on: { ar: 'تاريخ الخلاص', fr: 'date du paiement' },
  method: { ar: 'طريقة الخلاص', fr: 'mode de paiement' },
  reference: { ar: 'المرجع', fr: 'référence' },
  spent_on: { ar: 'تاريخ المصروف', fr: 'date de la dépense' },
  category: { ar: 'التصنيف', fr: 'catégorie' },
  current_password: { ar: 'كلمة المرور الحالية', fr: 'mot de passe actuel' },
  // Team tasks and bailiffs
  details: { ar: 'التفاصيل', fr: 'détails' },
  assigned_to: { ar: 'المكلَّف', fr: 'personne chargée' },
  priority: { ar: 'الأولوية', fr: 'priorité' },
  due_at: { ar: 'الأجل', fr: 'échéance' },
  kind: { ar: 'النوع', fr: 'type' },
  copy_type: { ar: 'النسخة', fr: 'copie' },
  bailiff_id: { ar: 'العدل المنفذ', fr: 'huissier' },
  recipient: { ar: 'المعني بالتبليغ', fr: 'destinataire' },
  sent_on: { ar: 'تاريخ التسليم', fr: 'date de remise' },
  court: { ar: 'المحكمة', fr: 'tribunal' },
  phone2: { ar: 'الهاتف الثاني', fr: 'second téléphone' },
  // Office documents and contract drafts
  body: { ar: 'النص', fr: 'contenu' },
  language: { ar: 'اللغة', fr: 'langue' },
  template: { ar: 'نموذج العقد', fr: 'modèle de contrat' },
  extra_clauses: { ar: 'الشروط الإضافية', fr: 'clauses supplémentaires' },
  // Digital archive and the file store
  file: { ar: 'الملف', fr: 'fichier' },
  content_text: { ar: 'نص الوثيقة', fr: 'texte du document' },
  text_source: { ar: 'مصدر النص', fr: 'source du texte' },
  doc_date: { ar: 'تاريخ الوثيقة', fr: 'date du document' },
  // Staff accounts
  login: { ar: 'اسم الدخول', fr: 'identifiant' },
  job_title: { ar: 'الوظيفة', fr: 'fonction' },
  permissions: { ar: 'الصلاحيات', fr: 'permissions' },
  case_ids: { ar: 'القضايا', fr: 'dossiers' },
  // Legal search and the AI assistant
  q: { ar: 'البحث', fr: 'recherche' },
  search: { ar: 'البحث', fr: 'recherche' },
  facts: { ar: 'الوقائع', fr: 'faits' },
  mode: { ar: 'نوع الطلب', fr: 'mode' },
  // My library, storage and subscription orders
  scope: { ar: 'النشر', fr: 'diffusion' },
  offer_id: { ar: 'العرض', fr: 'offre' },
  plan_id: { ar: 'الباقة', fr: 'formule' },
  proof: { ar: 'إثبات التحويل', fr: 'justificatif' },
};

/** How the messages name `field`; a field without words of its own is named as in English. */
export function label(field: string): Text {
  // The English name is worked out once, when the label is made, and doubles as the fallback of
  // the other languages: "bar_number" becomes "bar number".
  const english = field.replaceAll('_', ' ');
  // English is tested first because `LABELS` holds no English entries. `Object.hasOwn` keeps to
  // the table's own keys: a field called "constructor" would otherwise find the property that
  // objects inherit and be written as undefined. For "bar_number" French gives "numéro du
  // barreau"; a field missing from the table is written with its English name inside the French or
  // Arabic sentence.
  return (locale) => (locale === 'en' || !Object.hasOwn(LABELS, field) ? english : LABELS[field][locale]);
}

/** "A, B or C" in each language. */
export function eitherOf(items: readonly string[]): Text {
  // British English is asked for because it puts no comma before the "or": "A, B or C", where
  // plain "en" writes "A, B, or C". A single item is returned as it is, and an empty list gives an
  // empty string.
  return (locale) => new Intl.ListFormat(locale === 'en' ? 'en-GB' : locale, { type: 'disjunction' }).format(items);
}

// ---------------------------------------------------------------------------
// The catalogue. `{name}` is replaced by the parameter of that name.

export const MESSAGES = {
  // Fields
  required: { ar: 'حقل {field} إجباري.', fr: 'Le champ « {field} » est obligatoire.', en: 'The {field} field is required.' },
  notText: {
    ar: 'يجب أن يكون حقل {field} نصًا.',
    fr: 'Le champ « {field} » doit être un texte.',
    en: 'The {field} field must be a string.',
  },
  tooShort: {
    ar: 'يجب ألا يقل عدد أحرف حقل {field} عن {min}.',
    fr: 'Le champ « {field} » doit contenir au moins {min} caractères.',
    en: 'The {field} field must be at least {min} characters.',
  },
  notUnicode: {
    ar: 'يحتوي حقل {field} على أحرف غير صالحة.',
    fr: 'Le champ « {field} » contient des caractères invalides.',
    en: 'The {field} field holds characters that are not valid text.',
  },
  tooLong: {
    ar: 'يجب ألا يتجاوز عدد أحرف حقل {field} {max}.',
    fr: 'Le champ « {field} » ne doit pas dépasser {max} caractères.',
    en: 'The {field} field must not be greater than {max} characters.',
  },
  invalidChoice: {
    ar: 'القيمة المختارة في حقل {field} غير صالحة.',
    fr: 'La valeur choisie pour « {field} » n’est pas valide.',
    en: 'The selected {field} is invalid.',
  },
  notInteger: {
    ar: 'يجب أن يكون حقل {field} عددًا صحيحًا.',
    fr: 'Le champ « {field} » doit être un nombre entier.',
    en: 'The {field} field must be an integer.',
  },
  tooSmall: {
    ar: 'يجب ألا تقل قيمة حقل {field} عن {min}.',
    fr: 'Le champ « {field} » doit valoir au moins {min}.',
    en: 'The {field} field must be at least {min}.',
  },
  tooLarge: {
    ar: 'يجب ألا تتجاوز قيمة حقل {field} {max}.',
    fr: 'Le champ « {field} » ne doit pas dépasser {max}.',
    en: 'The {field} field must not be greater than {max}.',
  },
  notDate: {
    ar: 'يجب أن يكون حقل {field} تاريخًا بالصيغة YYYY-MM-DD.',
    fr: 'Le champ « {field} » doit être une date au format YYYY-MM-DD.',
    en: 'The {field} field must be a date in the form YYYY-MM-DD.',
  },
  notTime: {
    ar: 'يجب أن يكون حقل {field} توقيتًا بالصيغة HH:MM.',
    fr: 'Le champ « {field} » doit être une heure au format HH:MM.',
    en: 'The {field} field must be a time in the form HH:MM.',
  },
  notEmail: {
    ar: 'يجب أن يكون حقل {field} عنوان بريد إلكتروني صالحًا.',
    fr: 'Le champ « {field} » doit être une adresse e-mail valide.',
    en: 'The {field} field must be a valid email address.',
  },
  notYear: {
    ar: 'يجب أن يكون حقل {field} سنة من أربعة أرقام.',
    fr: 'Le champ « {field} » doit être une année de quatre chiffres.',
    en: 'The {field} field must be a year of four digits.',
  },
  notMonth: {
    ar: 'يجب أن يكون حقل {field} شهرًا بالصيغة YYYY-MM.',
    fr: 'Le champ « {field} » doit être un mois au format YYYY-MM.',
    en: 'The {field} field must be a month in the form YYYY-MM.',
  },
  oneMoreError: { ar: '(وخطأ آخر)', fr: '(et 1 autre erreur)', en: '(and 1 more error)' },
  moreErrors: { ar: '(وأخطاء أخرى: {count})', fr: '(et {count} autres erreurs)', en: '(and {count} more errors)' },

  // Accounts and sessions
  invalidCredentials: { ar: 'بيانات الدخول غير صحيحة.', fr: 'Identifiants incorrects.', en: 'Invalid credentials.' },
  unauthenticated: { ar: 'يجب تسجيل الدخول.', fr: 'Authentification requise.', en: 'Unauthenticated.' },
  notApproved: { ar: 'لم تتم الموافقة على الحساب بعد.', fr: 'Le compte n’est pas encore validé.', en: 'Account not approved.' },
  loggedOut: { ar: 'تم تسجيل الخروج.', fr: 'Vous êtes déconnecté.', en: 'Logged out.' },
  deviceRegistered: { ar: 'تم تسجيل الجهاز.', fr: 'Appareil enregistré.', en: 'Device registered.' },
  deviceRemoved: { ar: 'تم حذف الجهاز.', fr: 'Appareil supprimé.', en: 'Device removed.' },
  retryIn: {
    ar: 'محاولات كثيرة. مدة الانتظار: {wait}.',
    fr: 'Trop de tentatives. Réessayez dans {wait}.',
    en: 'Too many attempts. Try again in {wait}.',
  },
  busy: {
    ar: 'الخادم مشغول. مدة الانتظار: {wait}.',
    fr: 'Le service est occupé. Réessayez dans {wait}.',
    en: 'The service is busy. Try again in {wait}.',
  },

  // Registration and password reset
  localeChoice: {
    ar: 'يجب أن تكون اللغة المفضلة ar أو fr أو en.',
    fr: 'La langue préférée doit être ar, fr ou en.',
    en: 'The preferred locale must be ar, fr or en.',
  },
  emailInvalid: {
    ar: 'عنوان البريد الإلكتروني غير صالح.',
    fr: 'L’adresse e-mail n’est pas valide.',
    en: 'The email must be a valid email address.',
  },
  emailTaken: {
    ar: 'هذا البريد الإلكتروني مستعمل بالفعل.',
    fr: 'Cette adresse e-mail est déjà utilisée.',
    en: 'The email has already been taken.',
  },
  passwordShort: {
    ar: 'كلمة المرور: {min} أحرف على الأقل.',
    fr: 'Mot de passe : {min} caractères minimum.',
    en: 'The password must be at least {min} characters.',
  },
  passwordMismatch: {
    ar: 'كلمتا المرور غير متطابقتين.',
    fr: 'Les mots de passe ne correspondent pas.',
    en: 'The password confirmation does not match.',
  },
  accountCreated: {
    ar: 'تم إنشاء الحساب. أُرسل رمز التحقق إلى البريد الإلكتروني.',
    fr: 'Compte créé. Un code de vérification a été envoyé à l’adresse e-mail.',
    en: 'Account created. A verification code was sent to the email address.',
  },
  emailVerified: {
    ar: 'تم تأكيد البريد الإلكتروني. حمّل الوثائق المهنية.',
    fr: 'Adresse e-mail vérifiée. Envoyez les documents professionnels.',
    en: 'Email verified. Upload the professional documents.',
  },
  codeInvalid: { ar: 'الرمز غير صحيح.', fr: 'Code incorrect.', en: 'Incorrect code.' },
  codeExpired: {
    ar: 'انتهت صلاحية الرمز. اطلب رمزًا جديدًا.',
    fr: 'Code expiré. Demandez-en un nouveau.',
    en: 'The code has expired. Request a new one.',
  },
  codeLocked: {
    ar: 'محاولات خاطئة كثيرة. اطلب رمزًا جديدًا.',
    fr: 'Trop d’essais erronés. Demandez un nouveau code.',
    en: 'Too many wrong attempts. Request a new code.',
  },
  codeSentIfKnown: {
    ar: 'إذا كان هذا العنوان مرتبطًا بحساب، فقد أُرسل إليه رمز.',
    fr: 'Si cette adresse correspond à un compte, un code lui a été envoyé.',
    en: 'If this address belongs to an account, a code has been sent to it.',
  },
  passwordChanged: { ar: 'تم تغيير كلمة المرور.', fr: 'Mot de passe modifié.', en: 'Password changed.' },
  aiReported: {
    ar: 'أُرسل الإبلاغ عن هذه الإجابة لمراجعة المكتب.',
    fr: 'Réponse signalée au cabinet pour examen.',
    en: 'Answer reported for the office’s review.',
  },
  passwordWrong: { ar: 'كلمة المرور غير صحيحة.', fr: 'Mot de passe incorrect.', en: 'The password is incorrect.' },
  accountDeleted: {
    ar: 'حُذف حسابك ومكتبك وكل بياناته.',
    fr: 'Votre compte, votre cabinet et toutes ses données ont été supprimés.',
    en: 'Your account, your office and all its data have been deleted.',
  },
  staffAccountDeletion: {
    ar: 'يحذف المحامي حسابات موظفي المكتب.',
    fr: 'Les comptes du personnel sont supprimés par l’avocat du cabinet.',
    en: 'Staff accounts are deleted by the office’s lawyer.',
  },

  // Uploads
  notMultipart: {
    ar: 'يجب إرسال {field} بصيغة multipart/form-data.',
    fr: 'Les données « {field} » doivent être envoyées au format multipart/form-data.',
    en: 'The {field} must be sent as multipart form data.',
  },
  tooManyParts: { ar: 'يحتوي الإرسال على أجزاء كثيرة.', fr: 'L’envoi comporte trop de parties.', en: 'The upload holds too many parts.' },
  formBroken: {
    ar: 'الإرسال غير مكتمل أو غير صالح. أعد الإرسال.',
    fr: 'L’envoi est incomplet ou mal formé. Envoyez-le à nouveau.',
    en: 'The upload is incomplete or malformed. Send it again.',
  },
  uploadRunning: {
    ar: 'يجري إرسال آخر بالفعل. انتظر انتهاءه.',
    fr: 'Un autre envoi est déjà en cours. Attendez qu’il se termine.',
    en: 'Another upload is already running. Wait until it ends.',
  },
  unexpectedParts: { ar: 'أجزاء غير متوقعة: {parts}.', fr: 'Parties inattendues : {parts}.', en: 'Unexpected parts: {parts}.' },
  fileRequired: { ar: 'ملف {field} إجباري.', fr: 'Le fichier « {field} » est obligatoire.', en: 'The {field} file is required.' },
  fileTooLarge: {
    ar: 'يجب ألا يتجاوز حجم الملف {megabytes} ميغابايت.',
    fr: 'Le fichier ne doit pas dépasser {megabytes} Mo.',
    en: 'The file must not be greater than {megabytes} MB.',
  },
  fileEmpty: { ar: 'الملف فارغ.', fr: 'Le fichier est vide.', en: 'The file is empty.' },
  fileType: {
    ar: 'يجب أن يكون الملف بصيغة {types}.',
    fr: 'Le fichier doit être au format {types}.',
    en: 'The file must be a {types} file.',
  },
  proofType: {
    ar: 'يجب أن يكون نوع إثبات الصفة المهنية professional_card أو bar_certificate.',
    fr: 'Le type de justificatif professionnel doit être professional_card ou bar_certificate.',
    en: 'The professional proof type must be professional_card or bar_certificate.',
  },
  documentsSent: {
    ar: 'تم إرسال الوثائق بالفعل وهي قيد المراجعة.',
    fr: 'Les documents ont déjà été envoyés et sont en cours d’examen.',
    en: 'The documents were already sent and are under review.',
  },
  documentsReceived: {
    ar: 'تم استلام الوثائق. الحساب في انتظار الموافقة.',
    fr: 'Documents reçus. Le compte est en attente de validation.',
    en: 'Documents received. The account awaits approval.',
  },

  // Finance
  notAmount: {
    ar: 'يجب أن يكون حقل {field} مبلغًا بالدينار أكبر من صفر، بثلاثة أرقام عشرية على الأكثر.',
    fr: 'Le champ « {field} » doit être un montant en dinars supérieur à zéro, avec au plus trois décimales.',
    en: 'The {field} field must be an amount in dinars above zero, with at most three decimals.',
  },
  ambiguousAmount: {
    ar: 'يمكن قراءة حقل {field} بطريقتين. اكتب المبلغ مثل \u20661\u00a0250,500\u2069 أو \u20661250.500\u2069.',
    fr: 'Le champ « {field} » peut se lire de deux façons. Écrivez le montant comme 1\u00a0250,500 ou 1250.500.',
    en: 'The {field} can be read two ways. Write the amount like 1250.500 or 1\u00a0250,500.',
  },
  aboveBalance: {
    ar: 'يتجاوز حقل {field} المبلغ المتبقي للفاتورة ({balance}).',
    fr: 'Le champ « {field} » dépasse le reste à payer de la facture ({balance}).',
    en: 'The {field} must not be greater than the balance of the invoice ({balance}).',
  },
  belowPaid: {
    ar: 'لا يمكن أن يقل حقل {field} عما تم خلاصه ({paid}).',
    fr: 'Le champ « {field} » ne peut pas être inférieur au montant déjà payé ({paid}).',
    en: 'The {field} must not be less than what has been paid ({paid}).',
  },
  totalTooLarge: {
    ar: 'يتجاوز المجموع الحد المسموح به.',
    fr: 'Le total dépasserait la limite autorisée.',
    en: 'The total would exceed the largest amount allowed.',
  },
  dayOutOfRange: {
    ar: 'يجب أن يكون حقل {field} بين {min} و{max}.',
    fr: 'Le champ « {field} » doit être compris entre {min} et {max}.',
    en: 'The {field} field must be a date from {min} to {max}.',
  },
  dueBeforeIssue: {
    ar: 'لا يمكن أن يسبق حقل {field} تاريخ الفاتورة.',
    fr: 'Le champ « {field} » ne peut pas précéder la date de la facture.',
    en: 'The {field} must not be before the date of the invoice.',
  },
  currentPasswordWrong: {
    ar: 'كلمة المرور الحالية غير صحيحة.',
    fr: 'Le mot de passe actuel est incorrect.',
    en: 'The current password is incorrect.',
  },

  // Team tasks and bailiffs
  titleAssigneeRequired: { ar: 'العنوان والمكلَّف مطلوبان.', fr: 'Titre et destinataire requis.', en: 'Title and assignee required.' },
  subjectRequired: { ar: 'الموضوع مطلوب.', fr: 'Objet requis.', en: 'Subject required.' },
  nameGovernorateRequired: { ar: 'الاسم والولاية مطلوبان.', fr: 'Nom et gouvernorat requis.', en: 'Name and governorate required.' },
  notMember: {
    ar: 'اختر عضوًا نشطًا في المكتب.',
    fr: 'Choisissez un membre actif du cabinet.',
    en: 'Choose an active member of the office.',
  },
  unknownCase: { ar: 'اختر قضية من قضايا المكتب.', fr: 'Choisissez un dossier du cabinet.', en: 'Choose a case of the office.' },
  unknownBailiff: {
    ar: 'اختر عدلًا منفذًا من دليل المكتب.',
    fr: 'Choisissez un huissier de l’annuaire.',
    en: 'Choose a bailiff of the directory.',
  },
  unknownGovernorate: {
    ar: 'اختر ولاية من القائمة.',
    fr: 'Choisissez un gouvernorat de la liste.',
    en: 'Choose a governorate from the list.',
  },
  dueAtInvalid: { ar: 'الأجل غير صالح.', fr: 'Échéance invalide.', en: 'The due date is not valid.' },

  // Office documents and contract drafts
  notFictional: {
    ar: 'أكّد أن البيانات تجريبية وغير حقيقية قبل إنشاء المسودة.',
    fr: 'Confirmez que les données sont fictives avant de créer le brouillon.',
    en: 'Confirm that the details are fictional before creating the draft.',
  },
  documentTooLarge: {
    ar: 'الوثيقة أطول من المسموح به.',
    fr: 'Le document dépasse la taille autorisée.',
    en: 'The document is longer than allowed.',
  },

  // Digital archive and the file store
  maxFileSize: { ar: 'الحد الأقصى {megabytes} ميغا.', fr: 'Maximum {megabytes} Mo.', en: 'Maximum {megabytes} MB.' },
  titleRequired: { ar: 'العنوان مطلوب.', fr: 'Titre requis.', en: 'Title required.' },
  noFile: { ar: 'اختر ملفًا.', fr: 'Choisissez un fichier.', en: 'Choose a file.' },

  // Staff accounts
  loginInvalid: {
    ar: 'اسم الدخول: من 3 إلى 80 حرفًا لاتينيًا أو رقمًا أو _ . -',
    fr: 'Identifiant : 3 à 80 lettres latines, chiffres, _ . ou -.',
    en: 'The login must be 3 to 80 letters, digits, _ . or -.',
  },
  loginTaken: { ar: 'اسم الدخول هذا مستعمل بالفعل.', fr: 'Cet identifiant est déjà utilisé.', en: 'The login has already been taken.' },
  permissionsInvalid: {
    ar: 'الصلاحيات يجب أن تكون قائمة من مفاتيح معروفة.',
    fr: 'Les permissions doivent être une liste de clés connues.',
    en: 'The permissions must be a list of known keys.',
  },

  // My library, storage and subscription orders
  storageFull: { ar: 'مساحة التخزين ممتلئة.', fr: 'Espace de stockage plein.', en: 'Storage full.' },
  proofRequired: {
    ar: 'إثبات التحويل إلزامي لشراء المساحة.',
    fr: 'Justificatif obligatoire pour le stockage.',
    en: 'Proof required for storage purchase.',
  },
  unknownOffer: { ar: 'هذا العرض غير متاح.', fr: 'Cette offre n’est pas disponible.', en: 'This offer is not available.' },
  unknownPlan: { ar: 'هذه الباقة غير متاحة.', fr: 'Cette formule n’est pas disponible.', en: 'This plan is not available.' },
  methodTransfer: {
    ar: 'طريقة الدفع الوحيدة هي التحويل البنكي.',
    fr: 'Le seul mode de paiement est le virement bancaire.',
    en: 'The only payment method is a bank transfer.',
  },
  orderPending: {
    ar: 'يوجد طلب في انتظار المراجعة لهذا العرض.',
    fr: 'Une demande pour cette offre attend déjà sa vérification.',
    en: 'An order for this offer is already waiting for review.',
  },

  // Legal search and the AI assistant
  queryRequired: {
    ar: 'اكتب رقم الفصل أو الموضوع.',
    fr: 'Saisissez un numéro d’article ou un sujet.',
    en: 'Type an article number or a topic.',
  },
  aiDisabled: {
    ar: 'الخدمة غير مفعّلة على الخادم حاليًا.',
    fr: 'Le service IA est actuellement désactivé sur le serveur.',
    en: 'AI service is currently disabled on the server.',
  },
  aiFictional: {
    ar: 'أكّد أن الوقائع افتراضية ولا تحتوي بيانات حقيقية.',
    fr: 'Confirmez que les faits sont fictifs et ne contiennent aucune donnée réelle.',
    en: 'Confirm that the facts are fictional and hold no real data.',
  },
  aiLimit: {
    ar: 'بلغت حدّ الذكاء الاصطناعي لهذا اليوم. حاول غدًا.',
    fr: 'Limite IA du jour atteinte. Réessayez demain.',
    en: 'You reached today’s AI limit. Try again tomorrow.',
  },
  aiTimeout: {
    ar: 'لم تُجب خدمة الذكاء الاصطناعي في الوقت المحدد.',
    fr: 'Le service IA n’a pas répondu à temps.',
    en: 'The AI service did not answer in time.',
  },
  aiUnavailable: {
    ar: 'خدمة الذكاء الاصطناعي غير متاحة الآن.',
    fr: 'Le service IA est indisponible pour le moment.',
    en: 'The AI service is unavailable right now.',
  },
  aiUnreadable: {
    ar: 'أعادت خدمة الذكاء الاصطناعي إجابة لا يمكن قراءتها.',
    fr: 'Le service IA a donné une réponse illisible.',
    en: 'The AI service gave an answer that cannot be read.',
  },

  // Any route
  accessDenied: { ar: 'لا تملك صلاحية الوصول إلى هذا القسم.', fr: 'Accès refusé à cette rubrique.', en: 'Access denied.' },
  notFound: { ar: 'غير موجود.', fr: 'Introuvable.', en: 'Not found.' },
  badRequest: { ar: 'طلب غير صالح.', fr: 'Requête invalide.', en: 'Bad request.' },
  serverError: { ar: 'خطأ في الخادم.', fr: 'Erreur du serveur.', en: 'Server error.' },
} satisfies Record<string, Localized>;

/**
 * The keys stay literal because `MESSAGES` is checked with `satisfies` rather than annotated as a
 * record, which would widen them to any string. A misspelt key therefore fails to compile, and a
 * new message can be used as soon as it is in the catalogue.
 */
export type MessageKey = keyof typeof MESSAGES;

/** Parameters of a message; a Text parameter is written in the message's language. */
export type Params = Record<string, string | number | Text>;

/** The message `key` with its parameters, in the language chosen later. */
export function text(key: MessageKey, params: Params = {}): Text {
  // Nothing is looked up until the locale is given, so one `Text` can be written in several
  // languages. For example, `text('required', { field: label('bar_number') })` gives "The bar
  // number field is required." in English and "Le champ « numéro du barreau » est obligatoire." in
  // French. The replacement is a function, so a "$" in a parameter is copied as it stands, and
  // braces inside a parameter are not filled in again.
  return (locale) =>
    MESSAGES[key][locale].replace(/\{(\w+)\}/g, (slot, name: string) => {
      // The parameter is found by the name between the braces, so a translation may use its
      // parameters in any order, or more than once.
      const value = params[name];
      // A parameter that was not given leaves its slot visible, as "{min}", rather than writing
      // "undefined". Only undefined counts as not given: 0 and an empty string are written.
      if (value === undefined) return slot;
      // A nested `Text` gets the locale of the sentence around it, which keeps a field name or a
      // wait from appearing in another language than its message.
      return typeof value === 'function' ? value(locale) : String(value);
    });
}

/** The message `key` in `locale`. */
export function write(key: MessageKey, locale: Locale, params?: Params): string {
  // For callers that already know the reader's language. Leaving out `params` passes undefined on,
  // which `text` replaces with an empty set.
  return text(key, params)(locale);
}

/** Answers `status` with the message `key` in `locale`, and any other fields of the body. */
export function refuse(reply: FastifyReply, status: number, key: MessageKey, locale: Locale, extra: Record<string, unknown> = {}) {
  // No parameters are passed, so this suits messages without slots; one with slots, such as
  // `retryIn`, would show "{wait}" and goes through `Refusal` instead. `extra` is spread after the
  // message, so a `message` field in it would take the place of the catalogue's. The reply is
  // returned so that a handler can return it in turn.
  return reply.code(status).send({ message: write(key, locale), ...extra });
}

/**
 * The order from smallest to largest matters: `duration` takes the last unit that fits in the
 * wait, and falls back on the first.
 */
const UNITS = [
  { unit: 'second', ms: 1000 },
  { unit: 'minute', ms: 60_000 },
  { unit: 'hour', ms: 3_600_000 },
] as const;
/**
 * The locales handed to `Intl.NumberFormat`, which are narrower than the app's codes for Arabic
 * and English: "ar-TN" writes five minutes as "5 دقائق".
 */
const NUMBER_LOCALES: Localized = { ar: 'ar-TN', fr: 'fr', en: 'en-GB' };

/** A wait of `ms` milliseconds in words, rounded up to whole seconds, minutes or hours: "5 minutes", "دقيقتان". */
export function duration(ms: number): Text {
  // Takes the largest unit that the wait fills at least once: 61,000 ms is counted in minutes,
  // 59,001 ms still in seconds. Below one second no unit fits, and seconds are used.
  const { unit, ms: size } = UNITS.findLast((candidate) => ms >= candidate.ms) ?? UNITS[0];
  // Rounding up means that the wait in words is not shorter than the real one: 61,000 / 60,000 is
  // just over 1 and becomes 2 minutes, and 90 minutes become 2 hours. The lower bound of 1 keeps a
  // wait of zero, or one already past, from reading "0 seconds". Since the unit is already chosen,
  // 3,599,000 ms reads "60 minutes" and not "1 hour".
  const count = Math.max(1, Math.ceil(ms / size));
  // `Intl.NumberFormat` picks the plural form, which Arabic needs most: one minute and two minutes
  // are single words without a digit, and five takes another plural. Unit and count were fixed
  // above, so the languages differ in wording only.
  return (locale) => new Intl.NumberFormat(NUMBER_LOCALES[locale], { style: 'unit', unit, unitDisplay: 'long' }).format(count);
}

/**
 * A refusal that a route throws: the app's error handler answers `status`
 * with the message `key` in the language of the request, and a Retry-After
 * header when `retryAfterMs` is given.
 */
export class Refusal extends Error {
  /**
   * Holds the key and parameters rather than a finished sentence, because the code that throws
   * need not have the request at hand and so cannot know the language. Parameters that depend on
   * the language belong here as `Text`s, not as strings already written.
   */
  constructor(
    readonly status: number,
    readonly key: MessageKey,
    readonly params: Params = {},
    readonly retryAfterMs?: number,
  ) {
    // The error's own `message` is the key, such as "retryIn", so a log or stack trace shows a
    // stable name in place of a translated sentence.
    super(key);
  }

  /**
   * Writes the refusal to the reply, choosing the language only now. The header is set before the
   * body is sent, since sending fixes the headers.
   */
  send(reply: FastifyReply, locale: Locale) {
    // Retry-After counts whole seconds, so the wait is rounded up and is at least 1: 1,500 ms
    // gives "2" and 0 gives "1". Comparing with undefined, rather than testing for a truthy value,
    // keeps the header for a wait of 0.
    if (this.retryAfterMs !== undefined) reply.header('retry-after', String(Math.max(1, Math.ceil(this.retryAfterMs / 1000))));
    return reply.code(this.status).send({ message: write(this.key, locale, this.params) });
  }
}

/** The refusal of a request over its limits: 429, saying how long to wait. */
export function tooManyAttempts(waitMs: number): Refusal {
  // The wait goes in twice: as words for the reader and as milliseconds for the header. They are
  // rounded separately, so 61,000 ms reads "2 minutes" while Retry-After says 61. The result is
  // returned, not thrown; the caller throws it or calls `send`.
  return new Refusal(429, 'retryIn', { wait: duration(waitMs) }, waitMs);
}

/** Answers 429 with the wait of `waitMs` in `locale`. */
export function tooMany(reply: FastifyReply, waitMs: number, locale: Locale) {
  // For code that holds the reply and wants to answer directly instead of throwing. Going through
  // the same `Refusal` keeps body and header equal to those of a thrown one.
  return tooManyAttempts(waitMs).send(reply, locale);
}

/** The 404 of a route: "Not found." in the language of the request. */
export function notFound(request: FastifyRequest, reply: FastifyReply) {
  // `localeOf` also looks at the body, so a request without a session or a usable Accept-Language
  // header that sends `lang` "ar" to an unknown route is told so in Arabic.
  return refuse(reply, 404, 'notFound', localeOf(request));
}
