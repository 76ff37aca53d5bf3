import type { Localized } from '../../kit/messages';
import { parseQuery, type FoundArticle, type RankedArticle } from '../search';
import { stems } from '../words';
import type { AiMode, AiProvider, AssistantQuestion, SearchQuestion } from './provider';

/**
 * The local provider: no model, only the library. It cites only the
 * articles that answer well enough (most of the question's words, by
 * weight, and close to the best one found), says plainly when none does,
 * and quotes from each cited article the sentence that answers: the one
 * holding most of the question's words, a period or an amount first. Its
 * assistant answers differ by mode, all drawn from the cited articles
 * alone: an analysis gives each rule with its conditions; a qualification
 * the legal category (the heading the articles stand under) with the
 * sentences that define it; a simulation the steps by their deadlines,
 * shortest first, each with its deadline. Every answer says that it is a retrieval
 * of texts and not legal advice.
 */

/**
 * The least relevance of a cited article, and the least share of the best
 * one's: for a question, and for facts (longer, with many words no article
 * needs to hold).
 */
const FOR_QUESTION = { least: 0.45, nearBest: 0.8 };
const FOR_FACTS = { least: 0.35, nearBest: 0.65 };
/** The most articles an answer cites. */
const CITED = 5;
const QUOTE_MAX = 300;

const RETRIEVAL: Localized = {
  ar: 'هذه نتيجة استرجاع لنصوص من المكتبة القانونية، وليست استشارة قانونية.',
  fr: 'Ceci est une recherche de textes dans la bibliothèque juridique, pas un avis juridique.',
  en: 'This is a retrieval of texts from the legal library, not legal advice.',
};
const INTRO: Record<AiMode, Localized> = {
  analysis: {
    ar: 'التحليل: القاعدة التي تقررها الفصول المتصلة بالوقائع، وشروطها:',
    fr: 'Analyse : la règle que posent les articles qui touchent aux faits, et ses conditions :',
    en: 'Analysis: the rule the articles bearing on the facts lay down, and its conditions:',
  },
  qualification: {
    ar: 'التكييف: الصنف القانوني الذي قد تندرج فيه الوقائع، والفصول التي تعرّفه:',
    fr: 'Qualification : la catégorie juridique où les faits pourraient entrer, et les articles qui la définissent :',
    en: 'Qualification: the legal category the facts might fall under, and the articles that define it:',
  },
  simulation: {
    ar: 'المحاكاة: الخطوات وآجالها، من الأقصر إلى الأطول:',
    fr: 'Simulation : les étapes et leurs délais, du plus court au plus long :',
    en: 'Simulation: the steps and their deadlines, shortest first:',
  },
};
const NONE: Localized = {
  ar: 'لا يوجد في المكتبة فصل يجيب عن هذه الوقائع. جرّب كلمات أخرى أو رقم الفصل.',
  fr: 'Aucun article de la bibliothèque ne répond à ces faits. Essayez d’autres mots ou le numéro de l’article.',
  en: 'No article of the library answers these facts. Try other words or the article number.',
};
const CHECK: Localized = {
  ar: 'تحقق من النص الرسمي قبل أي استعمال.',
  fr: 'Vérifiez le texte officiel avant tout usage.',
  en: 'Check the official text before any use.',
};
const SUMMARY: Localized = {
  ar: 'يجيب عن السؤال {count} من المكتبة. {first}: «{quote}».',
  fr: '{count} de la bibliothèque répondent à la question. {first} : « {quote} ».',
  en: '{count} of the library answer the question. {first}: “{quote}”.',
};
const SUMMARY_ONE: Localized = {
  ar: 'يجيب عن السؤال فصل واحد من المكتبة. {first}: «{quote}».',
  fr: 'Un article de la bibliothèque répond à la question. {first} : « {quote} ».',
  en: 'One article of the library answers the question. {first}: “{quote}”.',
};
const SUMMARY_NONE: Localized = {
  ar: 'لا يوجد في المكتبة فصل يجيب عن السؤال.',
  fr: 'Aucun article de la bibliothèque ne répond à la question.',
  en: 'No article of the library answers the question.',
};
const WHY_WORDS: Localized = { ar: 'يحتوي على: {words}', fr: 'Contient : {words}', en: 'Contains: {words}' };
const WHY_NUMBER: Localized = { ar: 'رقمه هو الرقم المطلوب.', fr: 'Son numéro est celui demandé.', en: 'Its number is the one asked for.' };
const WHY_QUOTE: Localized = { ar: 'ينص على: «{quote}»', fr: 'Il dit : « {quote} »', en: 'It says: “{quote}”' };
const RULE: Localized = { ar: 'القاعدة', fr: 'Règle', en: 'Rule' };
const CONDITIONS: Localized = { ar: 'الشروط', fr: 'Conditions', en: 'Conditions' };
const NO_CONDITION: Localized = { ar: 'لا يذكر النص شرطًا.', fr: 'Le texte ne pose pas de condition.', en: 'The text states no condition.' };
const CATEGORY: Localized = { ar: 'الصنف', fr: 'Catégorie', en: 'Category' };
const DEFINED: Localized = { ar: 'يعرّفه', fr: 'Défini par', en: 'Defined by' };
const STEP: Localized = { ar: 'الخطوة', fr: 'Étape', en: 'Step' };
const DEADLINE: Localized = { ar: 'الأجل', fr: 'Délai', en: 'Deadline' };
const NO_DEADLINE: Localized = { ar: 'لا يذكر النص أجلًا.', fr: 'Le texte ne fixe pas de délai.', en: 'The text sets no deadline.' };
const ARTICLE: Localized = { ar: 'الفصل', fr: 'Article', en: 'Article' };

