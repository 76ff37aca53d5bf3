import type { Texts } from '../core/i18n';
import type { FileTypeGroup, PickedFile } from '../platform/filePicker';

export const documentsTexts = {
  title: ['رفع الوثائق المهنية', 'Documents professionnels', 'Professional documents'],
  instruction: [
    'اختر ثلاث وثائق. JPG / PNG / PDF، بحد أقصى 5 ميغابايت لكل وثيقة.',
    'Choisissez trois documents JPG / PNG / PDF, 5 Mo maximum chacun.',
    'Choose three JPG / PNG / PDF documents, max 5 MB each.',
  ],
  proofType: ['نوع الإثبات المهني', 'Type de justificatif', 'Proof type'],
  submit: ['إرسال الوثائق', 'Envoyer les documents', 'Submit documents'],
  selectionFailure: ['تعذر اختيار الملف.', 'Impossible de sélectionner le fichier.', 'Unable to select file.'],
  size: ['حجم الملف يجب ألا يتجاوز 5 ميغابايت.', 'Le fichier ne doit pas dépasser 5 Mo.', 'File must not exceed 5 MB.'],
  unsupportedFormat: ['صيغة الملف غير مسموحة.', 'Format non autorisé.', 'Unsupported format.'],
  threeDocuments: ['يجب اختيار الوثائق الثلاث.', 'Sélectionnez les trois documents.', 'Select all three documents.'],
  fileOrConnection: [
    'حدث خطأ في قراءة الملفات أو الاتصال بالخادم.',
    'Erreur de lecture des fichiers ou de connexion.',
    'File reading or server connection error.',
  ],
  uploadFailure: ['تعذر إرسال الوثائق. يرجى إعادة المحاولة.', 'Envoi impossible. Veuillez réessayer.', 'Upload failed. Please retry.'],
  checkDocuments: [
    'تحقق من الوثائق وأحجامها وحالة طلب المراجعة.',
    'Vérifiez les documents, leurs tailles et le statut du dossier.',
    'Check document formats, sizes, and review status.',
  ],
  expiredOnboarding: [
    'انتهت صلاحية التسجيل أو رُفض الوصول. لا تنشئ حسابًا جديدًا.',
    'Session expirée ou accès refusé. Ne créez pas un autre compte.',
    'Onboarding expired or access denied. Do not create a new account.',
  ],
  success: [
    'تم إرسال الوثائق بنجاح. حسابك الآن في انتظار موافقة الإدارة.',
    'Documents envoyés. Votre compte attend la validation administrative.',
    'Documents submitted. Your account awaits admin approval.',
  ],
} satisfies Record<string, Texts>;

export type DocumentsMessage = keyof typeof documentsTexts;

/** The three documents, in the order they are shown and sent; each key is its multipart field name. */
export const DOCUMENTS = [
  { key: 'cin_recto', label: ['بطاقة التعريف - الوجه الأمامي', 'CIN recto', 'ID card front'] },
  { key: 'cin_verso', label: ['بطاقة التعريف - الوجه الخلفي', 'CIN verso', 'ID card back'] },
  { key: 'professional_proof', label: ['إثبات الصفة المهنية', 'Justificatif professionnel', 'Professional proof'] },
] as const satisfies ReadonlyArray<{ key: string; label: Texts }>;

export type DocumentKey = (typeof DOCUMENTS)[number]['key'];

export const PROOF_TYPES = [
  { value: 'professional_card', label: ['بطاقة مهنية', 'Carte professionnelle', 'Professional card'] },
  { value: 'bar_certificate', label: ['شهادة التسجيل بجدول المحامين', 'Attestation du barreau', 'Bar certificate'] },
] as const satisfies ReadonlyArray<{ value: string; label: Texts }>;

export type ProofType = (typeof PROOF_TYPES)[number]['value'];

/** 5 × 1024 × 1024: the largest document accepted. */
export const MAX_DOCUMENT_BYTES = 5_242_880;

const EXTENSIONS = ['jpg', 'jpeg', 'png', 'pdf'] as const;

/** What the file picker offers for a document. */
export const DOCUMENT_TYPES: FileTypeGroup = {
  label: 'Juvro documents',
  mimeTypes: ['image/jpeg', 'image/png', 'application/pdf'],
  extensions: EXTENSIONS,
};

/** The text after the name's last ".", or the whole name without one, in lower case. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

/** Whether a document of `size` bytes can be sent: not empty, and at most the largest accepted. */
export const sizeAllowed = (size: number) => size > 0 && size <= MAX_DOCUMENT_BYTES;

/** Why a picked file cannot be kept, or nothing when it can. The format is checked first. */
export function pickProblem(file: PickedFile): 'unsupportedFormat' | 'size' | undefined {
  if (!(EXTENSIONS as readonly string[]).includes(extensionOf(file.name))) return 'unsupportedFormat';
  if (!sizeAllowed(file.size)) return 'size';
  return undefined;
}

/** The name sent with a file: the last segment of its path, or its own name when the platform gives no path. */
export function uploadName(file: PickedFile): string {
  const path = file.path ?? file.name;
  return path.slice(path.lastIndexOf('/') + 1);
}
