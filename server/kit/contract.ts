import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../auth';
import { DEMO_PASSWORD, startTestApp, type TestApp } from '../test-support';

/**
 * The tests every office-scoped resource passes, defined in one call from
 * the resource's test file (tests only). On the seeded service, the demo
 * office creates a record; then:
 * - every route needs a session (none or a wrong token: 401, nothing stored);
 * - for the other office, the record's id is a missing id: reading, changing
 *   and deleting it answer exactly what a missing id answers, and the
 *   record stays as it was; its lists and searches leave out every record
 *   of the demo office;
 * - a body refused with 422, on creation or update, stores nothing;
 * - a resource without updates answers a change as a missing route, and
 *   the record stays as it was;
 * - a resource without deletion has no DELETE route; one with it deletes
 *   the office's record (204), the id is then missing and no new record
 *   gets it again;
 * - with `staffCases`: a staff member assigned one case of the office sees
 *   no other case in the list, in records the lawyer linked to another
 *   case, and in the pages named; their writes linking to another case are
 *   refused (422, in their language) and store nothing, and their change of
 *   a record linked to another case keeps its case.
 */

type Body = Record<string, unknown>;

/** What a body can be made of: the running service and the demo office's id. */
export interface ContractContext {
  t: TestApp;
  office: number;
}

type BodyOf = Body | ((context: ContractContext) => Body);

export interface OfficeContract {
  /** The resource's path under /api/mobile/. */
  path: string;
  /** Its table, when not named like the path. */
  table?: string;
  /** A body that the service stores. */
  create: BodyOf;
  /** A body that the service refuses with 422, on creation and on update. */
  invalid: BodyOf;
  /** A change of the created record that the service stores; without it the records cannot be changed. */
  update?: BodyOf;
  /** A term of three characters or more that finds the created record; its first two characters are searched too. */
  search?: string;
  canDelete: boolean;
  /**
   * The staff check: the permissions the member is given, the pages that
   * name cases besides the list (paths under /api/mobile/), and whether
   * the records link to a case ("legal_case_id"; by default they do).
   */
  staffCases?: { permissions: string[]; pages?: string[]; links?: false };
  /** Starts the service; by default the seeded one of test-support. */
  start?: () => Promise<TestApp>;
}

const DEMO = 'demo@juvro.test';
const OTHER = 'other@juvro.test';

