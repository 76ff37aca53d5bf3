/*
 * Checks the service's messages from both ends: requests sent through a running test app, and
 * direct calls of `acceptedLocale` and `duration`. The suites share one app and one session of the
 * demo lawyer, opened before the first test and stopped after the last. That lawyer's stored
 * language is written straight into the database and stays there for the tests that follow, so a
 * request test that depends on it sets it first.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test-support';
import { acceptedLocale, duration, LOCALES, MESSAGES, type Locale } from './messages';

let t: TestApp;
let token: string;
beforeAll(async () => {
  // The login goes through the app, so the app has to be up before a token can be asked for.
  t = await startTestApp();
  token = await t.login('demo@juvro.test');
});
afterAll(() => t.stop());

/** Sends the request as the demo lawyer with `stored` as their language, or without a session when null. */
async function ask(stored: string | null, method: InjectOptions['method'], url: string, payload?: object) {
  // No Accept-Language header is set below, so with a session the stored language decides the
  // answer. With null the row is left as it was: there is no bearer token either, and only the
  // body's `lang` can then choose the language.
  if (stored !== null) t.db.prepare("UPDATE users SET preferred_locale = ? WHERE email = 'demo@juvro.test'").run(stored);
  const response = await t.app.inject({
    method,
    url: `/api/mobile/${url}`,
    headers: { ...(stored === null ? {} : { authorization: `Bearer ${token}` }), 'content-type': 'application/json' },
    ...(payload === undefined ? {} : { payload }),
  });
  return { status: response.statusCode, body: response.json() };
}

describe("the service's messages", () => {
  // An empty case lacks both its number and its title, so the message is the first error followed
  // by "and 1 more error". The rows without a session show the body's `lang` at work, on a 401 as
  // well as on a 404, and English where the body names no language or there is none.
  it.each([
    ['fr', 'POST', 'cases', {}, 422, 'Le champ « numéro de dossier » est obligatoire. (et 1 autre erreur)'],
    ['ar', 'POST', 'cases', {}, 422, 'حقل رقم القضية إجباري. (وخطأ آخر)'],
    ['en', 'POST', 'cases', {}, 422, 'The case number field is required. (and 1 more error)'],
    [
      'fr',
      'POST',
      'hearings',
      { legal_case_id: 99_999_999, hearing_date: '2026-03-01' },
      422,
      'La valeur choisie pour « dossier » n’est pas valide.',
    ],
    ['fr', 'POST', 'devices', { token: 'fcm-fr' }, 422, 'Le champ « plateforme » est obligatoire.'],
    ['ar', 'POST', 'devices', { token: 'fcm-ar', platform: 'android' }, 200, 'تم تسجيل الجهاز.'],
    [null, 'POST', 'devices', { token: 'fcm', platform: 'android' }, 401, 'Unauthenticated.'],
    [null, 'POST', 'devices', { token: 'fcm', platform: 'android', lang: 'fr' }, 401, 'Authentification requise.'],
    [null, 'GET', 'nothing-here', undefined, 404, 'Not found.'],
    [null, 'POST', 'nothing-here', { lang: 'ar' }, 404, 'غير موجود.'],
  ] as const)('a lawyer reading %s: %s %s %j answers %i %j', async (stored, method, url, payload, status, message) => {
    const answer = await ask(stored, method, url, payload);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
  });

  it('writes every field error of a 422 in the same language', async () => {
    const answer = await ask('fr', 'POST', 'cases', { status: 'lost' });
    expect(answer.body.errors).toEqual({
      case_number: ['Le champ « numéro de dossier » est obligatoire.'],
      title: ['Le champ « titre » est obligatoire.'],
      status: ['La valeur choisie pour « statut » n’est pas valide.'],
    });
  });

  it('has every message in every language, with the same parameters', () => {
    // The names are sorted because a translation may place its parameters in another order than
    // English does; a missing, extra or misspelt one still makes the lists differ.
    const slots = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();
    for (const [key, texts] of Object.entries(MESSAGES)) {
      for (const locale of LOCALES) {
        expect(texts[locale].trim(), `${key} ${locale}`).not.toBe('');
        expect(slots(texts[locale]), `${key} ${locale}`).toEqual(slots(texts.en));
      }
    }
  });
});

describe('the language on screen', () => {
  // The header wins over the stored language as soon as it names one the app has, even behind one
  // it lacks: "de-DE, en;q=0.5" gives English.
  it.each([
    // stored, Accept-Language, answered in
    ['ar', 'en', 'The case number field is required. (and 1 more error)'],
    ['en', 'fr-FR,fr;q=0.9,en;q=0.8', 'Le champ « numéro de dossier » est obligatoire. (et 1 autre erreur)'],
    ['fr', 'ar-TN', 'حقل رقم القضية إجباري. (وخطأ آخر)'],
    ['fr', 'de-DE, en;q=0.5', 'The case number field is required. (and 1 more error)'],
    // A header naming none of the app's languages leaves the stored one.
    ['fr', 'de-DE', 'Le champ « numéro de dossier » est obligatoire. (et 1 autre erreur)'],
    ['ar', '', 'حقل رقم القضية إجباري. (وخطأ آخر)'],
  ] as const)('a lawyer who stored %s, reading a screen in %j, gets their refusal in its language', async (stored, header, message) => {
    t.db.prepare("UPDATE users SET preferred_locale = ? WHERE email = 'demo@juvro.test'").run(stored);
    // An empty `header` in the table sends no Accept-Language at all.
    const response = await t.call('POST', 'cases', { token, body: {}, headers: header ? { 'accept-language': header } : {} });
    expect(response.statusCode).toBe(422);
    expect(response.json().message).toBe(message);
  });

  // These rows cover ranking by q, a tag in capitals, a language refused with q=0, and a header
  // that arrives as a list.
  it.each([
    ['en-GB,en;q=0.9', 'en'],
    ['fr;q=0.4, ar;q=0.8', 'ar'],
    ['AR', 'ar'],
    ['ar;q=0, fr', 'fr'],
    ['*', undefined],
    [undefined, undefined],
    [['de', 'fr'], 'fr'],
  ] as const)('reads %j as %s', (header, locale) => {
    expect(acceptedLocale(header as string | string[] | undefined)).toBe(locale);
  });
});

describe('waits in words', () => {
  // The unit is chosen before rounding, so 59,001 ms becomes "60 seconds" rather than a minute,
  // while 61,000 ms is already two minutes.
  it.each<[number, Locale, string]>([
    [1, 'en', '1 second'],
    [59_001, 'en', '60 seconds'],
    [60_000, 'ar', 'دقيقة'],
    [61_000, 'ar', 'دقيقتان'],
    [5 * 60_000, 'ar', '5 دقائق'],
    [15 * 60_000, 'fr', '15 minutes'],
    [3_600_000, 'fr', '1\u00a0heure'],
    [7_200_000, 'en', '2 hours'],
  ])('%i ms in %s: %s', (ms, locale, written) => {
    expect(duration(ms)(locale)).toBe(written);
  });
});
