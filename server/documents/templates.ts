/*
 * Builds a fixed list of contract data while the module loads. Small factories make the field
 * descriptions, and two helpers turn one pair of role labels into the party fields and the
 * signature block. Each template constant joins these to clause text in three languages, and a
 * lookup by code hands the finished object out with its placeholders still in place. A field and
 * its place in the text are tied by nothing but the same key spelled in both, which the compiler
 * does not check. Constants are evaluated from top to bottom, so helpers and role labels must
 * stand above the templates that use them.
 */
import type { Localized } from '../kit/messages';

/**
 * The contract templates the builder offers, in Arabic, French and English.
 * Each is a plain working draft for the lawyer to review and adapt: its
 * body holds placeholders "{{key}}" for the template's fields, and its
 * closing (place, date and signatures) follows any additional clauses.
 */

export interface TemplateField {
  /** The name the value is sent under; never one of the draft request's own keys. */
  key: string;
  /**
   * Names the field to a reader and needs text in each language. The clauses carry their own
   * wording, so changing a label leaves the drafted contract as it was.
   */
  label: Localized;
  /**
   * An optional field still has its placeholder in the body, so the sentence around it must read
   * well with a row of dots in that place.
   */
  required: boolean;
  /** What the value is: plain text, a day, or an amount or count (typed as text all the same). */
  type: 'text' | 'date' | 'number';
  /** The most characters of the value. */
  max: number;
}

/**
 * The parts depend on each other: the placeholders in each language of the body must be exactly
 * the keys of the fields, while the title and closing are plain text. Renaming a key therefore
 * means editing the field and three texts together.
 */
export interface ContractTemplate {
  /**
   * Matched exactly, including case, when a template is looked up. Changing it makes requests that
   * send the old spelling find nothing.
   */
  code: string;
  /**
   * Becomes the title of the drafted document and also its first line.
   */
  title: Localized;
  /**
   * The four party fields come first, then the details particular to this contract. Keys must be
   * unique within one template but may recur in another, as start_date does.
   */
  fields: readonly TemplateField[];
  /**
   * Each language is a full text of its own, so a clause added to one has to be written in the
   * other two as well.
   */
  body: Localized;
  /**
   * Kept apart from the body so that typed clauses can go between the two and the signatures stay
   * below everything agreed. It must hold no placeholder.
   */
  closing: Localized;
}

/** The keys of the draft request itself. */
export const RESERVED_KEYS = ['template', 'lang', 'confirm_fictional', 'extra_clauses'] as const;

/** The most characters of the additional clauses. */
export const EXTRA_CLAUSES_MAX = 10_000;

/**
 * Limit for party names, and for the job title in the employment contract.
 */
const NAME = 255;
/**
 * Limit for the parties' addresses and for other places, such as the dwelling let or the place of
 * delivery.
 */
const ADDRESS = 500;
/**
 * Limit for dates, amounts and counts, which are typed as text, and for the free-text duration of
 * the services agreement.
 */
const SHORT = 60;
/**
 * Limit for the long descriptions: the goods sold, the services to perform and the matters an
 * agent may handle. Each of these lands inside a single sentence of a clause.
 */
const LONG = 1000;

/**
 * Takes its limit from the caller because text fields range from a short duration to a long
 * description, whereas the two factories below fix theirs.
 */
const text = (key: string, label: Localized, required: boolean, max: number): TemplateField => ({
  key,
  label,
  required,
  type: 'text',
  max,
});
/**
 * The limit leaves room for a day written out in words: "1 March 2030" takes 12 of the 60
 * characters. The value goes into the sentence as text, so nothing here settles on one date
 * format.
 */
const date = (key: string, label: Localized, required: boolean): TemplateField => ({ key, label, required, type: 'date', max: SHORT });
/**
 * The unit belongs to the template, not to the value. A monthly rent of "850" reads "the monthly
 * rent is 850 dinars", while "850 dinars" would print the word twice, which is why the labels
 * state the unit. The name does not clash with the type `number`, since TypeScript keeps values
 * and types in separate namespaces.
 */
const number = (key: string, label: Localized, required: boolean): TemplateField => ({ key, label, required, type: 'number', max: SHORT });

