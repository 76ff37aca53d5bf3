import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.join(ROOT, 'src');
const SERVER = path.join(ROOT, 'server');

/** A path relative to `dir` with "/" between its parts, or undefined when it is outside `dir`. */
function inside(dir, file) {
  const rel = path.relative(dir, file);
  return rel === '' || rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel.split(path.sep).join('/');
}

/** A file's path from the project's root, as shown in messages. */
const fromRoot = (file) => inside(ROOT, file) ?? file;

/** The relative module a node imports or re-exports, resolved against the linted file. */
function importedFile(context, node) {
  const source = node.source?.value;
  return typeof source === 'string' && source.startsWith('.') ? path.resolve(path.dirname(context.filename), source) : undefined;
}

/** Calls `check(node, file)` for every relative import, re-export and dynamic import of the linted file. */
function onImports(context, check) {
  const visit = (node) => {
    const file = importedFile(context, node);
    if (file) check(node, file);
  };
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
}

/**
 * The client's layers, from the top down. A module may import from its own
 * folder and from layers below it; subsystems never import one another.
 * Test helpers (src/test) may import any layer; the assets sit below all.
 */
const SUBSYSTEMS = ['onboarding', 'cases', 'documents', 'finance', 'office', 'legal'];
const RANK = { app: 3, ...Object.fromEntries(SUBSYSTEMS.map((name) => [name, 2])), core: 1, platform: 0, assets: -1 };
const CLIENT_FOLDERS = [...Object.keys(RANK), 'test'];

/** The top folder of a file under src, '' for a file directly in src, or undefined outside src. */
function folderOf(file) {
  const rel = inside(SRC, file);
  if (rel === undefined) return undefined;
  const parts = rel.split('/');
  return parts.length > 1 ? parts[0] : '';
}

/** Test code: src/test, the *.test files and the fakes of the platform. */
function isTestCode(file) {
  const base = path.basename(file);
  return folderOf(file) === 'test' || /\.test(\.tsx?)?$/.test(base) || /^fake[A-Z]/.test(base);
}

const layers = {
  meta: {
    type: 'problem',
    messages: {
      upward: '{{from}} may not import from {{to}}: imports flow app → subsystems → core → platform.',
      unknownFolder: 'src/{{folder}} is no layer of the client: put the module in one of {{folders}}.',
      outside: 'The client may not import {{to}}: it imports only modules under src and packages.',
      testCode: 'Production code may not import the test code {{to}}.',
    },
  },
  create(context) {
    const from = folderOf(context.filename);
    if (from === undefined) return {};
    const unknown = (folder) => folder !== '' && !CLIENT_FOLDERS.includes(folder);
    const production = !isTestCode(context.filename);
    const visitors = onImports(context, (node, file) => {
      const to = folderOf(file);
      const report = (messageId, data) => context.report({ node: node.source, messageId, data });
      if (to === undefined) return report('outside', { to: fromRoot(file) });
      if (unknown(to)) return report('unknownFolder', { folder: to, folders: CLIENT_FOLDERS.join(', ') });
      if (production && isTestCode(file)) return report('testCode', { to: inside(SRC, file) });
      if (to === from || !(from in RANK) || !(to in RANK) || RANK[to] < RANK[from]) return;
      report('upward', { from, to });
    });
    if (!unknown(from)) return visitors;
    return {
      ...visitors,
      Program: (node) => context.report({ node, messageId: 'unknownFolder', data: { folder: from, folders: CLIENT_FOLDERS.join(', ') } }),
    };
  },
};

/**
 * The service's areas (server/<area>.ts with its folder server/<area>/) each
 * import only their own modules and the shared ones; the shared modules import
 * no area. The entry points, the seed modules, the tests and their helpers
 * may import any of server/.
 */
