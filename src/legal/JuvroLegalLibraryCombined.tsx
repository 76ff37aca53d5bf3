import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { tr, type Lang, type Texts } from '../core/i18n';
import { failureText } from '../core/failure';
import { JuvroFieldFrame } from '../core/ui/plain/JuvroFieldFrame';
import { JuvroPagedList } from '../core/ui/JuvroPagedList';
import { JuvroIcon, JuvroIconButton } from '../core/ui/plain/JuvroButton';
import { JuvroChip } from '../core/ui/plain/JuvroChip';
import { useTransientMessage } from '../core/ui/TransientMessage';
import { useAction } from '../core/ui/useAction';
import { usePagedList } from '../core/ui/usePagedList';
import { valueText, type JsonRecord } from '../core/values';
import { fileOpener } from '../platform/fileOpener';
import { loadBooks } from './legalApi';
import { bookPages, bookSlug, bookTitle, openBook } from './library';
import { libraryTexts } from './libraryTexts';
import { JuvroLegalSearchPanel } from './JuvroLegalSearchPanel';
import { JuvroBookCard } from './JuvroBookCard';
import { JuvroLegalTexts } from './JuvroModulesPage';
import './JuvroLegalLibrary.css';

type Choice = 'texts' | 'books' | 'articles';

interface BookProps {
  book: JsonRecord;
  lang: Lang;
  opening: boolean;
  onOpen: (book: JsonRecord) => void;
}

/** Material's outlines of the icons the library draws. */
const PDF_ICON =
  'M20 2H8c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2m-8.5 7.5c0 .83-.67 1.5-1.5 1.5H9v2H7.5V7H10c.83 0 1.5.67 1.5 1.5zm5 2c0 .83-.67 1.5-1.5 1.5h-2.5V7H15c.83 0 1.5.67 1.5 1.5zm4-3H19v1h1.5V11H19v2h-1.5V7h3zM9 9.5h1v-1H9zM4 6H2v14c0 1.1.9 2 2 2h14v-2H4zm10 5.5h1v-3h-1z';
const SEARCH_ICON =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';
const MANAGE_SEARCH_ICON =
  'M7 9H2V7h5zm0 3H2v2h5zm13.59 7-3.83-3.83c-.8.52-1.74.83-2.76.83-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5c0 1.02-.31 1.96-.83 2.75L22 17.59zM17 11c0-1.65-1.35-3-3-3s-3 1.35-3 3 1.35 3 3 3 3-1.35 3-3M2 19h10v-2H2z';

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
    <JuvroBookCard
      title={bookTitle(book, lang)}
      subtitle={valueText(book.edition)}
      dir="auto"
      onOpen={() => onOpen(book)}
      disabled={opening}
      actions={
        <JuvroIconButton label={read} title={read} onClick={() => onOpen(book)} disabled={opening} className="jv-book-card__action">
          <JuvroIcon path={PDF_ICON} />
        </JuvroIconButton>
      }
      data-testid="juvro-legal-book"
    />
  );
}

interface SearchProps {
  label: string;
  text: string;
  onChange: (text: string) => void;
  onSearch: () => void;
  /** A load runs: the button waits (Enter is ignored by `onSearch` then). */
  disabled: boolean;
}

/** The books' search: an outlined field whose label sits inside it until it has the cursor or a text, and the magnifier that runs it. */
function BookSearch({ label, text, onChange, onSearch, disabled }: SearchProps) {
  const id = useId();
  return (
    <JuvroFieldFrame
      htmlFor={id}
      label={label}
      className={text === '' ? 'jv-field jv-field--end jv-field--floating' : 'jv-field jv-field--end jv-field--floating jv-field--filled'}
    >
      <input
        id={id}
        className="jv-field__input"
        value={text}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            onSearch();
          }
        }}
        enterKeyHint="search"
        dir="auto"
        data-testid="juvro-legal-book-search"
      />
      <div className="jv-field__adornment jv-field__adornment--end">
        <JuvroIconButton edge="end" label={label} title={label} onClick={onSearch} disabled={disabled}>
          <JuvroIcon path={SEARCH_ICON} />
        </JuvroIconButton>
      </div>
    </JuvroFieldFrame>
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
      void run(() => openBook(begun, slug), { failed: (failure) => showMessage(failureText(failure, lang)) });
    },
    [busyRef, run, showMessage, lang],
  );

  const renderBook = useCallback(
    (book: JsonRecord) => <BookCard book={book} lang={lang} opening={opening.busy} onOpen={open} />,
    [lang, opening.busy, open],
  );

  return (
    <div className="jv-legal-column">
      <div className="jv-legal-book-search">
        <BookSearch label={t(libraryTexts.searchBooks)} text={text} onChange={setText} onSearch={search} disabled={loading} />
      </div>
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
    </div>
  );
}

const CHIPS: ReadonlyArray<readonly [Choice, Texts, string?]> = [
  ['texts', libraryTexts.texts],
  ['books', libraryTexts.books],
  ['articles', libraryTexts.articles, MANAGE_SEARCH_ICON],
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
    <div className="jv-legal-library" data-testid="juvro-legal-library">
      <div className="jv-legal-chips">
        {CHIPS.map(([key, label, icon]) => (
          <JuvroChip
            key={key}
            label={tr(label, lang)}
            icon={icon && <JuvroIcon path={icon} />}
            selected={choice === key}
            onClick={() => choose(key)}
            data-testid={`juvro-legal-chip-${key}`}
          />
        ))}
      </div>
      <div className="jv-legal-column">
        {choice === 'texts' && <JuvroLegalTexts key={choices} lang={lang} />}
        {booksChosen > 0 && (
          <div className={choice === 'books' ? 'jv-legal-column' : 'jv-legal-column jv-legal-hidden'}>
            <BookCatalogue lang={lang} chosen={booksChosen} />
          </div>
        )}
        {choice === 'articles' && <JuvroLegalSearchPanel key={choices} lang={lang} />}
      </div>
    </div>
  );
}
