/*
 * Answers the assistant and the AI search from the articles handed in with the question, by
 * filling fixed Arabic, French and English sentences. Both methods cut the list, keep its order
 * and build their text with the small helpers above them. The search also runs the question
 * through parseQuery and searchWords, to say why each article was picked. Nothing is kept between
 * calls, so the same question with the same articles gives the same answer.
 */
import { fold } from '../../kit/search';
import type { Localized } from '../../kit/messages';
import { parseQuery, searchWords, type FoundArticle } from '../search';
import type { AiMode, AiProvider, AssistantQuestion, SearchQuestion } from './provider';

/**
 * The local provider: no model, only the library. Its answers are built from
 * the articles the search found, each cited by its text and number, and
 * say plainly that they are a retrieval of texts and not legal advice.
 */

const RETRIEVAL: Localized = {
  ar: 'هذه نتيجة استرجاع لنصوص من المكتبة القانونية، وليست استشارة قانونية.',
  fr: 'Ceci est une recherche de textes dans la bibliothèque juridique, pas un avis juridique.',
  en: 'This is a retrieval of texts from the legal library, not legal advice.',
};
/**
 * Keyed by AiMode, so a mode added to AI_MODES does not compile until it has its sentences here.
 */
const INTRO: Record<AiMode, Localized> = {
  analysis: {
    ar: 'طلب التحليل: الفصول التي تتصل بالوقائع المعروضة، حسب الكلمات المشتركة بينها:',
    fr: 'Analyse demandée : les articles qui touchent aux faits décrits, selon les mots qu’ils ont en commun :',
    en: 'Analysis requested: the articles that bear on the facts described, by the words they share:',
  },
  qualification: {
    ar: 'طلب التكييف: الفصول التي قد تصف الوقائع، للتحقق منها:',
    fr: 'Qualification demandée : les articles dont les termes pourraient décrire les faits, à vérifier :',
    en: 'Qualification requested: the articles whose terms might describe the facts, to be checked:',
  },
  simulation: {
    ar: 'طلب المحاكاة: الفصول التي تُقرأ أولًا في مثل هذه الوقائع، بترتيب العثور عليها:',
    fr: 'Simulation demandée : les articles à lire d’abord pour de tels faits, dans l’ordre trouvé :',
    en: 'Simulation requested: the articles to read first on such facts, in the order found:',
  },
};
const NONE: Localized = {
  ar: 'لم يُعثر في المكتبة على فصول تتصل بهذه الوقائع. جرّب كلمات أخرى.',
  fr: 'Aucun article de la bibliothèque ne touche à ces faits. Essayez d’autres mots.',
  en: 'No article of the library bears on these facts. Try other words.',
};
const CHECK: Localized = {
  ar: 'تحقق من النص الرسمي قبل أي استعمال.',
  fr: 'Vérifiez le texte officiel avant tout usage.',
  en: 'Check the official text before any use.',
};
const SUMMARY: Localized = {
  ar: 'عُثر على {count} فصل في المكتبة يتصل بالسؤال. هذه نتيجة استرجاع لنصوص، وليست استشارة قانونية.',
  fr: '{count} article(s) de la bibliothèque répondent à la question. Ceci est une recherche de textes, pas un avis juridique.',
  en: '{count} article(s) of the library match the question. This is a retrieval of texts, not legal advice.',
};
const SUMMARY_NONE: Localized = {
  ar: 'لم يُعثر في المكتبة على فصل يتصل بالسؤال.',
  fr: 'Aucun article de la bibliothèque ne répond à la question.',
  en: 'No article of the library matches the question.',
};
const WHY_WORDS: Localized = { ar: 'يحتوي على: {words}', fr: 'Contient : {words}', en: 'Contains: {words}' };
const WHY_NUMBER: Localized = { ar: 'رقمه هو الرقم المطلوب.', fr: 'Son numéro est celui demandé.', en: 'Its number is the one asked for.' };
const ARTICLE: Localized = { ar: 'الفصل', fr: 'Article', en: 'Article' };

/** The most articles an answer cites, and picks. */
const CITED = 5;
/**
 * Both limits cut the end of a list that comes best first, so the weakest matches are the ones
 * dropped.
 */
const PICKED = 10;
const EXCERPT = 400;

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

/**
 * Counts code points, not UTF-16 units, so the cut cannot split a surrogate pair. A body of 400
 * comes back unchanged; one of 401 gives its first 400, less any trailing space, and an ellipsis.
 */
function excerpt(body: string): string {
  const points = [...body];
  return points.length <= EXCERPT ? body : `${points.slice(0, EXCERPT).join('').trimEnd()}…`;
}

/** The question's words that the article holds, as typed in the question's folded form. */
function sharedWords(article: FoundArticle, words: readonly string[]): string[] {
  // The words come folded from searchWords, so the article must be folded as well or accents and
  // capitals would hide matches. The line break keeps a word from matching across the end of the
  // heading and the start of the body.
  const text = fold(`${article.heading ?? ''}\n${article.body}`);
  return words.filter((word) => text.includes(word));
}

export function localProvider(): AiProvider {
  return {
    async assistant({ mode, lang, articles }: AssistantQuestion) {
      const lines = [RETRIEVAL[lang], ''];
      if (articles.length === 0) lines.push(NONE[lang]);
      else {
        lines.push(INTRO[mode][lang], '');
        // Three entries an article: citation, excerpt and a blank line to part it from the next.
        for (const article of articles.slice(0, CITED)) lines.push(`• ${citation(article)}:`, excerpt(article.body), '');
      }
      lines.push('', CHECK[lang]);
      return lines.join('\n').trim();
    },

    async search({ lang, question, articles }: SearchQuestion) {
      const picked = articles.slice(0, PICKED);
      const words = searchWords(question);
      const parsed = parseQuery(question);
      return {
        summary: picked.length === 0 ? SUMMARY_NONE[lang] : fill(SUMMARY[lang], { count: picked.length }),
        picks: picked.map((article) => {
          // The number is compared whole: for "article 12", article "12" gets the number sentence,
          // while "12 bis" falls back to the shared words. Those are just "article" there, as
          // searchWords drops "12" for being under three characters; if the text lacks that word
          // too, `why` is empty.
          const shared = sharedWords(article, words);
          const why =
            parsed.kind === 'number' && article.number === parsed.number
              ? WHY_NUMBER[lang]
              : shared.length > 0
                ? fill(WHY_WORDS[lang], { words: shared.map((word) => `«${word}»`).join(lang === 'ar' ? '، ' : ', ') })
                : '';
          return { id: article.id, why };
        }),
      };
    },
  };
}
