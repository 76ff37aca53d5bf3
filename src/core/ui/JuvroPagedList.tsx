import { useVirtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { memo, useRef, type ReactNode } from 'react';
import type { JsonRecord } from '../values';
import './JuvroPagedList.css';
import { JuvroButton, JuvroIcon, JuvroSpinner } from './plain/JuvroButton';
import { REFRESH_ICON } from './plain/icons';
import type { PagedList } from './usePagedList';

/** The list's texts, in the screen's language. */
export interface PagedListTexts {
  empty: string;
  loadMore: string;
  /** The load-more button while the next page loads ('append'). */
  loadingMore: string;
  retry: string;
  /** The message above Retry after a failure; without it Retry stands alone. */
  failure?: string;
}

interface Props {
  list: Pick<PagedList, 'state' | 'load' | 'more'>;
  /** One record's card; keep it the same function between renders (useCallback), so that cards on screen are not drawn again. */
  renderItem: (record: JsonRecord) => ReactNode;
  texts: PagedListTexts;
  /**
   * While the next page loads: 'append' keeps the list with a busy load-more
   * button; 'replace' shows the progress indicator instead of the list.
   */
  moreMode?: 'append' | 'replace';
  /**
   * While a first-page load runs (a search, say): 'replace' shows the
   * progress indicator; 'keep' leaves the cards listed so far on screen (the
   * indicator only when there are none) with the load-more button disabled.
   */
  firstLoad?: 'replace' | 'keep';
  /** Offered beside Retry after a failure (a way to sign in again, say). */
  failureAction?: ReactNode;
  /** A card's height before it is measured, in pixels. */
  estimateSize?: number;
  /** The view key of the list of cards. */
  'data-testid'?: string;
}

/**
 * A row's place. Its offset is not drawn by React: the virtualiser writes it
 * into the row's inline `top` as rows come in or change height (a plain
 * offset, so no row needs a compositing layer of its own), so that scrolling
 * draws no row again and makes no style class.
 */
const rowStyle = { position: 'absolute', top: 0, left: 0, width: '100%', boxSizing: 'border-box', padding: '0 16px 10px' } as const;

/**
 * A row's height. The resize observer reports every row once it is laid out,
 * before it is painted, and that is the height kept; a row that has just come
 * in keeps its last known or estimated height until then. Asking the row
 * itself would lay the page out again for every row that comes in.
 */
const measuredSize: NonNullable<VirtualizerOptions<HTMLDivElement, Element>['measureElement']> = (element, entry, instance) => {
  // Laid out already when the observer reports, so asking the row then costs nothing.
  if (entry) return Math.round(entry.borderBoxSize?.[0]?.blockSize ?? element.getBoundingClientRect().height);
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

interface RowProps {
  index: number;
  measure: (node: Element | null) => void;
  children: ReactNode;
}

/** A row: a plain element with an inline style, the cheapest thing to place. */
function Row({ index, measure, children }: RowProps) {
  return (
    <div data-index={index} ref={measure} style={rowStyle}>
      {children}
    </div>
  );
}

/** A card's row; drawn again only when its record or renderer changes, never because the list scrolled. */
const CardRow = memo(function CardRow({
  record,
  renderItem,
  ...row
}: Omit<RowProps, 'children'> & Pick<Props, 'renderItem'> & { record: JsonRecord }) {
  return <Row {...row}>{renderItem(record)}</Row>;
});

/**
 * A paged list of cards, virtualised so that only the cards on screen are
 * drawn however many pages are loaded, with its load-more row and its
 * loading, failure (with Retry) and empty views. It fills and scrolls the
 * height it is given.
 */
export function JuvroPagedList({
  list: { state, load, more },
  renderItem,
  texts,
  moreMode = 'append',
  firstLoad = 'replace',
  failureAction,
  estimateSize = 92,
  ...rest
}: Props) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const hasMore = state.currentPage < state.lastPage;

  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: state.records.length + (hasMore ? 1 : 0),
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    overscan: 6,
    initialRect: { width: 400, height: 800 },
    measureElement: measuredSize,
    // Scrolling moves the rows in place; the list is drawn again only when rows come into view or leave it.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  let content;
  const hidesList = firstLoad === 'replace' || state.records.length === 0;
  if ((state.loading && hidesList) || (moreMode === 'replace' && state.loadingMore)) {
    content = (
      <div className="jv-paged-list__centred">
        <JuvroSpinner />
      </div>
    );
  } else if (state.errorCode) {
    content = (
      <div className="jv-paged-list__centred">
        {texts.failure && (
          <p className="jv-paged-list__text" role="alert">
            {texts.failure}
          </p>
        )}
        <div className="jv-paged-list__actions">
          <JuvroButton variant="outlined" startIcon={<JuvroIcon path={REFRESH_ICON} />} onClick={() => void load()}>
            {texts.retry}
          </JuvroButton>
          {failureAction}
        </div>
      </div>
    );
  } else if (state.records.length === 0) {
    content = <p className="jv-paged-list__text jv-paged-list__empty">{texts.empty}</p>;
  } else {
    content = (
      // The virtualiser sets the height here itself, inline: as a style class, every height would add one.
      // While the list scrolls, the cards passing under a resting pointer send it no hover events to handle.
      <div
        ref={virtualizer.containerRef}
        className={virtualizer.isScrolling ? 'jv-paged-list__rows jv-paged-list__rows--scrolling' : 'jv-paged-list__rows'}
        data-testid={rest['data-testid']}
      >
        {virtualizer.getVirtualItems().map(({ key, index }) => {
          const record = state.records[index];
          const row = { index, measure: virtualizer.measureElement };
          return record ? (
            <CardRow key={key} {...row} record={record} renderItem={renderItem} />
          ) : (
            <Row key={key} {...row}>
              <div className="jv-paged-list__more">
                <JuvroButton onClick={() => void more()} disabled={state.loadingMore || state.loading}>
                  {state.loadingMore ? texts.loadingMore : texts.loadMore}
                </JuvroButton>
              </div>
            </Row>
          );
        })}
      </div>
    );
  }

  return (
    // Focusable, so that the keyboard can scroll it.
    <div ref={scrollRef} className="jv-paged-list" tabIndex={0}>
      {content}
    </div>
  );
}
