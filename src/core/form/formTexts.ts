import type { Texts } from '../i18n';

/** The texts of every edit sheet. */
export const formKitTexts = {
  close: ['إغلاق', 'Fermer', 'Close'],
  save: ['حفظ', 'Enregistrer', 'Save'],
  saving: ['جار الحفظ...', 'Enregistrement...', 'Saving...'],
  required: ['حقل إلزامي', 'Champ obligatoire', 'Required'],
  notSpecified: ['غير محدد', 'Non défini', 'Not specified'],
  cannotContact: ['تعذر الاتصال بالخادم.', 'Connexion au serveur impossible.', 'Unable to contact server.'],
  chooseDate: ['اختيار التاريخ', 'Choisir la date', 'Choose a date'],
  chooseTime: ['اختيار التوقيت', 'Choisir l’heure', 'Choose a time'],
  discardTitle: ['تجاهل التعديلات؟', 'Abandonner les modifications ?', 'Discard the changes?'],
  discardLine: [
    'ما كتبته في هذا النموذج لن يُحفظ.',
    'Ce que vous avez saisi dans ce formulaire ne sera pas enregistré.',
    'What you typed in this form will not be saved.',
  ],
  keepEditing: ['مواصلة التعديل', 'Continuer la saisie', 'Keep editing'],
  discard: ['تجاهل', 'Abandonner', 'Discard'],
} as const satisfies Record<string, Texts>;
