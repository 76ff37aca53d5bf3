/*
 * Checks password hashing, token creation and the permission gate. The first two groups call the
 * functions directly; the last starts a test app, adds two staff accounts to the demo user's
 * office and signs each user in, so that requireUser and requirePermission run in turn on a
 * request.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, hashToken, newToken, requirePermission, requireUser, verifyPassword } from './auth';
import { DEMO_PASSWORD, startTestApp } from './test-support';

describe('passwords', () => {
  it('verifies the right password only, with a new salt each time', async () => {
    const first = await hashPassword('s3cret pass');
    const second = await hashPassword('s3cret pass');
    expect(first).not.toBe(second);
    expect(first).not.toContain('s3cret');
    expect(await verifyPassword('s3cret pass', first)).toBe(true);
    expect(await verifyPassword('s3cret pass', second)).toBe(true);
    expect(await verifyPassword('s3cret pas', first)).toBe(false);
  });

  // Each of these is refused before a key is derived, so verifyPassword answers false instead of
  // throwing. The first two lack the six parts and the third has another prefix; 3 is not a power
  // of two, and 1073741824 is above MAX_N. The keys are also shorter than KEY_LENGTH.
  it.each([
    '',
    'plain text',
    'bcrypt$16384$8$1$c2FsdA==$aGFzaA==',
    'scrypt$16384$8$1$c2FsdA==$aGFzaA==',
    'scrypt$3$8$1$c2FsdA==$aGFzaA==',
    'scrypt$1073741824$8$1$c2FsdA==$aGFzaA==',
  ])('treats the malformed hash %j as no match', async (stored) => {
    expect(await verifyPassword('anything', stored)).toBe(false);
  });
});

describe('tokens', () => {
  it('are 32 random bytes in base64url, hashed with SHA-256', () => {
    const token = newToken();
    expect(Buffer.from(token, 'base64url')).toHaveLength(32);
    expect(newToken()).not.toBe(token);
    // The 32 bytes of a SHA-256 digest make 64 hex digits.
    expect(hashToken(token)).toMatch(/^[0-9a-f]{64}$/);
    expect(hashToken(token)).not.toContain(token);
  });
});

describe('permissions', () => {
  it('let the lawyer and the staff holding the key through, and answer anyone else 403 in their language', async () => {
    const t = await startTestApp({
      routes: async (app) => {
        // The order matters: requirePermission reads the user that requireUser sets, and authOf
        // throws when there is none.
        app.get('/finance-probe', { preHandler: [requireUser('session'), requirePermission('finance')] }, async () => ({ ok: true }));
      },
    });
    try {
      const office = t.db.prepare('SELECT office_id FROM users WHERE email = ?').pluck().get('demo@juvro.test');
      const addStaff = t.db.prepare(
        "INSERT INTO users (office_id, role, name, email, password_hash, status, preferred_locale, permissions) VALUES (?, 'staff', ?, ?, ?, 'approved', 'fr', ?)",
      );
      const hash = await hashPassword(DEMO_PASSWORD);
      // The permissions column holds JSON text, which is parsed into the list of keys on each
      // request.
      addStaff.run(office, 'Clerc finances', 'clerk@juvro.test', hash, '["finance"]');
      addStaff.run(office, 'Stagiaire', 'intern@juvro.test', hash, '["reclamations"]');
      const probe = async (email: string) => {
        const response = await t.call('GET', 'finance-probe', { token: await t.login(email) });
        return [response.statusCode, response.json().message] as const;
      };
      // A successful answer is only { ok: true }, so its message is undefined.
      expect(await probe('demo@juvro.test')).toEqual([200, undefined]);
      expect(await probe('clerk@juvro.test')).toEqual([200, undefined]);
      expect(await probe('intern@juvro.test')).toEqual([403, 'Accès refusé à cette rubrique.']);
    } finally {
      await t.stop();
    }
  });
});