/** The two parties of a contract: their names and addresses, always the first four fields. */
function parties(a: Localized, b: Localized): TemplateField[] {
  // The French and English roles are written with a capital to stand alone, so they are lowered
  // inside the brackets: "Landlord" gives "Address (landlord)". The whole string is lowered, not
  // just its first letter, so an acronym in a role would lose its capitals. Arabic has no letter
  // case and simply puts the role after the noun.
  const address = (of: Localized): Localized => ({
    ar: `عنوان ${of.ar}`,
    fr: `Adresse (${of.fr.toLowerCase()})`,
    en: `Address (${of.en.toLowerCase()})`,
  });
  // Follows the same pattern as the address label: "Service provider" gives "Name (service
  // provider)", and in French "Prestataire" gives "Nom (prestataire)".
  const name = (of: Localized): Localized => ({
    ar: `اسم ${of.ar}`,
    fr: `Nom (${of.fr.toLowerCase()})`,
    en: `Name (${of.en.toLowerCase()})`,
  });
  // The keys are the same for every contract and just the labels change with the roles. The order
  // of the arguments matters: the first role is party_a throughout the clauses, so swapping the
  // two would ask for the tenant's name and print it as the landlord's. All four fields are
  // required, and each call returns a new array for the template to spread into its own.
  return [
    text('party_a_name', name(a), true, NAME),
    text('party_a_address', address(a), true, ADDRESS),
    text('party_b_name', name(b), true, NAME),
    text('party_b_address', address(b), true, ADDRESS),
  ];
}

/**
 * Each argument becomes one line and an empty string becomes a blank one: lines('a', '', 'b')
 * gives "a\n\nb". There is no newline at the end, so whatever joins two such blocks has to add its
 * own separator.
 */
const lines = (...rows: string[]) => rows.join('\n');

/**
 * Signs for the first role and then the second, in the order used for the party fields; for the
 * lease the English lines begin "Signature (landlord)" and "Signature (tenant)". The dots are
 * literal text, so filling a draft leaves them for the pen. They cannot be taken from BLANK, which
 * is initialised further down: the templates call this helper while the module loads, and reading
 * BLANK at that point would throw. All five templates share this wording, so an edit here changes
 * each of them.
 */
const closing = (a: Localized, b: Localized): Localized => ({
  ar: lines(
    'حرر في نظيرين بـ .......... بتاريخ .......... وتسلم كل طرف نظيرًا منه.',
    '',
    `إمضاء ${a.ar}: ..........`,
    `إمضاء ${b.ar}: ..........`,
  ),
  fr: lines(
    'Fait en deux exemplaires à .........., le .........., chaque partie ayant reçu le sien.',
    '',
    `Signature (${a.fr.toLowerCase()}) : ..........`,
    `Signature (${b.fr.toLowerCase()}) : ..........`,
  ),
  en: lines(
    'Made in two copies at .........., on .........., each party having received one.',
    '',
    `Signature (${a.en.toLowerCase()}): ..........`,
    `Signature (${b.en.toLowerCase()}): ..........`,
  ),
});

/**
 * Feeds both the party fields and the signature lines, which keeps the two in agreement. The
 * clauses spell the role out by hand, so a new term must be changed there as well.
 */
const LANDLORD: Localized = { ar: 'المكري', fr: 'Bailleur', en: 'Landlord' };
/**
 * Passed second wherever the pair is used, which makes the tenant party_b.
 */
const TENANT: Localized = { ar: 'المكتري', fr: 'Locataire', en: 'Tenant' };

/**
 * All eight fields are required, so a complete request leaves no dots in the clauses. The term is
 * a bare count with its unit in the text: "12" for duration_months reads "the lease runs for 12
 * months from" the start date. The deposit is stated in words as two months of rent; no sum is
 * worked out from monthly_rent, so the two cannot disagree when the rent is changed.
 */
