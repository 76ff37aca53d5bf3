import ManageSearch from '@mui/icons-material/ManageSearch';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { errorText } from '../core/service';
import { colors, fontWeights } from '../core/theme';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { usePagedList } from '../core/ui/usePagedList';
import { valueText, type JsonRecord } from '../core/values';
import { fileOpener } from '../platform/fileOpener';
import { loadBooks } from './legalApi';
import { bookPages, bookSlug, bookTitle, openBook } from './library';
import { libraryTexts } from './libraryTexts';
import { JuvroLegalSearchPanel } from './JuvroLegalSearchPanel';
import { JuvroLegalTexts } from './JuvroModulesPage';

type Choice = 'texts' | 'books' | 'articles';

interface BookProps {
  book: JsonRecord;
  lang: Lang;
  opening: boolean;
  onOpen: (book: JsonRecord) => void;
}

/** A book's card: its title and edition, and the gold button that reads it; a tap on the card reads it too. */
function BookCard({ book, lang, opening, onOpen }: BookProps) {
  const read = tr(libraryTexts.read, lang);
  return (
    <Card sx={{ display: 'flex', alignItems: 'center' }} data-testid="juvro-legal-book">
      <ButtonBase
        onClick={() => onOpen(book)}
        disabled={opening}
        sx={{ flex: 1, minWidth: 0, justifyContent: 'flex-start', p: 1.5, textAlign: 'start' }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography dir="auto" sx={{ fontWeight: fontWeights.bold }}>
            {bookTitle(book, lang)}
          </Typography>
          <Typography variant="body2" dir="auto" sx={{ color: colors.muted }}>
            {valueText(book.edition)}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title={read}>
        <span>
          <IconButton aria-label={read} onClick={() => onOpen(book)} disabled={opening} sx={{ color: colors.accent, m: 0.5 }}>
            <PictureAsPdf />
          </IconButton>
        </span>
      </Tooltip>
    </Card>
  );
}

/**
 * The catalogue of legal PDF books: a search, the books page by page (the
 * list stays while a search or the next page loads), and a book opened in
 * the device's viewer from a local copy downloaded with the bearer header.
 * It loads when first shown and, when no load has succeeded yet, each time
 * it is chosen again (`chosen` counts the choices).
 */
function BookCatalogue({ lang, chosen }: { lang: Lang; chosen: number }) {
  const t = (texts: Texts) => tr(texts, lang);
  const list = usePagedList({ load: loadBooks, policy: bookPages });
  const { state } = list;
  const loading = state.loading || state.loadingMore;
  const [text, setText] = useState('');
  const opening = useAction();
  const [showMessage, messageElement] = useTransientMessage();

  const firstChoice = useRef(chosen);
  const latest = useRef({ state, load: list.load });
  useEffect(() => {
    latest.current = { state, load: list.load };
  });
  useEffect(() => {
    if (chosen === firstChoice.current) return;
    const { state: now, load } = latest.current;
    if (now.currentPage === 0 && !now.loading && !now.loadingMore) void load();
  }, [chosen]);

  const search = () => {
    if (loading) return;
    list.setSearch(text.trim());
    void list.load();
  };

  const { busyRef, run } = opening;
  const open = useCallback(
    (book: JsonRecord) => {
      const slug = bookSlug(book);
      if (slug === undefined || busyRef.current) return;
      // Begun on the tap itself, so that the browser lets the viewer's window open.
      const begun = fileOpener().begin();
      void run(() => openBook(begun, slug), { failed: (failure) => showMessage(errorText(failure)) });
    },
    [busyRef, run, showMessage],
  );

  const renderBook = useCallback(
    (book: JsonRecord) => <BookCard book={book} lang={lang} opening={opening.busy} onOpen={open} />,
    [lang, opening.busy, open],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2, pt: 1 }}>
        <TextField
          fullWidth
          label={t(libraryTexts.searchBooks)}
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              search();
            }
          }}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', dir: 'auto', 'data-testid': 'juvro-legal-book-search' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={t(libraryTexts.searchBooks)}>
                    <span>
                      <IconButton aria-label={t(libraryTexts.searchBooks)} onClick={search} disabled={loading} edge="end">
                        <Search />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <JuvroPagedList
        list={list}
        renderItem={renderBook}
        firstLoad="keep"
        estimateSize={84}
        texts={{
          empty: t(libraryTexts.noBooks),
          loadMore: t(libraryTexts.loadMore),
          loadingMore: t(libraryTexts.loadMore),
          retry: t(libraryTexts.retry),
        }}
        data-testid="juvro-legal-books"
      />
      {messageElement}
    </Box>
  );
}

const CHIPS: ReadonlyArray<readonly [Choice, Texts, ReactElement?]> = [
  ['texts', libraryTexts.texts],
  ['books', libraryTexts.books],
  ['articles', libraryTexts.articles, <ManageSearch key="icon" />],
];

/**
 * The legal library (section 5): three chips over the legal texts, the PDF
 * books and the article search. The catalogue, once opened, keeps its books
 * and search while the other chips are shown; the texts and the search start
 * afresh each time their chip is chosen.
 */
export default function JuvroLegalLibraryCombined({ lang }: { lang: Lang }) {
  const [choice, setChoice] = useState<Choice>('texts');
  /** How often "PDF books" was chosen; 0 until it first is, so that the catalogue is not loaded before. */
  const [booksChosen, setBooksChosen] = useState(0);
  /** Each choice of a chip builds the texts and the search afresh. */
  const [choices, setChoices] = useState(0);

  const choose = (next: Choice) => {
    setChoice(next);
    setChoices((count) => count + 1);
    if (next === 'books') setBooksChosen((count) => count + 1);
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="juvro-legal-library">
      <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 2, pb: 1 }}>
        {CHIPS.map(([key, label, icon]) => (
          <Chip
            key={key}
            label={tr(label, lang)}
            icon={icon}
            onClick={() => choose(key)}
            color={choice === key ? 'primary' : 'default'}
            variant={choice === key ? 'filled' : 'outlined'}
            aria-pressed={choice === key}
            sx={{ flex: 1, minWidth: 0 }}
            data-testid={`juvro-legal-chip-${key}`}
          />
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {choice === 'texts' && <JuvroLegalTexts key={choices} lang={lang} />}
        {booksChosen > 0 && (
          <Box sx={{ flex: 1, minHeight: 0, display: choice === 'books' ? 'flex' : 'none', flexDirection: 'column' }}>
            <BookCatalogue lang={lang} chosen={booksChosen} />
          </Box>
        )}
        {choice === 'articles' && <JuvroLegalSearchPanel key={choices} lang={lang} />}
      </Box>
    </Box>
  );
}
