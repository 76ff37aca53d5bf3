import type { InjectOptions } from 'fastify';
import { startTestApp, type TestApp } from '../test-support';

type Listed = { id: number };

/** How a whole office list is read: the records one signed-in user sees. */
type ListReader = (t: TestApp, token: string) => Promise<Listed[] | Response>;

interface Response {
  statusCode: number;
  json(): unknown;
}

const pageOf = (t: TestApp, url: string, token: string, key: string) =>
  t.call('GET', url, { token }).then((response) => (response.statusCode === 200 ? (response.json()[key] as Listed[]) : response));

/**
 * The office lists by resource path: the office pages read them whole with
 * their page ("office/tasks", "office/bailiffs"); bailiff tasks are the
 * follow-up's pending and done ones.
 */
const LISTS: { [path: string]: ListReader } = {
  'office/tasks': (t, token) => pageOf(t, 'office/tasks', token, 'tasks'),
  'office/bailiffs': (t, token) => pageOf(t, 'office/bailiffs', token, 'bailiffs'),
  'office/bailiff-tasks': async (t, token) => {
    const lists = await Promise.all(['pending', 'done'].map((status) => pageOf(t, `office/bailiffs?status=${status}`, token, 'tasks')));
    const failed = lists.find((list) => !Array.isArray(list));
    return failed ?? (lists as Listed[][]).flat();
  },
};

/** The route that reads a resource's list, when it is another one's. */
const READ_WITH: { [path: string]: string } = { 'office/bailiff-tasks': 'office/bailiffs?status=pending' };

/**
 * The seeded service for the office contract tests: the office lists are
 * not paged, so a GET of `<path>?page=N` reads the whole list and answers
 * it as the single page of a paged list, which is how the contract kit
 * reads lists (bailiff tasks are read with the bailiffs page, a session
 * needed alike). Every other call, a page asked for with its filters
 * only among them, goes to the service as it is.
 */
export async function startOfficeContractApp(): Promise<TestApp> {
  const t = await startTestApp();
  const call = async (method: InjectOptions['method'], url: string, init: { token?: string; body?: unknown } = {}) => {
    const [path, query] = url.split('?', 2);
    const list = LISTS[path];
    if (method !== 'GET' || !list) return t.call(method, url, init);
    // Bailiff tasks have no list route of their own: theirs is the bailiffs page.
    if (query === undefined) return t.call(method, READ_WITH[path] ?? url, init);
    // A page of the office's own (a filter, no "page") is read as it is.
    if (!init.token || !new URLSearchParams(query).has('page')) return t.call(method, url, init);
    const records = await list(t, init.token);
    if (!Array.isArray(records)) return records as Awaited<ReturnType<TestApp['call']>>;
    const page = { data: records, current_page: 1, last_page: 1, per_page: records.length, total: records.length };
    return { statusCode: 200, body: JSON.stringify(page), json: () => page } as unknown as Awaited<ReturnType<TestApp['call']>>;
  };
  return { ...t, call };
}
