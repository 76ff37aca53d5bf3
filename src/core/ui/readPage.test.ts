/*
 * Checks how a paging answer turns into records and two page numbers, and which error code comes
 * out when it cannot. Each table row pairs an answer with the rules it varies, spread over a base
 * that names only the code of an invalid answer. A row without rules therefore shows the defaults.
 */
import { describe, expect, it } from 'vitest';
import { readPage, type PageRules } from './readPage';

const base: PageRules = { invalidAnswer: 'BAD_ANSWER' };
/**
 * No answer below holds a 3, so a 3 in a result comes from the fallback to the page asked for.
 */
const requested = 3;

describe('reading a page', () => {
  // A missing last page follows the current page already read, not the page asked for:
  // `current_page: 2` alone gives 2 and 2, although page 3 was requested.
  it.each<[string, Omit<PageRules, 'invalidAnswer'>, unknown, { currentPage: number; lastPage: number }]>([
    ['both numbers, taken as integers', {}, { data: [], current_page: 2.9, last_page: 5 }, { currentPage: 2, lastPage: 5 }],
    ['no numbers: the page asked for, and it is the last', {}, { data: [] }, { currentPage: 3, lastPage: 3 }],
    ['null numbers count as missing', {}, { data: [], current_page: null, last_page: null }, { currentPage: 3, lastPage: 3 }],
    ['a missing last page is the current one', {}, { data: [], current_page: 2 }, { currentPage: 2, lastPage: 2 }],
    ['… or page 1', { lastPageWhenMissing: 1 }, { data: [], current_page: 2 }, { currentPage: 2, lastPage: 1 }],
    ['a missing current page may be page 1', { currentPageWhenMissing: 1 }, { data: [], last_page: 4 }, { currentPage: 1, lastPage: 4 }],
  ])('%s', (_, rules, answer, pages) => {
    expect(readPage(answer, requested, { ...base, ...rules })).toEqual({ records: [], ...pages });
  });

  it('keeps the records in their order, and reads a missing list as none when told', () => {
    expect(readPage({ data: [{ id: 2 }, { id: 1 }] }, 1, base).records).toEqual([{ id: 2 }, { id: 1 }]);
    expect(readPage({ data: null }, 1, { ...base, listWhenMissing: 'empty' }).records).toEqual([]);
  });

  // The codes fall back from item to list to answer, so the record 2 in `[{}, 2]` fails with the
  // list's code when no item code is set. `listWhenMissing: 'empty'` covers only null or absent
  // data; text still fails.
  it.each<[string, Omit<PageRules, 'invalidAnswer'>, unknown, string]>([
    ['an answer that is not an object', {}, [{ id: 1 }], 'BAD_ANSWER'],
    ['a missing list', {}, { current_page: 1 }, 'BAD_ANSWER'],
    ['a list that is an object', { invalidList: 'BAD_LIST' }, { data: {} }, 'BAD_LIST'],
    ['a list that is text, also where a missing list is none', { listWhenMissing: 'empty' }, { data: 'x' }, 'BAD_ANSWER'],
    ['a record that is not an object, with the list code', { invalidList: 'BAD_LIST' }, { data: [{}, 2] }, 'BAD_LIST'],
    ['a record that is not an object, with its own code', { invalidItem: 'BAD_ITEM' }, { data: [[]] }, 'BAD_ITEM'],
    ['a page number that is text', {}, { data: [], current_page: '2' }, 'BAD_ANSWER'],
    ['a page number that is not finite', {}, { data: [], last_page: Number.NaN }, 'BAD_ANSWER'],
    ['a missing current page where it is required', { currentPageWhenMissing: 'fail' }, { data: [], last_page: 2 }, 'BAD_ANSWER'],
    ['a missing last page where it is required', { lastPageWhenMissing: 'fail' }, { data: [], current_page: 1 }, 'BAD_ANSWER'],
  ])('fails on %s', (_, rules, answer, code) => {
    // Wrapped in a function because `readPage` throws at once, before `expect` could see a result.
    expect(() => readPage(answer, requested, { ...base, ...rules })).toThrow(expect.objectContaining({ code }));
  });
});