const residentialLease: ContractTemplate = {
  code: 'residential_lease',
  title: { ar: 'عقد كراء محل معد للسكنى', fr: 'Contrat de bail d’habitation', en: 'Residential lease agreement' },
  fields: [
    ...parties(LANDLORD, TENANT),
    text('property_address', { ar: 'عنوان المحل المكرى', fr: 'Adresse du logement', en: 'Address of the dwelling' }, true, ADDRESS),
    number('monthly_rent', { ar: 'معين الكراء الشهري (بالدينار)', fr: 'Loyer mensuel (en dinars)', en: 'Monthly rent (in dinars)' }, true),
    date('start_date', { ar: 'تاريخ بداية الكراء', fr: 'Date de prise d’effet', en: 'Start date' }, true),
    number('duration_months', { ar: 'المدة (بالأشهر)', fr: 'Durée (en mois)', en: 'Term (in months)' }, true),
  ],
  body: {
    ar: lines(
      'بين الممضين أسفله:',
      'المكري: {{party_a_name}}، وعنوانه {{party_a_address}}،',
      'والمكتري: {{party_b_name}}، وعنوانه {{party_b_address}}،',
      'وقع الاتفاق على ما يلي:',
      '',
      'الفصل الأول – الموضوع: يكري الطرف الأول للطرف الثاني المحل المعد للسكنى الكائن بـ {{property_address}}، وقد عاينه المكتري وقبله على حالته.',
      'الفصل الثاني – المدة: أبرم هذا الكراء لمدة {{duration_months}} شهرًا تبدأ من {{start_date}}، ويتجدد لنفس المدة ما لم يعلم أحد الطرفين الآخر كتابيًا برغبته في عدم التجديد قبل شهر على الأقل من انتهائها.',
      'الفصل الثالث – معين الكراء: حدد معين الكراء الشهري بـ {{monthly_rent}} دينارًا، يدفع مسبقًا خلال الأيام الخمسة الأولى من كل شهر مقابل وصل.',
      'الفصل الرابع – الضمان: يدفع المكتري عند الإمضاء مبلغًا يعادل معين كراء شهرين على سبيل الضمان، يرجع إليه عند انتهاء الكراء بعد خصم ما قد يكون عالقًا بذمته.',
      'الفصل الخامس – التزامات المكتري: يستعمل المكتري المحل للسكنى دون سواها، ويحافظ عليه، ويتحمل معاليم استهلاك الماء والكهرباء والغاز، ولا يحيل الكراء ولا يكري من الباطن إلا بموافقة كتابية من المكري.',
      'الفصل السادس – التزامات المكري: يسلم المكري المحل في حالة صالحة للسكنى ويتولى الإصلاحات الكبرى.',
      'الفصل السابع – الفسخ: يجوز للمكري طلب فسخ العقد إذا تخلف المكتري عن دفع معين الكراء لمدة شهرين متتاليين بعد التنبيه عليه كتابيًا.',
      'الفصل الثامن – النزاعات: يسعى الطرفان إلى حل كل خلاف بالتراضي، وإلا فيرجع النظر إلى المحكمة المختصة بمكان المحل.',
    ),
    fr: lines(
      'Entre les soussignés :',
      'Le bailleur : {{party_a_name}}, demeurant {{party_a_address}},',
      'Le locataire : {{party_b_name}}, demeurant {{party_b_address}},',
      'il a été convenu ce qui suit :',
      '',
      'Article 1 – Objet : le bailleur donne en location au locataire le logement situé {{property_address}}, que le locataire déclare avoir visité et accepter en l’état.',
      'Article 2 – Durée : le bail est conclu pour {{duration_months}} mois à compter du {{start_date}}. Il se renouvelle pour la même durée, sauf avis écrit de l’une des parties au moins un mois avant son terme.',
      'Article 3 – Loyer : le loyer mensuel est fixé à {{monthly_rent}} dinars, payable d’avance dans les cinq premiers jours de chaque mois contre quittance.',
      'Article 4 – Dépôt de garantie : le locataire verse à la signature une somme égale à deux mois de loyer, restituée en fin de bail déduction faite des sommes restant dues.',
      'Article 5 – Obligations du locataire : user du logement pour l’habitation seulement, l’entretenir, payer les consommations d’eau, d’électricité et de gaz, et ne céder ni sous-louer le bail sans l’accord écrit du bailleur.',
      'Article 6 – Obligations du bailleur : délivrer un logement en bon état d’habitation et assurer les grosses réparations.',
      'Article 7 – Résiliation : à défaut de paiement de deux mois de loyer consécutifs, le bailleur peut demander la résiliation après mise en demeure écrite.',
      'Article 8 – Litiges : les parties recherchent d’abord un règlement amiable ; à défaut, le tribunal du lieu du logement est compétent.',
    ),
    en: lines(
      'Between the undersigned:',
      'The landlord: {{party_a_name}}, of {{party_a_address}},',
      'The tenant: {{party_b_name}}, of {{party_b_address}},',
      'it is agreed as follows:',
      '',
      'Clause 1 – Subject: the landlord lets to the tenant the dwelling at {{property_address}}, which the tenant has visited and accepts in its present condition.',
      'Clause 2 – Term: the lease runs for {{duration_months}} months from {{start_date}}. It renews for the same term unless either party gives written notice at least one month before it ends.',
      'Clause 3 – Rent: the monthly rent is {{monthly_rent}} dinars, payable in advance within the first five days of each month against a receipt.',
      'Clause 4 – Deposit: on signing, the tenant pays a deposit equal to two months of rent, returned at the end of the lease less any sums still owed.',
      'Clause 5 – Tenant’s duties: to use the dwelling as a home only, keep it in good order, pay for water, electricity and gas, and not assign or sublet without the landlord’s written consent.',
      'Clause 6 – Landlord’s duties: to hand over the dwelling fit to live in and to carry out major repairs.',
      'Clause 7 – Termination: if two consecutive months of rent remain unpaid, the landlord may seek termination after written notice.',
      'Clause 8 – Disputes: the parties first seek an amicable settlement; failing that, the court of the place of the dwelling decides.',
    ),
  },
  closing: closing(LANDLORD, TENANT),
};