export function officeContract(contract: OfficeContract): void {
  const { path, canDelete } = contract;
  const canUpdate = contract.update !== undefined;
  /** The methods that the routes of one record serve. */
  const recordMethods = (['GET', 'PUT', 'DELETE'] as const).filter((m) => (m !== 'PUT' || canUpdate) && (m !== 'DELETE' || canDelete));
  const table = contract.table ?? path;

  describe(`${path}: office records`, () => {
    let t: TestApp;
    let demo: string;
    let other: string;
    let office: number;
    let otherOffice: number;
    let id: number;

    const bodyOf = (body: BodyOf | undefined) => (typeof body === 'function' ? body({ t, office }) : body);
    const call = (method: InjectOptions['method'], url: string, token?: string, body?: unknown) => t.call(method, url, { token, body });
    const read = async () => (await call('GET', `${path}/${id}`, demo)).json();
    const stored = () => t.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
    const idsOf = (officeId: number) => t.db.prepare(`SELECT id FROM ${table} WHERE office_id = ?`).pluck().all(officeId) as number[];
    /** The ids of every page of a list. */
    const listed = async (query: string, token: string) => {
      const url = (page: number) => `${path}?page=${page}${query}`;
      const first = (await call('GET', url(1), token)).json();
      const ids: number[] = first.data.map((record: Body) => record.id);
      for (let page = 2; page <= first.last_page; page++)
        ids.push(...(await call('GET', url(page), token)).json().data.map((r: Body) => r.id));
      expect(ids).toHaveLength(first.total);
      return ids;
    };

    beforeAll(async () => {
      t = await (contract.start ?? startTestApp)();
      [demo, other] = [await t.login(DEMO), await t.login(OTHER)];
      const officeOf = t.db.prepare('SELECT office_id FROM users WHERE email = ?').pluck();
      [office, otherOffice] = [officeOf.get(DEMO) as number, officeOf.get(OTHER) as number];
      const created = await call('POST', path, demo, bodyOf(contract.create));
      expect(created.statusCode, created.body).toBe(201);
      id = created.json().data.id;
    });
    afterAll(() => t?.stop());

    if (canUpdate) {
      it('answers 201 {data} on creation and 200 {data} on update, and reads back what it answered', async () => {
        const before = await read();
        expect(before.data.id).toBe(id);
        const changed = await call('PUT', `${path}/${id}`, demo, bodyOf(contract.update));
        expect(changed.statusCode, changed.body).toBe(200);
        expect(changed.json().data).not.toEqual(before.data);
        expect(await read()).toEqual(changed.json());
      });
    } else {
      it('answers 201 {data} on creation, and offers no change', async () => {
        const before = await read();
        expect(before.data.id).toBe(id);
        const changed = await call('PUT', `${path}/${id}`, demo, bodyOf(contract.create));
        expect(changed.statusCode).toBe(404);
        expect(await read()).toEqual(before);
      });
    }

    it('needs a session on every route, and stores nothing without one', async () => {
      const routes: [InjectOptions['method'], string][] = [
        ['GET', path],
        ['POST', path],
        ...recordMethods.map((method): [InjectOptions['method'], string] => [method, `${path}/${id}`]),
      ];
      const [count, record] = [stored(), await read()];
      for (const [method, url] of routes) {
        for (const token of [undefined, 'not-a-token']) {
          const response = await call(method, url, token, method === 'POST' || method === 'PUT' ? bodyOf(contract.create) : undefined);
          expect([method, url, response.statusCode]).toEqual([method, url, 401]);
          expect(response.json()).toEqual({ message: 'Unauthenticated.' });
        }
      }
      expect(stored()).toBe(count);
      expect(await read()).toEqual(record);
    });

    it("takes another office's id for a missing one and leaves the record as it was", async () => {
      const record = await read();
      const missing = (t.db.prepare(`SELECT MAX(id) FROM ${table}`).pluck().get() as number) + 1000;
      for (const method of recordMethods) {
        const body = method === 'PUT' ? bodyOf(contract.update) : undefined;
        const theirs = await call(method, `${path}/${id}`, other, body);
        const absent = await call(method, `${path}/${missing}`, other, body);
        expect(theirs.statusCode).toBe(404);
        expect([theirs.statusCode, theirs.json()]).toEqual([absent.statusCode, absent.json()]);
      }
      expect(await read()).toEqual(record);
    });

    it('leaves every record of another office out of the lists and searches', async () => {
      const demoIds = new Set(idsOf(office));
      const theirs = await listed('', other);
      const byNumber = (a: number, b: number) => a - b;
      expect(theirs.sort(byNumber)).toEqual(idsOf(otherOffice).sort(byNumber));
      const terms = contract.search ? [contract.search, [...contract.search].slice(0, 2).join('')] : [];
      for (const term of terms) {
        const query = `&search=${encodeURIComponent(term)}`;
        expect(await listed(query, demo)).toContain(id);
        expect((await listed(query, other)).filter((found) => demoIds.has(found))).toEqual([]);
      }
    });

    it('stores nothing of a body it refuses', async () => {
      const [count, record] = [stored(), await read()];
      const created = await call('POST', path, demo, bodyOf(contract.invalid));
      expect(created.statusCode, created.body).toBe(422);
      if (canUpdate) {
        const changed = await call('PUT', `${path}/${id}`, demo, bodyOf(contract.invalid));
        expect(changed.statusCode, changed.body).toBe(422);
      }
      expect(stored()).toBe(count);
      expect(await read()).toEqual(record);
    });

    const staff = contract.staffCases;
    if (staff) {
      it('shows a staff member only the cases assigned to them, and refuses their links to any other', async () => {
        const links = staff.links !== false;
        const caseIds = t.db.prepare('SELECT id FROM cases WHERE office_id = ? ORDER BY id').pluck().all(office) as number[];
        const [visible, hidden] = [caseIds.at(-1) as number, caseIds[0]];
        const hiddenTitle = t.db.prepare('SELECT title FROM cases WHERE id = ?').pluck().get(hidden) as string;
        const email = `staff-check+${path.replaceAll('/', '-')}@juvro.test`;
        const memberId = Number(
          t.db
            .prepare(
              `INSERT INTO users (office_id, role, name, email, login, job_title, permissions, password_hash, status, preferred_locale, active)
               VALUES (?, 'staff', 'Membre d’essai', ?, ?, 'clerk', ?, ?, 'approved', 'fr', 1)`,
            )
            .run(office, email, `check.${path.replaceAll('/', '-')}`, JSON.stringify(staff.permissions), await hashPassword(DEMO_PASSWORD))
            .lastInsertRowid,
        );
        t.db.prepare('INSERT INTO staff_case_assignments (office_id, user_id, case_id) VALUES (?, ?, ?)').run(office, memberId, visible);
        const member = await t.login(email);

        /** Every "cases" list of an answer, at any depth, holds the member's case only, and the hidden case's title is nowhere. */
        const namesOnlyTheirs = (where: string, body: string) => {
          expect(body.includes(hiddenTitle), `${where} names a case the member may not see`).toBe(false);
          const lists: unknown[][] = [];
          JSON.parse(body, (key, value) => (key === 'cases' && Array.isArray(value) ? (lists.push(value), value) : value));
          for (const list of lists) for (const choice of list) expect([where, (choice as Body).id]).toEqual([where, visible]);
        };
        for (const page of staff.pages ?? []) {
          const response = await call('GET', page, member);
          expect([page, response.statusCode]).toEqual([page, 200]);
          namesOnlyTheirs(page, response.body);
        }
        if (!links) {
          namesOnlyTheirs(path, JSON.stringify((await call('GET', `${path}?page=1`, member)).json()));
          return;
        }

        const createdBy = async (token: string, caseId: number) =>
          call('POST', path, token, { ...bodyOf(contract.create), legal_case_id: caseId });
        const [linkedElsewhere, linkedToTheirs] = [await createdBy(demo, hidden), await createdBy(demo, visible)];
        expect([linkedElsewhere.statusCode, linkedToTheirs.statusCode]).toEqual([201, 201]);
        const [elsewhereId, theirsId] = [linkedElsewhere.json().data.id, linkedToTheirs.json().data.id];
        await listed('', member);
        namesOnlyTheirs(path, (await call('GET', `${path}?page=1`, member)).body);
        for (const page of staff.pages ?? []) namesOnlyTheirs(page, (await call('GET', page, member)).body);
        const elsewhere = await call('GET', `${path}/${elsewhereId}`, member);
        // A record of another case is either none of the member's (404) or shown without its case.
        expect([200, 404]).toContain(elsewhere.statusCode);
        namesOnlyTheirs(`${path}/:id`, elsewhere.body);
        if (elsewhere.statusCode === 200) expect(elsewhere.json().data.legal_case_id).toBeNull();
        expect((await call('GET', `${path}/${theirsId}`, member)).json().data.legal_case_id).toBe(visible);

        const count = stored();
        // Refused as a case the office does not have would be, in the member's language (French).
        const refused = await createdBy(member, hidden);
        const missing = await createdBy(member, (caseIds.at(-1) as number) + 1000);
        expect(refused.statusCode).toBe(422);
        expect(refused.json()).toEqual(missing.json());
        expect(refused.json().message).toMatch(/dossier/);
        expect(stored()).toBe(count);
        if (canUpdate) {
          const before = (await call('GET', `${path}/${theirsId}`, demo)).json();
          const moved = await call('PUT', `${path}/${theirsId}`, member, { ...bodyOf(contract.update), legal_case_id: hidden });
          expect(moved.statusCode).toBe(422);
          expect((await call('GET', `${path}/${theirsId}`, demo)).json()).toEqual(before);
          if (elsewhere.statusCode === 200) {
            // Sent back without a case, as the member was shown it, the record keeps the case the lawyer gave it.
            const changed = await call('PUT', `${path}/${elsewhereId}`, member, { ...bodyOf(contract.update), legal_case_id: null });
            expect(changed.statusCode, changed.body).toBe(200);
            expect(changed.json().data.legal_case_id).toBeNull();
            expect((await call('GET', `${path}/${elsewhereId}`, demo)).json().data.legal_case_id).toBe(hidden);
          }
        }
      });
    }

    if (canDelete) {
      it("deletes the office's record: 204, then its id is missing", async () => {
        const count = stored();
        const deleted = await call('DELETE', `${path}/${id}`, demo);
        expect(deleted.statusCode).toBe(204);
        expect(deleted.body).toBe('');
        expect(stored()).toBe(count - 1);
        for (const method of recordMethods) {
          const body = method === 'PUT' ? bodyOf(contract.update) : undefined;
          expect((await call(method, `${path}/${id}`, demo, body)).statusCode).toBe(404);
        }
        if (contract.search) expect(await listed(`&search=${encodeURIComponent(contract.search)}`, demo)).not.toContain(id);
        // The newest record deleted, the next one still gets an id of its own.
        const newest = (await call('POST', path, demo, bodyOf(contract.create))).json().data.id;
        expect((await call('DELETE', `${path}/${newest}`, demo)).statusCode).toBe(204);
        expect((await call('POST', path, demo, bodyOf(contract.create))).json().data.id).toBeGreaterThan(newest);
      });
    } else {
      it('offers no deletion', async () => {
        const record = await read();
        expect((await call('DELETE', `${path}/${id}`, demo)).statusCode).toBe(404);
        expect(await read()).toEqual(record);
      });
    }
  });
}
