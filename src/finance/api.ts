import { asRecord, createApi, statusErrors, type JsonRecord, type JuvroResponse } from '../core/service';

/**
 * Every request of the finance area. Both the page and its editor send the
 * JSON content type on every call, wait 20 seconds, take any 2xx status and
 * name a refused one "HTTP " + status + ": " + the body, cut to 250 code
 * points on the page and 220 in the editor. Bodies are read in the charset
 * the answer declares.
 */
const defaults = { auth: { store: 'session', missing: 'NO_SESSION' }, timeoutSeconds: 20, contentType: 'always' } as const;
const page = createApi({ ...defaults, statusError: statusErrors.withBody(250, 'charset') });
const editor = createApi({ ...defaults, statusError: statusErrors.withBody(220, 'charset') });

/** An answer that is not a JSON object. */
export const INVALID_RESPONSE = 'INVALID_RESPONSE';

async function readObject(answer: Promise<JuvroResponse>): Promise<JsonRecord> {
  return asRecord((await answer).json(INVALID_RESPONSE, 'charset'), INVALID_RESPONSE);
}

/** The office's totals and latest invoices and expenses. */
export function loadSummary(): Promise<JsonRecord> {
  return readObject(page({ path: 'finance-summary', success: '2xx' }));
}

/** The signed-in user's e-mail, name, phone and office. */
export function loadProfile(): Promise<JsonRecord> {
  return readObject(page({ path: 'account-profile', success: '2xx' }));
}

export async function saveProfile(body: { name: string; phone: string; cabinet_name: string }): Promise<void> {
  await page({ method: 'PUT', path: 'account-profile', json: body, success: '2xx' });
}

export async function changePassword(body: { current_password: string; password: string; password_confirmation: string }): Promise<void> {
  await page({ method: 'PUT', path: 'account-password', json: body, success: '2xx' });
}

/** Whether the service sends the user reminders (hearings, tasks, bailiff deadlines) to their devices. */
export async function loadReminders(): Promise<boolean> {
  return (await readObject(page({ path: 'reminders', success: [200] }))).enabled === true;
}

export async function saveReminders(enabled: boolean): Promise<boolean> {
  return (await readObject(page({ method: 'PUT', path: 'reminders', json: { enabled }, success: [200] }))).enabled === true;
}

/**
 * Deletes the signed-in lawyer's account and office for good, after the
 * password; a refusal is named by the service's own message (a wrong
 * password, a staff account).
 */
export async function deleteAccount(password: string): Promise<void> {
  await page({
    method: 'POST',
    path: 'account/delete',
    json: { password },
    success: [200],
    statusError: statusErrors.messageOr(statusErrors.spaced),
  });
}

/** The editor's choice lists: the office's clients, open invoices and cases. */
export function loadFinanceOptions(): Promise<JsonRecord> {
  return readObject(editor({ path: 'finance-options', success: '2xx' }));
}

/** Records one entry: POST to `path` ("finance-invoices", "finance-invoices/12/payments", "finance-expenses"). */
export async function recordEntry(path: string, body: JsonRecord): Promise<void> {
  await editor({ method: 'POST', path, json: body, success: '2xx' });
}
