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
} as const satisfies Record<string, Texts>;