/** "N articles" in the language, Arabic numerals with their plural forms (فصلان، 3 فصول، 11 فصلًا، 100 فصل). */
export function articleCount(count: number, lang: keyof Localized): string {
  if (lang !== 'ar') return count === 1 ? (lang === 'fr' ? 'Un article' : 'One article') : `${count} articles`;
  switch (new Intl.PluralRules('ar').select(count)) {
    case 'one':
      return 'فصل واحد';
    case 'two':
      return 'فصلان';
    case 'few':
      return `${count} فصول`;
    case 'many':
      return `${count} فصلًا`;
    default:
      return `${count} فصل`;
  }
}

/**
 * Fills each {name} slot from `values`; a slot without a value stays as written. With count 3,
 * "{count} article(s)" becomes "3 article(s)". The replacement is a function, so a "$&" inside a
 * value is inserted as it is, and braces in a value are not filled again.
 */
const fill = (template: string, values: Record<string, string | number>) =>
  template.replace(/\{(\w+)\}/g, (slot, name: string) => (name in values ? String(values[name]) : slot));

/** "book, Article 240" in the article's own language. */
function citation(article: FoundArticle): string {
  // French articles take the English word too, since "Article" is spelled the same in both.
  const word = article.language === 'ar' ? ARTICLE.ar : ARTICLE.en;
  return `${article.book}${article.language === 'ar' ? '، ' : ', '}${word} ${article.number}`;
}

/** Number words of periods, with their values ("خمس عشرة" is 5 and 10, "vingt-quatre" 20 and 4). */
const NUMBER_WORDS: Record<string, number> = {
  واحد: 1,
  واحدة: 1,
  اثنان: 2,
  اثنين: 2,
  ثلاث: 3,
  ثلاثة: 3,
  أربع: 4,
  أربعة: 4,
  خمس: 5,
  خمسة: 5,
  ست: 6,
  ستة: 6,
  سبع: 7,
  سبعة: 7,
  ثمان: 8,
  ثمانية: 8,
  تسع: 9,
  تسعة: 9,
  عشر: 10,
  عشرة: 10,
  عشرون: 20,
  عشرين: 20,
  ثلاثون: 30,
  ثلاثين: 30,
  أربعون: 40,
  أربعين: 40,
  خمسون: 50,
  خمسين: 50,
  ستون: 60,
  ستين: 60,
  تسعون: 90,
  تسعين: 90,
  مائة: 100,
  un: 1,
  une: 1,
  deux: 2,
  trois: 3,
  quatre: 4,
  cinq: 5,
  six: 6,
  sept: 7,
  huit: 8,
  neuf: 9,
  dix: 10,
  onze: 11,
  douze: 12,
  quinze: 15,
  vingt: 20,
  trente: 30,
  quarante: 40,
  cinquante: 50,
  soixante: 60,
  cent: 100,
};
/** Days of a unit. */
const UNITS: [RegExp, number][] = [
  [/^(?:ساعة|ساعات|heures?)$/u, 1 / 24],
  [/^(?:يومًا|يوما|أيام|يوم|jours?)$/u, 1],
  [/^(?:أسابيع|أسبوع|semaines?)$/u, 7],
  [/^(?:أشهر|شهرا|شهر|mois)$/u, 30],
  [/^(?:سنة|سنوات|أعوام|عامًا|عام|ans|années?)$/u, 365],
];
const NUMBER = `(?:\\p{N}+|${Object.keys(NUMBER_WORDS).join('|')})`;
/** A period: a number (digits or words, "خمس عشرة", "vingt-quatre") and a unit of time. */
const PERIOD = new RegExp(
  `(?<![\\p{L}])(?:[بل](?=\\p{L}))?${NUMBER}(?:(?:[\\s-]|\\sو|\\set\\s)${NUMBER})*\\s(?:${UNITS.map(([unit]) => unit.source.slice(4, -2)).join('|')})(?![\\p{L}])`,
  'u',
);

