/*
 * Sends a table of typed inputs through the HTTP API and checks what the service stores, finds or
 * refuses. All rows share one app, started once with its clock fixed at 3 January 2027. A row's
 * label also steers the test: its opening words choose between cases, clients and expenses, and
 * for an expense the type of the expected answer separates accepted amounts from refused ones. A #
 * in a row is replaced by a case number from a running counter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startRecordsApp } from './records.testkit';
import type { TestApp } from './test-support';

type Body = Record<string, unknown>;

let t: TestApp;
let demo: string;
let stop: () => Promise<void>;

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of a destructuring assignment.
  ({ t, demo, stop } = await startRecordsApp(() => new Date('2027-01-03T10:00:00Z')));
});
// Wrapped in an arrow function because stop has no value until beforeAll has run.
afterAll(() => stop());

// The screen is in Arabic, whatever language the account stored.
const post = (url: string, body: Body) => t.call('POST', url, { token: demo, body, headers: { 'accept-language': 'ar' } });
const get = (url: string) => t.call('GET', url, { token: demo });

/** The case numbers of the rows, each one new. */
let serial = 70_000;
/**
 * Adds the digit to the code point of the Arabic-Indic zero, so "7" becomes U+0667. Only ASCII
 * digits change; "#", "/", "+" and spaces pass through.
 */
const arabicIndic = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
const easternIndic = (text: string) => text.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

/**
 * What the service stores and finds for what a lawyer types: Arabic-Indic
 * and Eastern Arabic-Indic digits are ASCII ones in every number, phone and
 * search, and amounts are read in the forms typed in Tunisia and France.
 */
const CASES: Array<[what: string, typed: string, answer: string | number | RegExp]> = [
  ['case number, Arabic-Indic digits', arabicIndic('#/2027'), '#/2027'],
  ['case number, Eastern Arabic-Indic digits', easternIndic('#/2027'), '#/2027'],
  ['case number searched in Arabic-Indic digits', arabicIndic('#'), 'found'],
  ['case number searched in ASCII digits', '#', 'found'],
  ['phone, Arabic-Indic digits', arabicIndic('+216 98 765 432'), '+216 98 765 432'],
  ['phone, Eastern Arabic-Indic digits', easternIndic('+216 71 345 678'), '+216 71 345 678'],
  ['amount 1250.500', '1250.500', 1_250_500],
  ['amount 1 250,500', '1 250,500', 1_250_500],
  ['amount 1250,5', '1250,5', 1_250_500],
  ['amount 1.250,500', '1.250,500', 1_250_500],
  ['amount 1,250.500', '1,250.500', 1_250_500],
  ['amount with a no-break space', '1\u00a0250,5', 1_250_500],
  ['amount 12.500 (three decimals)', '12.500', 12_500],
  ['amount in Arabic-Indic digits and marks', '١٬٢٥٠٫٥', 1_250_500],
  ['amount in Eastern Arabic-Indic digits', '۱۲۵۰٫۵۰۰', 1_250_500],
  ['amount 1.250.500 (ambiguous)', '1.250.500', /بطريقتين.*1\u00a0250,500/],
  ['amount 1,250,5 (ambiguous)', '1,250,5', /بطريقتين/],
  ['amount 12 50 (ambiguous groups)', '12 50', /بطريقتين/],
  ['amount 1,2345 (four decimals)', '1,2345', /ثلاثة أرقام عشرية/],
  ['amount -5', '-5', /أكبر من صفر/],
];

describe('digits and amounts as the lawyer types them', () => {
  it.each(CASES)('%s: %j', async (what, typed, answer) => {
    // A label that starts with neither "case number" nor "phone" is treated as an amount, so the
    // wording of a new row matters.
    if (what.startsWith('case number')) {
      // Incremented before use, so the first number is 70001.
      const number = String((serial += 1));
      const stored = `${number}/2027`;
      if (what.includes('searched')) {
        expect((await post('cases', { case_number: stored, title: 'Recherche' })).statusCode).toBe(201);
        const found = (await get(`cases?search=${encodeURIComponent(typed.replace('#', number))}`)).json().data as Body[];
        expect(found.map((record) => record.case_number)).toContain(stored);
      } else {
        // The number takes the script of the row's year: "#/٢٠٢٧" with 70001 is sent as
        // "٧٠٠٠١/٢٠٢٧" and must come back as "70001/2027".
        const response = await post('cases', {
          case_number: typed.replace(/#|[٠-٩۰-۹]{5}/, arabicIndicOf(number, typed)),
          title: 'Chiffres',
        });
        // The response body is passed as the message, so a failure shows the service's own errors.
        expect(response.statusCode, response.body).toBe(201);
        expect(response.json().data.case_number).toBe((answer as string).replace('#', number));
        // Found by the ASCII digits it is stored with, and by the Arabic ones it was typed with.
        const search = (text: string) => get(`cases?search=${encodeURIComponent(text)}`);
        for (const text of [number, arabicIndic(number)]) {
          expect(((await search(text)).json().data as Body[]).map((record) => record.case_number)).toContain(`${number}/2027`);
        }
      }
    } else if (what.startsWith('phone')) {
      const response = await post('clients', { full_name: 'Hela Trabelsi', phone: typed, whatsapp: typed });
      expect(response.statusCode, response.body).toBe(201);
      // Both fields receive the same input, and the spaces and plus sign must survive while the
      // digits change.
      expect([response.json().data.phone, response.json().data.whatsapp]).toEqual([answer, answer]);
    } else {
      const response = await post('finance-expenses', { description: 'Timbres', amount: typed, spent_on: '2027-01-02' });
      if (typeof answer === 'number') {
        expect(response.statusCode, response.body).toBe(201);
        // Amounts are kept in thousandths: "1250,5" is 1250.5, stored as 1250500, while "12.500"
        // is read as twelve and a half and stored as 12500.
        expect(response.json().data.amount_millimes).toBe(answer);
      } else {
        expect(response.statusCode).toBe(422);
        // The patterns are Arabic because post asks for that language. For "1.250.500" the message
        // must also offer the reading "1 250,500", written with a no-break space.
        expect(response.json().errors.amount[0]).toMatch(answer);
      }
    }
  });
});

/** The typed case number with `number` in the digits the row typed. */
function arabicIndicOf(number: string, typed: string): string {
  // Only the year can hold such digits here, as the number itself is still "#"; a row typed in
  // ASCII falls through and keeps the number unchanged.
  if (/[٠-٩]/.test(typed)) return arabicIndic(number);
  if (/[۰-۹]/.test(typed)) return easternIndic(number);
  return number;
}