/**
 * As party_a, the seller is also the party whose seat decides the court in the last clause;
 * reversing the roles would need that clause rewritten.
 */
const SELLER: Localized = { ar: 'البائع', fr: 'Vendeur', en: 'Seller' };
/**
 * The buyer is party_b, matching the order of the names in the opening lines of the body.
 */
const BUYER: Localized = { ar: 'المشتري', fr: 'Acheteur', en: 'Buyer' };

/**
 * Delivery date and place are optional because they may still be open when the draft is made. With
 * both left out, the English clause reads "delivered on .......... at ..........;" and can be
 * completed by hand. The description of the goods is followed by a full stop from the template, so
 * a value that ends with its own would show two.
 */
const saleOfGoods: ContractTemplate = {
  code: 'sale_of_goods',
  title: { ar: 'عقد بيع منقولات', fr: 'Contrat de vente de biens meubles', en: 'Contract for the sale of goods' },
  fields: [
    ...parties(SELLER, BUYER),
    text('goods_description', { ar: 'وصف المبيع', fr: 'Désignation des biens', en: 'Description of the goods' }, true, LONG),
    number('price', { ar: 'الثمن (بالدينار)', fr: 'Prix (en dinars)', en: 'Price (in dinars)' }, true),
    date('delivery_date', { ar: 'تاريخ التسليم', fr: 'Date de livraison', en: 'Delivery date' }, false),
    text('delivery_place', { ar: 'مكان التسليم', fr: 'Lieu de livraison', en: 'Place of delivery' }, false, ADDRESS),
  ],
  body: {
    ar: lines(
      'بين الممضين أسفله:',
      'البائع: {{party_a_name}}، وعنوانه {{party_a_address}}،',
      'والمشتري: {{party_b_name}}، وعنوانه {{party_b_address}}،',
      'وقع الاتفاق على ما يلي:',
      '',
      'الفصل الأول – المبيع: باع الطرف الأول للطرف الثاني الذي قبل الشراء: {{goods_description}}.',
      'الفصل الثاني – الثمن: حدد الثمن بـ {{price}} دينارًا، يدفع عند التسليم بتحويل بنكي أو بصك، ولا تنتقل ملكية المبيع إلا بعد خلاص الثمن كاملًا.',
      'الفصل الثالث – التسليم: يسلم المبيع بتاريخ {{delivery_date}} بـ {{delivery_place}}، ويحرر محضر تسليم يمضيه الطرفان.',
      'الفصل الرابع – المعاينة: يعاين المشتري المبيع عند التسليم، ويعلم البائع كتابيًا بكل عيب ظاهر في أجل ثمانية أيام.',
      'الفصل الخامس – الضمان: يضمن البائع أن المبيع ملك له وخال من كل حق للغير ومن العيوب الخفية.',
      'الفصل السادس – النزاعات: يسعى الطرفان إلى حل كل خلاف بالتراضي، وإلا فيرجع النظر إلى المحكمة المختصة بمقر البائع.',
    ),
    fr: lines(
      'Entre les soussignés :',
      'Le vendeur : {{party_a_name}}, demeurant {{party_a_address}},',
      'L’acheteur : {{party_b_name}}, demeurant {{party_b_address}},',
      'il a été convenu ce qui suit :',
      '',
      'Article 1 – Objet : le vendeur vend à l’acheteur, qui accepte, les biens suivants : {{goods_description}}.',
      'Article 2 – Prix : le prix est fixé à {{price}} dinars, payable à la livraison par virement ou par chèque. La propriété n’est transférée qu’après paiement intégral du prix.',
      'Article 3 – Livraison : les biens sont livrés le {{delivery_date}} à {{delivery_place}} ; un bon de livraison est signé par les deux parties.',
      'Article 4 – Vérification : l’acheteur vérifie les biens à la livraison et signale par écrit tout défaut apparent dans les huit jours.',
      'Article 5 – Garantie : le vendeur garantit être propriétaire des biens, libres de tout droit de tiers et de vices cachés.',
      'Article 6 – Litiges : les parties recherchent d’abord un règlement amiable ; à défaut, le tribunal du siège du vendeur est compétent.',
    ),
    en: lines(
      'Between the undersigned:',
      'The seller: {{party_a_name}}, of {{party_a_address}},',
      'The buyer: {{party_b_name}}, of {{party_b_address}},',
      'it is agreed as follows:',
      '',
      'Clause 1 – Subject: the seller sells to the buyer, who accepts, the following goods: {{goods_description}}.',
      'Clause 2 – Price: the price is {{price}} dinars, payable on delivery by bank transfer or cheque. Ownership passes only once the price is paid in full.',
      'Clause 3 – Delivery: the goods are delivered on {{delivery_date}} at {{delivery_place}}; both parties sign a delivery note.',
      'Clause 4 – Inspection: the buyer inspects the goods on delivery and reports any visible defect in writing within eight days.',
      'Clause 5 – Warranty: the seller warrants that the goods are theirs, free of any third-party right and of hidden defects.',
      'Clause 6 – Disputes: the parties first seek an amicable settlement; failing that, the court of the seller’s seat decides.',
    ),
  },
  closing: closing(SELLER, BUYER),
};

