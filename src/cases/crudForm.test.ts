/*
 * Checks the logic of the record form without rendering it: the case choices of a hearing, the
 * body built from the entered values, and the text shown when a save is refused. The payload tests
 * pass the real field list of a kind through the shared `formPayload`, so they cover both
 * together. The refusal tests build real responses from bytes, so reading the body is part of what
 * they check.
 */
import { describe, expect, it } from 'vitest';
import { formPayload, type FormValues } from '../core/form/fields';
import { JuvroResponse } from '../core/service';
import { caseChoices, formOf, refusalText } from './crudForm';
import type { RecordKind } from './records';

const payload = (kind: RecordKind, values: FormValues) => formPayload(formOf(kind).fields, values);

describe('hearing cases', () => {
  it('labels the cases of a hearing "number — title", skipping what is not a case', () => {
    const options = {
      cases: [{ id: 3, case_number: '12/26', title: 'Succession' }, 'x', { id: '4', title: null }, { id: 3, title: 'again' }],
    };
    // The text "x" is no record and is skipped, and of two entries with id 3 the first keeps its
    // label. A null title and a missing number both become empty text, which leaves only the
    // separator.
    expect(caseChoices(options)).toEqual([
      ['3', '12/26 — Succession'],
      ['4', ' — '],
    ]);
    // A `cases` that is not a list gives no choices and does not throw.
    expect(caseChoices({ cases: {} })).toEqual([]);
  });
});

describe('payload', () => {
  it('sends every case key in order: trimmed required texts, null for blank optional ones, the year as text', () => {
    const body = payload('cases', {
      case_number: ' 12/2026 ',
      title: 'Succession',
      case_subject: '   ',
      case_year: '2024',
      status: 'open',
      court_code: 'old-court',
    });
    // `Object.keys` keeps insertion order, so this checks the order as well as the names. Fields
    // without a value, such as "notes", are present too.
    expect(Object.keys(body)).toEqual([
      'case_number',
      'title',
      'status',
      'governorate',
      'court_code',
      'case_category',
      'case_stage',
      'case_subject',
      'case_sequence',
      'case_year',
      'case_type',
      'next_hearing_date',
      'notes',
    ]);
    // "old-court" is sent as it stands: the payload is built without the choice lists, so a code
    // missing from them is not lost.
    expect(body).toMatchObject({
      case_number: '12/2026',
      case_subject: null,
      case_year: '2024',
      court_code: 'old-court',
      governorate: null,
    });
  });

  it('sends null detention fields once the client is no longer detained', () => {
    // Both payloads start from the same detention texts and differ only in the status. Leftover
    // texts are then sent as null, not left out.
    const texts = { full_name: 'Ali', detention_facility: 'Mornaguia', detention_reference: 'R-1', detention_date: '2026-01-02' };
    expect(payload('clients', { ...texts, client_type: 'individual', detention_status: 'detained' })).toMatchObject({
      detention_facility: 'Mornaguia',
      detention_date: '2026-01-02',
    });
    expect(payload('clients', { ...texts, client_type: 'individual', detention_status: 'unknown' })).toMatchObject({
      detention_facility: null,
      detention_reference: null,
      detention_date: null,
    });
  });

  // The chosen case is text in the form but a number in the body; text that is no number becomes
  // null, not NaN.
  it.each([
    ['12', 12],
    ['x', null],
    ['', null],
  ])('sends the hearing case "%s" as %s', (chosen, id) => {
    expect(payload('hearings', { hearing_date: '2026-03-05', legal_case_id: chosen }).legal_case_id).toBe(id);
  });
});

describe('refused saves', () => {
  // Every answer claims to be JSON, so for "not json" it is the body that cannot be read, not the
  // type that is refused.
  const answer = (status: number, body: string) =>
    new JuvroResponse(status, new Headers({ 'Content-Type': 'application/json' }), new TextEncoder().encode(body));
  // A 422 shows the first message of the first field, with a number turned into text; without one,
  // the general text is shown and "message" is ignored. An unreadable 422 gives undefined. For a
  // 500 the body does not matter: "oops" still gives the general text.
  it.each([
    [422, '{"errors":{"title":["The title field is required.","second"],"x":["y"]}}', 'The title field is required.'],
    [422, '{"errors":{"title":[7]}}', '7'],
    [422, '{"errors":{},"message":"bad"}', 'Save failed. Check the fields.'],
    [422, '{"message":"bad"}', 'Save failed. Check the fields.'],
    [422, '{"errors":{"title":[]}}', 'Save failed. Check the fields.'],
    [422, 'not json', undefined],
    [401, '{}', 'Session expired or access denied.'],
    [403, '{}', 'Session expired or access denied.'],
    [200, '{}', 'Save failed. Check the fields.'],
    [500, 'oops', 'Save failed. Check the fields.'],
  ])('%i %s shows %s', (status, body, text) => expect(refusalText(answer(status, body), 'en')).toBe(text));
});
