/*
 * Draws the article search: a query field, an AI switch, notices, an optional summary and one
 * expandable card per article. Enter or the magnifier runs `search`, which sends the trimmed query
 * through `useAction` and, on success, stores the answer from which the count, summary and cards
 * are drawn. The earlier answer is kept while a new search runs and when it fails, so the cards
 * stay on screen. The switch is read twice, once when the request starts and once when its answer
 * arrives, which is why it lives both in state and in a ref.
 */
import ContentCopy from '@mui/icons-material/ContentCopy';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Search from '@mui/icons-material/Search';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { colors, fontWeights } from '../core/theme';
import { Isolated } from '../core/ui/Isolated';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { valueText, type JsonRecord } from '../core/values';
import { clipboard } from '../platform/clipboard';
import { searchArticles } from './legalApi';
import { aiNotice, articleCopy, articleIsArabic, articleTitle, OPEN_AT_MOST, readSearch, type SearchAnswer } from './search';
import { searchTexts } from './searchTexts';

/** The longest query the field takes. */
const QUERY_MAX = 600;

/** One scrolling column whose parts keep their height (none is squeezed to fit the screen). */
const scrollColumn = {
  height: '100%',
  overflowY: 'auto',
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 1.5,
  '& > *': { flexShrink: 0 },
} as const;
/**
 * Line clamping works only with these properties together: the box display and orientation make
 * `WebkitLineClamp` take effect, and the hidden overflow cuts the text after the second line.
 */
const clamp2 = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;
/** Texts of the service and the AI: plain text that keeps its line breaks, each line read in its own direction, and can be selected. */
const plainText = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', userSelect: 'text', unicodeBidi: 'plaintext' } as const;

interface ArticleProps {
  article: JsonRecord;
  /**
   * Only the starting position of the card; after mounting, the user's own taps decide.
   */
  open: boolean;
  lang: Lang;
  /**
   * Receives the whole article, since the text to copy is built by the panel and not by the card.
   */
  onCopy: (article: JsonRecord) => void;
}

