import type { Database } from 'better-sqlite3';
import { addDays, officeWallTime } from '../kit/clock';
import { pickLocale, type Locale } from '../kit/messages';

/** What a reminder opens in the app when tapped: "hearing:12", "task:5", "bailiff:7". */
export type Opens = `${'hearing' | 'task' | 'bailiff'}:${number}`;

/** One reminder for one user, in that user's language. */
export interface Reminder {
  userId: number;
  /** Unique per user and moment: it is sent once. */
  key: string;
  locale: Locale;
  title: string;
  body: string;
  opens: Opens;
}

/** The hour (Tunis) from which the evening-before reminder of a hearing goes. */
export const EVENING_HOUR = 18;
/** The hour (Tunis) from which the day's reminders go. */
export const MORNING_HOUR = 7;

const TEXTS = {
  hearingTomorrow: { ar: 'جلسة غدًا', fr: 'Audience demain', en: 'Hearing tomorrow' },
  hearingToday: { ar: 'جلسة اليوم', fr: 'Audience aujourd’hui', en: 'Hearing today' },
  taskToday: { ar: 'مهمة لليوم', fr: 'Tâche du jour', en: 'Task due today' },
  bailiffToday: { ar: 'أجل عدل منفذ اليوم', fr: 'Échéance d’huissier aujourd’hui', en: 'Bailiff deadline today' },
  room: { ar: 'القاعة', fr: 'Salle', en: 'Room' },
  court: { ar: 'المحكمة', fr: 'Tribunal', en: 'Court' },
  case: { ar: 'القضية', fr: 'Dossier', en: 'Case' },
  at: { ar: 'الساعة', fr: 'à', en: 'at' },
} satisfies Record<string, Record<Locale, string>>;

interface HearingRow {
  id: number;
  user_id: number;
  preferred_locale: string;
  hearing_date: string;
  hearing_time: string | null;
  courtroom: string | null;
  court_code: string | null;
  governorate: string | null;
  case_number: string;
  title: string;
}

/** "Court …, Room 3, at 09:30 · Case 2026/118 — Title", the parts it has. */
function hearingBody(row: HearingRow, locale: Locale): string {
  const place = [
    row.court_code || row.governorate ? `${TEXTS.court[locale]} ${[row.court_code, row.governorate].filter(Boolean).join(' ')}` : '',
    row.courtroom ? `${TEXTS.room[locale]} ${row.courtroom}` : '',
    row.hearing_time ? `${TEXTS.at[locale]} ${row.hearing_time}` : '',
  ].filter(Boolean);
  return [place.join(locale === 'ar' ? '، ' : ', '), `${TEXTS.case[locale]} ${row.case_number} — ${row.title}`].filter(Boolean).join(' · ');
}

/**
 * The reminders due at `at` for users who want them and have a device: a
 * hearing the evening before (from 18:00, Tunis) and on its morning (from
 * 07:00, until its time) to the office's lawyer; a team task due that day,
 * not done, to its assignee; a bailiff deadline that day, still pending,
 * to the lawyer. Reminders already sent are left out.
 */
export function dueReminders(db: Database, at: Date): Reminder[] {
  const wall = officeWallTime(at);
  const day = wall.slice(0, 10);
  const hour = Number(wall.slice(11, 13));
  const time = wall.slice(11, 16);
  const reminders: Reminder[] = [];
  const receivers = `
    u.status = 'approved' AND u.active = 1 AND u.reminders = 1
    AND EXISTS (SELECT 1 FROM devices d WHERE d.user_id = u.id)`;
  const notSent = (key: string) => `NOT EXISTS (SELECT 1 FROM reminders_sent s WHERE s.user_id = u.id AND s.reminder = ${key})`;

  const hearings = db.prepare(`
    SELECT h.id, u.id AS user_id, u.preferred_locale, h.hearing_date, h.hearing_time, h.courtroom,
           c.court_code, c.governorate, c.case_number, c.title
      FROM hearings h JOIN cases c ON c.id = h.legal_case_id JOIN users u ON u.office_id = h.office_id AND u.role = 'lawyer'
     WHERE h.hearing_date = @date AND h.status IN ('scheduled', 'postponed') AND ${receivers}
       AND (@before IS NULL OR h.hearing_time IS NULL OR h.hearing_time > @before)
       AND ${notSent("'hearing:' || h.id || ':' || @moment")}
     ORDER BY h.hearing_time, h.id`);
  const moments = [
    ...(hour >= EVENING_HOUR ? [{ moment: 'eve', date: addDays(day, 1), before: null, title: TEXTS.hearingTomorrow }] : []),
    ...(hour >= MORNING_HOUR ? [{ moment: 'day', date: day, before: time, title: TEXTS.hearingToday }] : []),
  ];
  for (const { moment, date, before, title } of moments) {
    for (const row of hearings.all({ date, before, moment }) as HearingRow[]) {
      const locale = pickLocale(row.preferred_locale, 'ar');
      reminders.push({
        userId: row.user_id,
        key: `hearing:${row.id}:${moment}`,
        locale,
        title: title[locale],
        body: hearingBody(row, locale),
        opens: `hearing:${row.id}`,
      });
    }
  }
  if (hour < MORNING_HOUR) return reminders;

  const tasks = db.prepare(`
    SELECT t.id, t.title, t.due_at, u.id AS user_id, u.preferred_locale
      FROM team_tasks t JOIN users u ON u.id = t.assigned_to AND u.office_id = t.office_id
     WHERE substr(t.due_at, 1, 10) = @day AND t.status <> 'done' AND ${receivers}
       AND ${notSent("'task:' || t.id")}
     ORDER BY t.due_at, t.id`);
  for (const row of tasks.all({ day }) as { id: number; title: string; due_at: string; user_id: number; preferred_locale: string }[]) {
    const locale = pickLocale(row.preferred_locale, 'ar');
    const dueTime = row.due_at.slice(11, 16);
    reminders.push({
      userId: row.user_id,
      key: `task:${row.id}`,
      locale,
      title: TEXTS.taskToday[locale],
      body: dueTime === '00:00' ? row.title : `${row.title} · ${TEXTS.at[locale]} ${dueTime}`,
      opens: `task:${row.id}`,
    });
  }

  const deadlines = db.prepare(`
    SELECT b.id, b.subject, b.recipient, u.id AS user_id, u.preferred_locale
      FROM bailiff_tasks b JOIN users u ON u.office_id = b.office_id AND u.role = 'lawyer'
     WHERE b.due_on = @day AND b.status = 'pending' AND ${receivers}
       AND ${notSent("'bailiff:' || b.id")}
     ORDER BY b.id`);
  for (const row of deadlines.all({ day }) as {
    id: number;
    subject: string;
    recipient: string | null;
    user_id: number;
    preferred_locale: string;
  }[]) {
    const locale = pickLocale(row.preferred_locale, 'ar');
    reminders.push({
      userId: row.user_id,
      key: `bailiff:${row.id}`,
      locale,
      title: TEXTS.bailiffToday[locale],
      body: [row.subject, row.recipient].filter(Boolean).join(' · '),
      opens: `bailiff:${row.id}`,
    });
  }
  return reminders;
}