/**
 * The client comes first here although it is the other party who does the work, so party_a is the
 * one who pays the fee.
 */
const CLIENT: Localized = { ar: 'الحريف', fr: 'Client', en: 'Client' };
/**
 * A role of two words in English. The form and the signature show it in full, while the numbered
 * clauses of the English text shorten it to "the provider".
 */
const PROVIDER: Localized = { ar: 'مسدي الخدمة', fr: 'Prestataire', en: 'Service provider' };

/**
 * Unlike the lease, which counts months, the duration here is free text and carries its own unit:
 * "6 months" reads "run for 6 months", whereas "6" alone would leave the unit out. It may also be
 * left empty. The fee works the other way round, with "dinars before tax" supplied by the clause,
 * so the value should be the amount alone. Label and clause both say that tax is excluded and
 * should be changed together.
 */
const services: ContractTemplate = {
  code: 'services',
  title: { ar: 'عقد إسداء خدمات', fr: 'Contrat de prestation de services', en: 'Services agreement' },
  fields: [
    ...parties(CLIENT, PROVIDER),
    text('service_object', { ar: 'موضوع الخدمة', fr: 'Objet de la prestation', en: 'Scope of the services' }, true, LONG),
    number(
      'fee',
      { ar: 'الأجر (بالدينار دون اعتبار الأداءات)', fr: 'Prix (en dinars hors taxes)', en: 'Fee (in dinars before tax)' },
      true,
    ),
    date('start_date', { ar: 'تاريخ البداية', fr: 'Date de début', en: 'Start date' }, true),
    text('duration', { ar: 'المدة', fr: 'Durée', en: 'Duration' }, false, SHORT),
  ],
  body: {
    ar: lines(
      'بين الممضين أسفله:',
      'الحريف: {{party_a_name}}، وعنوانه {{party_a_address}}،',
      'ومسدي الخدمة: {{party_b_name}}، وعنوانه {{party_b_address}}،',
      'وقع الاتفاق على ما يلي:',
      '',
      'الفصل الأول – الموضوع: يتعهد مسدي الخدمة بإنجاز ما يلي لفائدة الحريف: {{service_object}}.',
      'الفصل الثاني – المدة: تبدأ الخدمة في {{start_date}} وتمتد لمدة {{duration}}، ويمكن تمديدها بملحق كتابي.',
      'الفصل الثالث – الأجر: حدد الأجر بـ {{fee}} دينارًا دون اعتبار الأداءات، يدفع بعد تسلم فاتورة في أجل ثلاثين يومًا.',
      'الفصل الرابع – حسن التنفيذ: ينجز مسدي الخدمة عمله بعناية وفق قواعد المهنة، ويعلم الحريف بكل صعوبة تعترضه.',
      'الفصل الخامس – السرية: يلتزم مسدي الخدمة بكتمان كل المعلومات التي يطلع عليها بمناسبة تنفيذ هذا العقد، أثناء مدته وبعد انتهائه.',
      'الفصل السادس – الفسخ: لكل طرف فسخ العقد إذا أخل الطرف الآخر بالتزاماته ولم يتداركها في أجل خمسة عشر يومًا من التنبيه عليه كتابيًا.',
      'الفصل السابع – النزاعات: يسعى الطرفان إلى حل كل خلاف بالتراضي، وإلا فيرجع النظر إلى المحكمة المختصة بمقر الحريف.',
    ),
    fr: lines(
      'Entre les soussignés :',
      'Le client : {{party_a_name}}, demeurant {{party_a_address}},',
      'Le prestataire : {{party_b_name}}, demeurant {{party_b_address}},',
      'il a été convenu ce qui suit :',
      '',
      'Article 1 – Objet : le prestataire s’engage à réaliser pour le client : {{service_object}}.',
      'Article 2 – Durée : la prestation commence le {{start_date}} pour une durée de {{duration}} ; elle peut être prolongée par avenant écrit.',
      'Article 3 – Prix : le prix est fixé à {{fee}} dinars hors taxes, payable dans les trente jours suivant la réception de la facture.',
      'Article 4 – Exécution : le prestataire exécute sa mission avec soin, selon les règles de l’art, et informe le client de toute difficulté.',
      'Article 5 – Confidentialité : le prestataire garde confidentielles les informations reçues à l’occasion du contrat, pendant sa durée et après son terme.',
      'Article 6 – Résiliation : chaque partie peut résilier le contrat si l’autre manque à ses obligations et n’y remédie pas dans les quinze jours d’une mise en demeure écrite.',
      'Article 7 – Litiges : les parties recherchent d’abord un règlement amiable ; à défaut, le tribunal du siège du client est compétent.',
    ),
    en: lines(
      'Between the undersigned:',
      'The client: {{party_a_name}}, of {{party_a_address}},',
      'The service provider: {{party_b_name}}, of {{party_b_address}},',
      'it is agreed as follows:',
      '',
      'Clause 1 – Subject: the provider undertakes to perform for the client: {{service_object}}.',
      'Clause 2 – Term: the services start on {{start_date}} and run for {{duration}}; they may be extended by a written amendment.',
      'Clause 3 – Fee: the fee is {{fee}} dinars before tax, payable within thirty days of receipt of the invoice.',
      'Clause 4 – Performance: the provider works with due care, by the standards of the trade, and tells the client of any difficulty.',
      'Clause 5 – Confidentiality: the provider keeps confidential all information received under this agreement, during its term and after it ends.',
      'Clause 6 – Termination: either party may terminate if the other breaches its duties and does not remedy the breach within fifteen days of written notice.',
      'Clause 7 – Disputes: the parties first seek an amicable settlement; failing that, the court of the client’s seat decides.',
    ),
  },
  closing: closing(CLIENT, PROVIDER),
};