/** One article: its title and book; opened, its heading, its body in its own direction, why it fits, and "Copy". */
function ArticleCard({ article, open, lang, onCopy }: ArticleProps) {
  // `useState` reads `open` at mounting only, so a later change of the prop would not move an
  // existing card. The panel therefore remounts its cards at each answer through a changed `key`;
  // without that, cards opened for 3 results would stay open when the next search brings 20.
  const [expanded, setExpanded] = useState(open);
  // Taken from the article and not from `lang`, so an Arabic article reads right to left on a
  // French or English screen too. The title, heading and body share it, while the book's name and
  // the reason find their own direction.
  const dir = articleIsArabic(article) ? 'rtl' : 'ltr';
  // An empty heading, like an empty `why` below, leaves out its whole block, so no blank line or
  // empty tinted box is drawn.
  const heading = valueText(article.heading);
  const why = valueText(article.why);
  return (
    <Accordion
      expanded={expanded}
      onChange={(_, next) => setExpanded(next)}
      disableGutters
      sx={{ bgcolor: colors.surface }}
      data-testid="juvro-search-article"
    >
      <AccordionSummary expandIcon={<ExpandMore />}>
        <Box sx={{ minWidth: 0 }}>
          <Typography dir={dir} sx={{ fontWeight: fontWeights.bold, color: colors.accent }}>
            {articleTitle(article)}
          </Typography>
          <Typography variant="body2" dir="auto" sx={{ color: colors.muted, ...clamp2 }}>
            {valueText(article.book)}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {heading !== '' && (
          <Typography variant="body2" dir={dir} sx={{ color: colors.muted }}>
            {heading}
          </Typography>
        )}
        <Typography dir={dir} sx={{ ...plainText, unicodeBidi: 'normal', textAlign: 'justify' }} data-testid="juvro-search-body">
          {valueText(article.body)}
        </Typography>
        {why !== '' && (
          <Box sx={{ bgcolor: 'rgba(226, 180, 82, 0.12)', borderRadius: 1, p: 1 }}>
            <Typography variant="body2" sx={plainText} data-testid="juvro-search-why">
              {tr(searchTexts.why, lang)}: <bdi dir="auto">{why}</bdi>
            </Typography>
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button startIcon={<ContentCopy />} onClick={() => onCopy(article)} data-testid="juvro-search-copy">
            {tr(searchTexts.copy, lang)}
          </Button>
        </Box>
      </AccordionDetails>
    </Accordion>
  );
}

/**
 * The article search of the legal library: an article number or a topic
 * (with AI on, a question) gives the matching articles as cards that can be
 * opened, read in their own direction, selected and copied. With AI on, the
 * service may pick the articles, say why each fits and add a summary.
 */
export function JuvroLegalSearchPanel({ lang }: { lang: Lang }) {
  const t = (texts: Texts) => tr(texts, lang);
  const [query, setQuery] = useState('');
  const [ai, setAiState] = useState(false);
  // Holds the switch's newest position for callbacks that outlive a render. The `done` handler of
  // a running search was created with the `ai` of its own render and would see an old value after
  // the user flips the switch.
  const aiNow = useRef(false);
  // The one way to change the switch: it writes the ref and the state together. Calling
  // `setAiState` alone would leave `aiNow` behind, and the notice would be chosen for the wrong
  // position.
  const setAi = (on: boolean) => {
    aiNow.current = on;
    setAiState(on);
  };
  const [error, setError] = useState(false);
  // Keeps the texts in every language rather than a translated string, so a notice already on
  // screen follows a change of `lang`.
  const [notice, setNotice] = useState<Texts | undefined>();
  // Undefined until the first success, which separates "nothing searched yet" (no count line) from
  // an answer with no results (the "no match" line).
  const [answer, setAnswer] = useState<SearchAnswer | undefined>();
  /** Bumped at each answer, so that the cards take their new open or closed start. */
  const [answers, setAnswers] = useState(0);
  const { busy, run } = useAction();
  const [showMessage, messageElement] = useTransientMessage();

  // Called by Enter and by the magnifier. The spinner replaces the magnifier during a search, but
  // Enter still works in the field, so the check on `busy` here is what keeps a second search from
  // starting.
  const search = () => {
    // Trimmed before the check, so a query of spaces sends nothing and leaves the earlier answer
    // and messages untouched.
    const q = query.trim();
    if (q === '' || busy) return;
    // Taking the focus from the field closes the on-screen keyboard of a phone, which would
    // otherwise cover the results.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // The position of the switch at the start decides what is requested. If it is off now and
    // turned on while the request runs, the request still goes without AI, but the notice is
    // chosen as for AI on.
    const asked = ai;
    void run(
      async () => {
        // Clears the messages of the previous search but not `answer`, so the earlier cards remain
        // during the wait.
        setError(false);
        setNotice(undefined);
        // Reading the answer is part of the action, so a body that `readSearch` rejects by
        // throwing ends in `failed`, just as a failed request does.
        return readSearch(await searchArticles(q, lang, asked));
      },
      {
        done: (found) => {
          setAnswer(found);
          setAnswers((count) => count + 1);
          // The switch as it stands when the answer arrives decides the notice.
          setNotice(aiNotice(found, aiNow.current));
        },
        // The cause is not kept: each failure shows the same sentence. `answer` and `answers` stay
        // as they were, so the earlier cards also keep their open or closed state.
        failed: () => setError(true),
      },
    );
  };

  // A copy can fail in two ways, by resolving to false or by rejecting. The second handler turns a
  // rejection into false, so both lead to the same message asking the user to select the text.
  const copy = (article: JsonRecord) => {
    void clipboard()
      .writeText(articleCopy(article))
      .then(
        (accepted) => accepted,
        () => false,
      )
      .then((accepted) => showMessage(t(accepted ? searchTexts.copied : searchTexts.copyFailed)));
  };

  const results = answer?.results ?? [];
  // Decided once for the whole list, so all cards of one answer start alike: few results are
  // opened for reading, many stay closed as a list to scan.
  const open = results.length <= OPEN_AT_MOST;
  return (
    <Box sx={scrollColumn} data-testid="juvro-search">
      <TextField
        fullWidth
        label={t(ai ? searchTexts.labelAi : searchTexts.labelPlain)}
        placeholder={t(searchTexts.hint)}
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        multiline={ai}
        maxRows={ai ? 4 : undefined}
        onKeyDown={(event) => {
          // Enter searches; with AI on, Shift+Enter starts a new line of the question.
          if (event.key === 'Enter' && !(ai && event.shiftKey)) {
            // With AI on the field is multiline, and without this the Enter that starts the search
            // would also add a line break to the question.
            event.preventDefault();
            search();
          }
        }}
        slotProps={{
          inputLabel: { shrink: true },
          htmlInput: { maxLength: QUERY_MAX, enterKeyHint: 'search', dir: 'auto', 'data-testid': 'juvro-search-field' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                {busy ? (
                  <CircularProgress size={22} aria-label={t(searchTexts.search)} data-testid="juvro-search-busy" />
                ) : (
                  <Tooltip title={t(searchTexts.search)}>
                    <IconButton aria-label={t(searchTexts.search)} onClick={search} edge="end" data-testid="juvro-search-run">
                      <Search />
                    </IconButton>
                  </Tooltip>
                )}
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography id="juvro-search-ai-title" sx={{ fontWeight: fontWeights.bold }}>
            {'✨ '}
            {t(searchTexts.aiTitle)}
          </Typography>
          <Typography variant="caption" sx={{ color: colors.muted }}>
            {t(searchTexts.aiSubtitle)}
          </Typography>
        </Box>
        <Switch
          checked={ai}
          onChange={(event) => setAi(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': 'juvro-search-ai-title', 'data-testid': 'juvro-search-ai' } as object }}
        />
      </Box>
      {answer !== undefined && ai && !answer.aiAvailable && (
        <Typography sx={{ color: colors.accent }} data-testid="juvro-search-ai-off">
          {t(searchTexts.aiNotEnabled)}
        </Typography>
      )}
      {notice && (
        <Typography sx={{ color: colors.accent }} data-testid="juvro-search-notice">
          {t(notice)}
        </Typography>
      )}
      {error && (
        <Typography role="alert" sx={{ color: colors.error }} data-testid="juvro-search-error">
          {t(searchTexts.searchFailed)}
        </Typography>
      )}
      {answer !== undefined && answer.summary !== '' && (
        <Card variant="outlined" sx={{ p: 1.5, borderColor: colors.accent }} data-testid="juvro-search-summary">
          <Typography sx={{ fontWeight: fontWeights.bold }}>
            {'✨ '}
            {t(searchTexts.summaryTitle)}
          </Typography>
          <Typography dir="auto" sx={{ ...plainText, my: 1 }}>
            {answer.summary}
          </Typography>
          <Typography variant="caption" sx={{ color: colors.muted }}>
            {t(searchTexts.disclaimer)}
          </Typography>
        </Card>
      )}
      {answer !== undefined && !busy && (
        <Typography sx={{ fontWeight: fontWeights.bold }} data-testid="juvro-search-count">
          {results.length > 0 ? (
            <>
              <Isolated text={String(results.length)} /> {t(searchTexts.resultCount)}
            </>
          ) : (
            t(searchTexts.noMatch)
          )}
        </Typography>
      )}
      <Box key={answers} sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {results.map((article, index) => (
          <ArticleCard key={index} article={article} open={open} lang={lang} onCopy={copy} />
        ))}
      </Box>
      {messageElement}
    </Box>
  );
}
