/*
 * Draws the home page from props alone: the search text and the opened section belong to the
 * parent, and the only state kept here is the measured width of the grid's container. Each
 * keystroke goes up through onSearch, comes back as a new search value and is filtered again on
 * that render. The width flows from useWidth into gridColumns, which sets the number of equal
 * columns.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { tr, type Lang } from '../core/i18n';
import { JuvroLogo } from '../core/ui/JuvroLogo';
import { JuvroIcon } from '../core/ui/plain/JuvroButton';
import { JuvroSearchField } from '../core/ui/plain/JuvroSearchField';
import { searchSections, SECTIONS, sectionTitle } from './sections';
import { accountBalance } from './shellIcons';
import { shellTexts } from './shellTexts';
import './shell.css';

/** Columns of the service grid for the width it has. */
export function gridColumns(width: number): 2 | 3 {
  // The bound is exclusive: 700 still gives two columns, 701 gives three. The starting width of 0
  // gives two.
  return width > 700 ? 3 : 2;
}

function useWidth<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // Measured in the layout effect, so the right column count is set before the browser paints;
    // the observer reports only later.
    setWidth(element.clientWidth);
    // Where there is no ResizeObserver, the width stays as measured at mount.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

interface Props {
  lang: Lang;
  search: string;
  onSearch: (text: string) => void;
  onOpen: (index: number) => void;
}

/** Home: a welcome, the section search and a card for every matching section. */
export function JuvroHome({ lang, search, onSearch, onOpen }: Props) {
  const t = (texts: readonly [string, string, string]) => tr(texts, lang, 'en');
  // The ref sits on the wrapper that stays mounted when nothing matches. The effect runs once, so
  // a ref on the grid itself would lose its observer after an empty search.
  const [gridRef, width] = useWidth<HTMLDivElement>();
  // These are positions in SECTIONS, not in the filtered result, so a card found by search still
  // opens its own section.
  const found = searchSections(search);
  return (
    <div className="jv-home">
      <div className="jv-card jv-home__welcome">
        <div className="jv-home__welcome-row">
          <JuvroLogo size={144} />
          <JuvroIcon path={accountBalance} />
        </div>
        <h1 className="jv-home__title">{t(shellTexts.welcomeTitle)}</h1>
        <p className="jv-home__line">{t(shellTexts.welcomeLine)}</p>
      </div>
      <JuvroSearchField
        value={search}
        onChange={onSearch}
        label={t(shellTexts.searchHint)}
        testId="juvro-home-search"
        clearLabel={t(shellTexts.clearSearch)}
      />
      <h2 className="jv-home__heading">{t(shellTexts.servicesHeading)}</h2>
      <div ref={gridRef}>
        {found.length === 0 ? (
          <p className="jv-home__none">{t(shellTexts.noResults)}</p>
        ) : (
          <div
            className="jv-home__grid"
            style={{ gridTemplateColumns: `repeat(${gridColumns(width)}, 1fr)` }}
            data-testid="juvro-home-grid"
          >
            {found.map((index) => (
              <div key={index} className="jv-card jv-home__card">
                <button
                  type="button"
                  className="jv-press jv-home__card-button"
                  onClick={() => onOpen(index)}
                  data-testid={`juvro-card-${index}`}
                >
                  <JuvroIcon path={SECTIONS[index].icon} />
                  <span className="jv-home__card-title">{sectionTitle(index, lang)}</span>
                </button>
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
