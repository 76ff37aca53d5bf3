import { buildUrl, createApi, JuvroError, type JuvroResponse } from '../core/service';

/** Where the office endpoints live, below "/api/mobile/". */
const PREFIX = 'office/';

/** The failure of a write: the body's "message" when it is a text, else "HTTP_" and the status. */
const writeError = (response: JuvroResponse) => response.message('charset') ?? `HTTP_${response.status}`;

/**
 * Every request of the office pages: the session token ("SESSION_EXPIRED"
 * without one, before anything is sent), 25 seconds, and answers read by
 * the charset they name. Uploads and file downloads call it with their own
 * options.
 */
export const office = createApi({
  prefix: PREFIX,
  auth: { store: 'session', missing: 'SESSION_EXPIRED' },
  timeoutSeconds: 25,
});

/** The query of an office read: each key and value encoded, in the map's order. */
export type Query = Readonly<Record<string, string>>;

export type Method = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const toParams = (query?: Query) => Object.entries(query ?? {}).map(([name, value]) => [name, value] as const);

export const Api = {
  /** The address of an office endpoint, e.g. "tasks" or "tasks/12/status", with its query when one is given. */
  uri(path: string, query?: Query): string {
    return buildUrl(`${PREFIX}${path}`, toParams(query));
  },

  /**
   * Reads an office endpoint: only a 200 counts (anything else is "HTTP_"
   * and the status, the body unread); the whole exchange has 25 seconds.
   * Answers the decoded JSON of any kind: each page checks its shape.
   */
  async get(path: string, query?: Query): Promise<unknown> {
    const response = await office({ path, query: toParams(query), success: 200 });
    return response.json(undefined, 'charset');
  },

  /**
   * Writes to an office endpoint, with the JSON Content-Type even without a
   * body. The 25 seconds cover the wait for the status; any status below 300
   * is success and the answer is not read.
   */
  async send(method: Method, path: string, body?: Readonly<Record<string, unknown>>): Promise<void> {
    await office({
      method,
      path,
      json: body,
      contentType: 'always',
      timeoutCovers: 'headers',
      success: 'below300',
      statusError: writeError,
    });
  },
};

/** The message of a record whose "id" cannot name it in a path. */
export const INVALID_ID = 'INVALID_ID';

/**
 * The path of one record: `base` + "/" + its id in decimal, then `suffix`.
 * Only a positive safe integer is put in a path, so a malformed id can never
 * name another endpoint.
 */
export function recordPath(base: string, id: unknown, suffix = ''): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new JuvroError(INVALID_ID);
  return `${base}/${id}${suffix}`;
}