/**
 * The French text gives this party's address as a registered seat, not as a home, so the wording
 * there differs from the other templates and should not be copied between them.
 */
const EMPLOYER: Localized = { ar: 'المؤجر', fr: 'Employeur', en: 'Employer' };
/**
 * The employee is party_b and signs second. The French opening line uses the wording for a
 * person's home address for this role.
 */
const EMPLOYEE: Localized = { ar: 'الأجير', fr: 'Salarié', en: 'Employee' };

/**
 * The term is fixed by two dates instead of a start and a length, so both are required; an empty
 * end date would leave the contract without the term its title promises. The French clause joins
 * them as "du … au …" and the English as "from … to …", so each value should be a bare date with
 * no preposition. The salary is gross in both label and clause, with deductions mentioned just
 * after it.
 */
const fixedTermEmployment: ContractTemplate = {
  code: 'fixed_term_employment',
  title: { ar: 'عقد شغل لمدة معينة', fr: 'Contrat de travail à durée déterminée', en: 'Fixed-term employment contract' },
  fields: [
    ...parties(EMPLOYER, EMPLOYEE),
    text('job_title', { ar: 'الخطة المشغولة', fr: 'Poste occupé', en: 'Job title' }, true, NAME),
    number(
      'monthly_salary',
      { ar: 'الأجر الشهري الخام (بالدينار)', fr: 'Salaire mensuel brut (en dinars)', en: 'Gross monthly salary (in dinars)' },
      true,
    ),
    date('start_date', { ar: 'تاريخ بداية العمل', fr: 'Date d’entrée en fonction', en: 'Start date' }, true),
    date('end_date', { ar: 'تاريخ انتهاء العقد', fr: 'Date de fin du contrat', en: 'End date' }, true),
  ],
  body: {
    ar: lines(
      'بين الممضين أسفله:',
      'المؤجر: {{party_a_name}}، وعنوانه {{party_a_address}}،',
      'والأجير: {{party_b_name}}، وعنوانه {{party_b_address}}،',
      'وقع الاتفاق على ما يلي:',
      '',
      'الفصل الأول – الانتداب: ينتدب المؤجر الأجير للعمل بخطة {{job_title}}.',
      'الفصل الثاني – المدة: أبرم هذا العقد لمدة معينة تبدأ في {{start_date}} وتنتهي في {{end_date}}، وينتهي بحلول أجله دون حاجة إلى تنبيه.',
      'الفصل الثالث – الأجر: يتقاضى الأجير أجرًا شهريًا خامًا قدره {{monthly_salary}} دينارًا، تطرح منه الاقتطاعات القانونية، ويصرف في آخر كل شهر.',
      'الفصل الرابع – مدة العمل: يخضع الأجير لمدة العمل والراحة المعمول بها في المؤسسة ووفق التشريع الجاري به العمل.',
      'الفصل الخامس – الواجبات: يؤدي الأجير عمله بعناية ويتقيد بالنظام الداخلي للمؤسسة ويحافظ على سرية المعلومات المهنية.',
      'الفصل السادس – التغطية الاجتماعية: يصرح المؤجر بالأجير لدى هيكل الضمان الاجتماعي منذ أول يوم عمل.',
      'الفصل السابع – النزاعات: يسعى الطرفان إلى حل كل خلاف بالتراضي، وإلا فيرجع النظر إلى الهيكل القضائي المختص بنزاعات الشغل.',
    ),
    fr: lines(
      'Entre les soussignés :',
      'L’employeur : {{party_a_name}}, dont le siège est {{party_a_address}},',
      'Le salarié : {{party_b_name}}, demeurant {{party_b_address}},',
      'il a été convenu ce qui suit :',
      '',
      'Article 1 – Engagement : l’employeur engage le salarié en qualité de {{job_title}}.',
      'Article 2 – Durée : le contrat est conclu pour une durée déterminée du {{start_date}} au {{end_date}} ; il prend fin à son terme sans préavis.',
      'Article 3 – Rémunération : le salarié perçoit un salaire mensuel brut de {{monthly_salary}} dinars, versé en fin de mois, sous déduction des retenues légales.',
      'Article 4 – Horaires : le salarié suit les horaires de travail et de repos de l’entreprise, dans le respect de la législation en vigueur.',
      'Article 5 – Obligations : le salarié exécute son travail avec soin, respecte le règlement intérieur et garde confidentielles les informations professionnelles.',
      'Article 6 – Couverture sociale : l’employeur déclare le salarié à l’organisme de sécurité sociale dès le premier jour de travail.',
      'Article 7 – Litiges : les parties recherchent d’abord un règlement amiable ; à défaut, la juridiction compétente en matière de travail est saisie.',
    ),
    en: lines(
      'Between the undersigned:',
      'The employer: {{party_a_name}}, of {{party_a_address}},',
      'The employee: {{party_b_name}}, of {{party_b_address}},',
      'it is agreed as follows:',
      '',
      'Clause 1 – Engagement: the employer engages the employee as {{job_title}}.',
      'Clause 2 – Term: this contract is for a fixed term from {{start_date}} to {{end_date}}; it ends on that date without notice.',
      'Clause 3 – Pay: the employee earns a gross monthly salary of {{monthly_salary}} dinars, paid at the end of each month, less the deductions required by law.',
      'Clause 4 – Hours: the employee follows the working and rest hours of the business, within the law in force.',
      'Clause 5 – Duties: the employee works with care, follows the internal rules and keeps business information confidential.',
      'Clause 6 – Social cover: the employer registers the employee with the social security body from the first day of work.',
      'Clause 7 – Disputes: the parties first seek an amicable settlement; failing that, the court competent for employment disputes decides.',
    ),
  },
  closing: closing(EMPLOYER, EMPLOYEE),
};