const SERVER_SHARED = ['kit', 'db', 'auth', 'http', 'mail'];
const SHARED_NAMES = 'kit, db (not its seed), auth, http and mail';
const SERVER_FREE = [
  /^(app|index|approve|approveOrder|importLegal|importGlossary|testOffice|test-support)(\.ts)?$/,
  /^db\/seed/,
  /\.test(kit)?(\.ts)?$/,
  // The tests every office-scoped resource passes.
  /^kit\/contract(\.ts)?$/,
];

/** What a module under server/ (its path from there, with or without ".ts") is: 'free', 'shared', or the name of its area. */
function serverRole(rel) {
  if (SERVER_FREE.some((pattern) => pattern.test(rel))) return 'free';
  const name = rel.split('/')[0].replace(/\.ts$/, '');
  return SERVER_SHARED.includes(name) ? 'shared' : name;
}

const serverAreas = {
  meta: {
    type: 'problem',
    messages: {
      outside: 'The service may not import {{to}}: it imports only modules under server and packages.',
      otherArea: 'server/{{from}} may not import server/{{to}}: an area imports only its own modules and {{shared}}.',
      fromShared: 'server/{{from}} may not import server/{{to}}: the shared modules ({{shared}}) import no area.',
    },
  },
  create(context) {
    const from = inside(SERVER, context.filename);
    if (from === undefined) return {};
    const role = serverRole(from);
    if (role === 'free') return {};
    return onImports(context, (node, file) => {
      const to = inside(SERVER, file);
      const report = (messageId) =>
        context.report({ node: node.source, messageId, data: { from, to: to ?? fromRoot(file), shared: SHARED_NAMES } });
      if (to === undefined) return report('outside');
      const target = serverRole(to);
      if (target === 'shared' || (target === role && role !== 'shared')) return;
      report(role === 'shared' ? 'fromShared' : 'otherArea');
    });
  },
};

/**
 * A migration is SQL frozen as text: it imports only the other modules of
 * the migrations' folder (the time stamp's default), never kit code or a
 * package, so that a change of the kit cannot change what a fresh database
 * is made of while the databases already made keep the old form.
 */
const migrationText = {
  meta: {
    type: 'problem',
    messages: {
      imports: "A migration is frozen SQL text: server/{{from}} may import only the migrations' own modules, not {{to}}.",
    },
  },
  create(context) {
    const from = inside(SERVER, context.filename);
    if (from === undefined || !from.startsWith('db/migrations/') || /\.test\.ts$/.test(from)) return {};
    const visit = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string') return;
      const file = importedFile(context, node);
      if (file && inside(path.join(SERVER, 'db/migrations'), file) !== undefined) return;
      context.report({ node: node.source, messageId: 'imports', data: { from, to: file ? fromRoot(file) : source } });
    };
    return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
  },
};

const juvro = { rules: { layers, 'server-areas': serverAreas, 'migration-text': migrationText } };

export default tseslint.config(
  {
    ignores: ['dist/', 'node_modules/', 'android/', 'dist-android/', '.tools/', 'data/', 'test-results/', 'playwright-report/', '.bench/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, juvro },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Pages load what they show when they appear, and a load starts by marking itself busy.
      'react-hooks/set-state-in-effect': 'off',
      'juvro/layers': 'error',
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Requests go through the request core (src/core/service).' }],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Requests go through the request core (src/core/service).' },
        { object: 'globalThis', property: 'fetch', message: 'Requests go through the request core (src/core/service).' },
        { object: 'localStorage', message: 'Nothing is kept on the device but in the secure store.' },
        { object: 'window', property: 'localStorage', message: 'Nothing is kept on the device but in the secure store.' },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    plugins: { juvro },
    rules: { 'juvro/server-areas': 'error', 'juvro/migration-text': 'error' },
  },
  {
    files: ['src/core/service/**', 'src/platform/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['e2e/**', 'scripts/**', 'server/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', { name: 'fetch', message: 'Drive the service through the browser or fastify.inject.' }] },
  },
);