/** The period of a text, in days, or undefined. */
export function periodDays(text: string): { text: string; days: number } | undefined {
  const found = PERIOD.exec(text);
  if (!found) return undefined;
  const words = found[0].split(/[\s-]+/u);
  const unit = words.pop() as string;
  const value = words.reduce(
    (sum, word) => sum + (/^\p{N}+$/u.test(word) ? Number(word) : (NUMBER_WORDS[word] ?? NUMBER_WORDS[word.replace(/^[وبل]/u, '')] ?? 0)),
    0,
  );
  const factor = UNITS.find(([pattern]) => pattern.test(unit))?.[1] ?? 1;
  return { text: found[0], days: value * factor };
}
const CONDITION =
  /(?:^|\s)(?:إذا|إلا|ما لم|بشرط|شريطة|بعد|قبل|في حدود|عند|si|sauf|lorsque|lorsqu|à condition|après|avant|dans les limites|qu['’]en)(?=\s|$)/iu;
const DEFINING = /(?:^|\s)(?:يعتبر|يعد|يقصد|هي|هو|تعرف|est|sont|constitue|s['’]entend)(?=\s|$)/iu;

/** The sentences of a body: cut at full stops, semicolons and question marks, and at commas when long. */
function sentences(body: string): string[] {
  return body
    .split(/(?<=[.;؛!?؟])\s+|\s*[;؛]\s*/u)
    .map((sentence) => sentence.trim())
    .filter((sentence) => sentence !== '');
}

function clip(text: string): string {
  const points = [...text];
  return points.length <= QUOTE_MAX ? text : `${points.slice(0, QUOTE_MAX).join('').trimEnd()}…`;
}

/** The sentence of the article that answers: the one holding most of the question's words, one with a period or an amount first. */
function answering(ranked: RankedArticle): string {
  const wanted = new Set(ranked.words.flatMap((word) => stems(word)));
  const scored = sentences(ranked.article.body).map((sentence, index) => {
    const held = stems(sentence).filter((word) => wanted.has(word)).length;
    return { sentence, score: held + (periodDays(sentence) ? 0.5 : 0), index };
  });
  scored.sort((a, b) => b.score - a.score || a.index - b.index);
  return clip(scored[0]?.sentence ?? ranked.article.body);
}

/** The articles to cite: those answering well enough, near the best one; those in the asked language first. */
function cited(articles: readonly RankedArticle[], { least, nearBest }: typeof FOR_QUESTION, lang: string): RankedArticle[] {
  const best = articles.reduce((top, ranked) => Math.max(top, ranked.relevance), 0);
  return articles
    .filter((ranked) => ranked.relevance >= least && ranked.relevance >= best * nearBest)
    .slice(0, CITED)
    .sort((a, b) => Number(b.article.language === lang) - Number(a.article.language === lang));
}

/** The colon of the language: French sets it off with a space. */
const colon = (lang: keyof Localized) => (lang === 'fr' ? ' : ' : ': ');

const quoted = (text: string, lang: keyof Localized) => (lang === 'fr' ? `« ${text} »` : lang === 'en' ? `“${text}”` : `«${text}»`);

function analysis(chosen: RankedArticle[], lang: keyof Localized): string[] {
  return chosen.flatMap((ranked) => {
    const rule = answering(ranked);
    const conditions = sentences(ranked.article.body)
      .flatMap((sentence) => sentence.split(/[،,]\s*/u))
      .filter((clause) => CONDITION.test(clause));
    return [
      `• ${citation(ranked.article)}`,
      `${RULE[lang]}${colon(lang)}${quoted(rule, lang)}`,
      `${CONDITIONS[lang]}${colon(lang)}${conditions.length > 0 ? conditions.map((clause) => quoted(clause.trim(), lang)).join(lang === 'ar' ? '؛ ' : ' ; ') : NO_CONDITION[lang]}`,
      '',
    ];
  });
}

function qualification(chosen: RankedArticle[], lang: keyof Localized): string[] {
  const categories = new Map<string, RankedArticle[]>();
  for (const ranked of chosen) {
    const name = ranked.article.heading ?? ranked.article.book;
    categories.set(name, [...(categories.get(name) ?? []), ranked]);
  }
  return [...categories.entries()].flatMap(([name, members]) => [
    `• ${CATEGORY[lang]}${colon(lang)}${name}`,
    ...members.map((ranked) => {
      const defining = sentences(ranked.article.body).find((sentence) => DEFINING.test(sentence)) ?? answering(ranked);
      return `${DEFINED[lang]} ${citation(ranked.article)}${colon(lang)}${quoted(clip(defining), lang)}`;
    }),
    '',
  ]);
}

/** The steps: the articles by their deadline, shortest first, those without one after, each text's articles in their order. */
function simulation(chosen: RankedArticle[], lang: keyof Localized): string[] {
  const steps = chosen.map((ranked) => ({ ranked, period: periodDays(ranked.article.body) }));
  steps.sort(
    (a, b) =>
      (a.period?.days ?? Infinity) - (b.period?.days ?? Infinity) ||
      a.ranked.article.book.localeCompare(b.ranked.article.book) ||
      Number.parseInt(a.ranked.article.number, 10) - Number.parseInt(b.ranked.article.number, 10),
  );
  return steps.flatMap(({ ranked, period }, index) => [
    `${STEP[lang]} ${index + 1} — ${citation(ranked.article)}${colon(lang)}${quoted(answering(ranked), lang)}`,
    `${DEADLINE[lang]}${colon(lang)}${period?.text ?? NO_DEADLINE[lang]}`,
    '',
  ]);
}

const MODES: Record<AiMode, (chosen: RankedArticle[], lang: keyof Localized) => string[]> = { analysis, qualification, simulation };

export function localProvider(): AiProvider {
  return {
    async assistant({ mode, lang, articles }: AssistantQuestion) {
      const chosen = cited(articles, FOR_FACTS, lang);
      const lines = [RETRIEVAL[lang], ''];
      if (chosen.length === 0) lines.push(NONE[lang]);
      else lines.push(INTRO[mode][lang], '', ...MODES[mode](chosen, lang));
      lines.push('', CHECK[lang]);
      return lines.join('\n').trim();
    },

    async search({ lang, question, articles }: SearchQuestion) {
      const chosen = cited(articles, FOR_QUESTION, lang);
      const parsed = parseQuery(question);
      if (chosen.length === 0) return { summary: `${SUMMARY_NONE[lang]} ${RETRIEVAL[lang]}`, picks: [] };
      const first = chosen[0];
      const summary = fill(chosen.length === 1 ? SUMMARY_ONE[lang] : SUMMARY[lang], {
        count: articleCount(chosen.length, lang),
        first: citation(first.article),
        quote: answering(first),
      });
      return {
        summary: `${summary} ${RETRIEVAL[lang]}`,
        picks: chosen.map((ranked) => {
          const byNumber = parsed.kind === 'number' && ranked.article.number === parsed.number;
          const words = ranked.words.map((word) => quoted(word, lang)).join(lang === 'ar' ? '، ' : ', ');
          const why = [
            byNumber ? WHY_NUMBER[lang] : words !== '' ? fill(WHY_WORDS[lang], { words }) : '',
            fill(WHY_QUOTE[lang], { quote: answering(ranked) }),
          ]
            .filter((part) => part !== '')
            .join(lang === 'ar' ? '. ' : '. ');
          return { id: ranked.article.id, why };
        }),
      };
    },
  };
}