/**
 * The principal speaks in the first person in the body, so party_a_name is the "I" of the text and
 * the role itself hardly appears outside the labels and signature.
 */
const PRINCIPAL: Localized = { ar: 'الموكل', fr: 'Mandant', en: 'Principal' };
/**
 * The agent is party_b, the person appointed, and is the one whom the clauses name by role.
 */
const AGENT: Localized = { ar: 'الوكيل', fr: 'Mandataire', en: 'Agent' };

/**
 * The shortest template: two details after the parties, which is the fewest the tests accept. The
 * matters covered are required because the powers clause limits the agent to them. The end date
 * may be left out, and the English clause then reads "valid until ..........," with the right to
 * revoke still standing after it. It uses the same closing as the contracts, so both people sign.
 */
const powerOfAttorney: ContractTemplate = {
  code: 'power_of_attorney',
  title: { ar: 'توكيل خاص', fr: 'Procuration spéciale', en: 'Special power of attorney' },
  fields: [
    ...parties(PRINCIPAL, AGENT),
    text('powers_object', { ar: 'موضوع التوكيل', fr: 'Objet du mandat', en: 'Matters covered' }, true, LONG),
    date('valid_until', { ar: 'صالح إلى غاية', fr: 'Valable jusqu’au', en: 'Valid until' }, false),
  ],
  body: {
    ar: lines(
      'أنا الممضي أسفله {{party_a_name}}، وعنواني {{party_a_address}}،',
      'أوكل بمقتضى هذا {{party_b_name}}، وعنوانه {{party_b_address}}،',
      '',
      'الفصل الأول – الموضوع: ليقوم نيابة عني بما يلي: {{powers_object}}.',
      'الفصل الثاني – الصلاحيات: للوكيل في حدود هذا الموضوع فقط أن يمضي الوثائق ويقدم المطالب ويتسلم المراسلات لدى الإدارات والهياكل المعنية، ولا يجوز له التفويت أو الاقتراض أو الصلح إلا بتوكيل صريح.',
      'الفصل الثالث – المدة: يبقى هذا التوكيل ساري المفعول إلى غاية {{valid_until}} ما لم أرجع فيه كتابيًا قبل ذلك.',
      'الفصل الرابع – المحاسبة: يعلمني الوكيل بما قام به ويقدم لي ما يثبت ذلك عند كل طلب.',
      'ويخضع هذا التوكيل، قبل استعماله، للتعريف بالإمضاء لدى الجهة المختصة.',
    ),
    fr: lines(
      'Je soussigné(e) {{party_a_name}}, demeurant {{party_a_address}},',
      'donne par la présente pouvoir à {{party_b_name}}, demeurant {{party_b_address}},',
      '',
      'Article 1 – Objet : d’agir en mon nom pour : {{powers_object}}.',
      'Article 2 – Pouvoirs : dans ces seules limites, le mandataire peut signer les pièces, déposer les demandes et recevoir les courriers auprès des administrations concernées ; il ne peut ni aliéner, ni emprunter, ni transiger sans pouvoir exprès.',
      'Article 3 – Durée : la présente procuration vaut jusqu’au {{valid_until}}, sauf révocation écrite antérieure.',
      'Article 4 – Compte rendu : le mandataire me rend compte de ses actes et m’en remet les justificatifs à première demande.',
      'La signature de la présente procuration est à faire légaliser avant tout usage.',
    ),
    en: lines(
      'I, the undersigned {{party_a_name}}, of {{party_a_address}},',
      'hereby appoint {{party_b_name}}, of {{party_b_address}},',
      '',
      'Clause 1 – Subject: to act on my behalf for: {{powers_object}}.',
      'Clause 2 – Powers: within these limits only, the agent may sign papers, file applications and receive correspondence with the offices concerned; the agent may not sell, borrow or settle without an express power.',
      'Clause 3 – Term: this power of attorney is valid until {{valid_until}}, unless I revoke it earlier in writing.',
      'Clause 4 – Account: the agent reports what has been done and hands over the supporting papers on request.',
      'The signature on this power of attorney is to be certified before any use.',
    ),
  },
  closing: closing(PRINCIPAL, AGENT),
};

