import type { Texts } from './i18n';

/** The privacy policy of the app and its service: a title, then sections of a heading and paragraphs. */
export const privacyTexts = {
  title: ['سياسة الخصوصية', 'Politique de confidentialité', 'Privacy policy'],
  updated: ['آخر تحديث: 3 جانفي 2027', 'Dernière mise à jour : 3 janvier 2027', 'Last updated: 3 January 2027'],
  sections: [
    {
      heading: ['من نحن', 'Qui sommes-nous', 'Who we are'],
      body: [
        [
          'Juvro فضاء عمل للمحامين: يصل التطبيق إلى خدمة إدارة المكتب التي يستعملها مكتبك، وتُحفظ بيانات المكتب في تلك الخدمة لا في الهاتف.',
          'Juvro est l’espace de travail des avocats : l’application se connecte au service de gestion de cabinet utilisé par votre cabinet, et les données du cabinet sont conservées par ce service, pas sur le téléphone.',
          'Juvro is a workspace for lawyers: the app connects to the practice-management service your office uses, and the office’s data is kept by that service, not on the phone.',
        ],
      ],
    },
    {
      heading: ['ما نجمعه', 'Ce que nous collectons', 'What we collect'],
      body: [
        [
          'بيانات الحساب: الاسم والبريد الإلكتروني والهاتف ورقم التسجيل بالهيئة واسم المكتب وكلمة المرور (محفوظة مجزّأة فقط).',
          'Les données du compte : nom, adresse e-mail, téléphone, numéro d’inscription au barreau, nom du cabinet et mot de passe (conservé uniquement sous forme hachée).',
          'Account data: name, e-mail address, phone, bar registration number, office name and password (kept only as a hash).',
        ],
        [
          'الوثائق المهنية المرسلة عند التسجيل (بطاقة التعريف وإثبات الصفة) للتحقق من الحساب فقط.',
          'Les documents professionnels envoyés à l’inscription (carte d’identité et justificatif professionnel), uniquement pour vérifier le compte.',
          'The professional documents sent at registration (identity card and professional proof), only to verify the account.',
        ],
        [
          'ما يُدخله المكتب: القضايا والجلسات والحرفاء والمالية والمهام والوثائق والأرشيف والشكاوى والطلبات، وأسئلة المساعد الذكي وإجاباته.',
          'Ce que le cabinet saisit : dossiers, audiences, clients, finances, tâches, documents, archive, réclamations et commandes, ainsi que les questions posées à l’assistant IA et ses réponses.',
          'What the office enters: cases, hearings, clients, finances, tasks, documents, the archive, complaints and orders, and the questions asked of the AI assistant with its answers.',
        ],
        [
          'رمز الجهاز للإشعارات، إذا سمحت بها، لإرسال تذكيرات الجلسات والمهام.',
          'L’identifiant de l’appareil pour les notifications, si vous les autorisez, afin d’envoyer les rappels d’audiences et de tâches.',
          'The device’s notification token, if you allow notifications, to send hearing and task reminders.',
        ],
      ],
    },
    {
      heading: ['كيف نستعملها', 'Comment nous les utilisons', 'How we use it'],
      body: [
        [
          'لتشغيل فضاء عمل المكتب فقط. لا إشهار ولا تتبّع ولا بيع للبيانات، ولا أدوات تحليل في التطبيق.',
          'Uniquement pour faire fonctionner l’espace de travail du cabinet. Ni publicité, ni pistage, ni vente de données, ni outil de mesure d’audience dans l’application.',
          'Only to run the office’s workspace. No advertising, no tracking, no sale of data, and no analytics in the app.',
        ],
        [
          'تُرسل أسئلة المساعد الذكي إلى مزوّد الذكاء الاصطناعي الذي اختاره مشغّل الخدمة، إن وُجد، للحصول على الإجابة فقط.',
          'Les questions posées à l’assistant IA sont envoyées au fournisseur d’IA choisi par l’exploitant du service, s’il y en a un, uniquement pour obtenir la réponse.',
          'Questions asked of the AI assistant are sent to the AI provider chosen by the service’s operator, if any, only to obtain the answer.',
        ],
        [
          'تمرّ الإشعارات عبر خدمة الإشعارات الخاصة بالهاتف أو بالمتصفح، وتحمل نص التذكير فقط.',
          'Les notifications passent par le service de notifications du téléphone ou du navigateur et ne portent que le texte du rappel.',
          'Notifications pass through the phone’s or the browser’s push service and carry only the reminder’s text.',
        ],
      ],
    },
    {
      heading: ['الأمان', 'Sécurité', 'Security'],
      body: [
        [
          'كل الاتصالات مشفّرة (https). لا يحفظ الهاتف إلا رمز الجلسة، في المخزن الآمن للجهاز، ولا تُنسخ بيانات التطبيق احتياطيًا. يرى كل مكتب بياناته وحده.',
          'Toutes les communications sont chiffrées (https). Le téléphone ne garde que le jeton de session, dans le stockage sécurisé de l’appareil, et les données de l’application ne sont pas sauvegardées. Chaque cabinet ne voit que ses propres données.',
          'All traffic is encrypted (https). The phone keeps only the session token, in the device’s secure store, and the app’s data is not backed up. Each office sees only its own data.',
        ],
      ],
    },
    {
      heading: ['مدة الحفظ والحذف', 'Conservation et suppression', 'Retention and deletion'],
      body: [
        [
          'تُحفظ البيانات ما دام الحساب قائمًا. يمكن للمحامي حذف حسابه من «الملف الشخصي»: يُحذف الحساب والمكتب وكل بياناته وملفاته وحسابات موظفيه، وتنتهي كل الجلسات.',
          'Les données sont conservées tant que le compte existe. L’avocat peut supprimer son compte depuis « Profil » : le compte, le cabinet avec toutes ses données et ses fichiers et les comptes de son personnel sont supprimés, et toutes les sessions prennent fin.',
          'Data is kept while the account exists. The lawyer can delete the account from “Profile”: the account, the office with all its data and files, and its staff accounts are deleted, and every session ends.',
        ],
      ],
    },
    {
      heading: ['حقوقك والاتصال', 'Vos droits et contact', 'Your rights and contact'],
      body: [
        [
          'يمكنك الاطلاع على بياناتك وتصحيحها من التطبيق. لأي سؤال، راسل مشغّل الخدمة عبر قسم «الشكاوى والمطالب».',
          'Vous pouvez consulter et corriger vos données depuis l’application. Pour toute question, écrivez à l’exploitant du service depuis la rubrique « Réclamations ».',
          'You can see and correct your data in the app. For any question, write to the service’s operator from the “Complaints” section.',
        ],
      ],
    },
  ],
} as const satisfies { title: Texts; updated: Texts; sections: readonly { heading: Texts; body: readonly Texts[] }[] };
