/*
 * Pins down how staff form values become error messages and request bodies, and how service
 * answers become permissions and assignments. Form cases usually start from `staffForm`, take
 * working values on top and then a small patch, so an expected message comes from the patch alone.
 */
import { describe, expect, it } from 'vitest';
import { assignmentBody, decodePermissions, readAssignments, staffBody, staffErrors, staffForm } from './staff';

/**
 * The password is exactly 12 characters, the lowest length that passes.
 */
const valid = { name: 'Nour', email: 'nour@example.test', login: 'nour.b', password: 'a'.repeat(12) };
/**
 * Spread order matters: `valid` replaces the member's own name, email, login and password, so a
 * member adds only the editing flag, job title, status and permissions; the patch wins over both.
 */
const formWith = (patch: Record<string, string> = {}, member?: Record<string, unknown>) => ({ ...staffForm(member), ...valid, ...patch });

describe('staff form checks', () => {
  it.each([
    [{ password: 'a'.repeat(11) }, { password: 'Minimum 12 characters' }],
    [{ password: 'a'.repeat(12) }, {}],
    [{ login: '  ab  ' }, { login: 'Invalid login' }],
    [{ login: 'jean.dupont-2' }, {}],
    [{ login: '  jean.dupont-2 ' }, {}],
    [{ login: 'jean dupont' }, { login: 'Invalid login' }],
    [{ login: 'a'.repeat(81) }, { login: 'Invalid login' }],
    [{ email: 'no-at-sign' }, { email: 'Invalid email' }],
    [{ email: 'x@' }, {}],
    [{ name: '   ' }, { name: 'Required' }],
  ])('a new member with %j: %j', (patch, errors) => {
    // The whole object is compared, so a stray message on another field fails too. Trimming comes
    // first: "  ab  " counts as 2 characters, under the minimum of 3.
    expect(staffErrors(formWith(patch))).toEqual(errors);
  });

  it('lets an edited member keep their password with the field left empty, but not a short one', () => {
    const member = { id: 4, name: 'Nour' };
    expect(staffErrors(formWith({ password: '' }, member))).toEqual({});
    expect(staffErrors(formWith({ password: 'short' }, member))).toEqual({ password: 'Minimum 12 characters' });
    expect(staffErrors(formWith({ password: '' }))).toEqual({ password: 'Minimum 12 characters' });
  });
});

describe('staff bodies', () => {
  it('sends the fields trimmed, in order, the password as typed; an edit without password sends none', () => {
    const created = staffBody(formWith({ name: ' Nour ', login: ' nour.b ', password: ' twelve chars ' }));
    // Key order is insertion order; the password comes last because it is added after the other
    // members.
    expect(Object.keys(created)).toEqual(['name', 'email', 'login', 'job_title', 'status', 'permissions', 'password']);
    expect(created).toMatchObject({ name: 'Nour', login: 'nour.b', job_title: 'secretary', status: 'active', password: ' twelve chars ' });
    const member = { id: 4, job_title: 'clerk', status: 'inactive' };
    expect(staffBody(formWith({ password: '' }, member))).not.toHaveProperty('password');
    expect(staffBody(formWith({ password: 'a-new-one-123' }, member))).toMatchObject({
      password: 'a-new-one-123',
      job_title: 'clerk',
      status: 'inactive',
    });
  });

  it.each([
    ['["finance","cases","unknown"]', ['finance', 'cases']],
    [
      ['storage', 7, 'ai'],
      ['storage', 'ai'],
    ],
    ['not json', []],
    [null, []],
    ['{"cases":true}', []],
  ])('reads the permissions %j as %j', (stored, keys) => {
    expect(decodePermissions(stored)).toEqual(keys);
  });

  it('sends permissions in the fixed order, whatever order they were stored in', () => {
    // The body filters the fixed key list instead of walking the stored set, so "cases" comes
    // before "finance".
    expect(staffBody(staffForm({ id: 2, permissions: '["finance","cases","unknown"]' })).permissions).toEqual(['cases', 'finance']);
  });

  it('sends assigned cases in ascending order', () => {
    // Needs a numeric comparison: JavaScript's default sort compares as text and would give 12, 3,
    // 7.
    expect(assignmentBody(new Set([12, 3, 7]))).toEqual({ case_ids: [3, 7, 12] });
  });

  it.each([{ cases: [] }, { assigned_case_ids: [] }, { cases: {}, assigned_case_ids: [] }, []])(
    'refuses the assignments answer %j',
    (answer) => {
      // The call is wrapped in a function so that `expect` can catch what it throws.
      expect(() => readAssignments(answer)).toThrow('Invalid assignments response');
    },
  );
});