/**
 * Being in this list is what makes a template available: one that is declared but not added here
 * cannot be found by its code. The order is fixed by a test that names the five codes in sequence,
 * so an addition means updating that test too. The list must stay below the template constants,
 * which have to exist before it is built.
 */
export const CONTRACT_TEMPLATES: readonly ContractTemplate[] = [
  residentialLease,
  saleOfGoods,
  services,
  fixedTermEmployment,
  powerOfAttorney,
];

/** The template of `code`, or undefined. */
export function templateOf(code: unknown): ContractTemplate | undefined {
  // The parameter is `unknown` so that a raw request value can be passed without a check
  // beforehand. Strict equality converts nothing: null, 5 and "Services" all give undefined, and
  // "services" finds its template. The caller receives the shared object itself, not a copy, so
  // changing it would affect every later draft.
  return CONTRACT_TEMPLATES.find((template) => template.code === code);
}

/** What every draft says of itself, above its text. */
export const DRAFT_NOTICE: Localized = {
  ar: 'مسودة للمراجعة القانونية قبل التوقيع',
  fr: 'Projet à vérifier avant signature',
  en: 'Draft for legal review before signing',
};

/** The heading of the additional clauses in a draft. */
export const EXTRA_CLAUSES_HEADING: Localized = { ar: 'شروط إضافية', fr: 'Clauses supplémentaires', en: 'Additional clauses' };

/** What stands in a draft for a detail left empty, to be filled in by hand. */
export const BLANK = '..........';
