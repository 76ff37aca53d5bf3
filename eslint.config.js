import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import tseslint from 'typescript-eslint';

const ROOT = path.dirname(fileURLToPath(import.meta.url));
const SRC = path.join(ROOT, 'src');
const SERVER = path.join(ROOT, 'server');
const SHARED = path.join(ROOT, 'shared');

/** A path relative to `dir` with "/" between its parts, or undefined when it is outside `dir`. */
function inside(dir, file) {
  const rel = path.relative(dir, file);
  return rel === '' || rel.startsWith('..') || path.isAbsolute(rel) ? undefined : rel.split(path.sep).join('/');
}

/** A file's path from the project's root, as shown in messages. */
const fromRoot = (file) => inside(ROOT, file) ?? file;

/** The package a bare import names ('@scope/name', 'name' or 'node:name'), without the path inside it or a query. */
function packageOf(source) {
  const parts = source.split('?')[0].split('/');
  return source.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** Whether the package `name` is one of `patterns` ('@scope/*' stands for a scope's packages, 'node:*' for Node's modules). */
const listed = (patterns, name) =>
  patterns.some((pattern) => (pattern.endsWith('*') ? name.startsWith(pattern.slice(0, -1)) : pattern === name));

/**
 * Calls `check(node, file)` for every relative import, re-export and dynamic
 * import of the linted file (the module resolved against it), and
 * `checkPackage(node, name)` for every one of a package.
 */
function onImports(context, check, checkPackage = () => {}) {
  const visit = (node) => {
    const source = node.source?.value;
    if (typeof source !== 'string') return;
    if (source.startsWith('.')) check(node, path.resolve(path.dirname(context.filename), source));
    else checkPackage(node, packageOf(source));
  };
  return { ImportDeclaration: visit, ExportNamedDeclaration: visit, ExportAllDeclaration: visit, ImportExpression: visit };
}

/**
 * The packages each side may import. A package on no list is refused until
 * it is placed on one, so that the service's packages never reach the
 * client and the screens' and the device's never reach the service.
 */
const SERVICE_PACKAGES = ['node:*', 'better-sqlite3', 'fastify', '@fastify/*', 'tsx', '@orama/stemmers', 'web-push'];
/**
 * The component library with its styling, and the headless accessible
 * libraries it may give way to: src/core alone draws with them, and the
 * pages with the house's own components of src/core/ui and src/core/form.
 */
const UI_LIBRARY = ['react-aria-components', 'react-aria', '@base-ui-components/react', '@base-ui/react', '@mui/*', '@emotion/*'];
/** The parts of the component library that pages still import, until they draw with src/core alone. */
const UI_LIBRARY_IN_PAGES = ['@mui/material', '@mui/icons-material'];
const CLIENT_PACKAGES = [
  'react',
  'react-dom',
  ...UI_LIBRARY,
  'stylis',
  'stylis-plugin-rtl',
  'dayjs',
  '@tanstack/react-virtual',
  '@fontsource/*',
  '@expo-google-fonts/*',
  '@capacitor/*',
  '@capacitor-community/*',
  '@capawesome/*',
  '@aparajita/*',
];
/** Packages of the app and the service alike, and of the code they share (shared/). */
const COMMON_PACKAGES = ['bidi-js', 'pdfkit'];
/** Packages of every side's tests (http_ece: the push stand-in opens the service's encrypted payloads with it). */
const TEST_PACKAGES = ['vitest', 'http_ece'];
/** The client's packages of test code alone: its production code runs in a browser. */
const CLIENT_TEST_PACKAGES = ['node:*', ...TEST_PACKAGES, '@testing-library/*', 'msw', 'fake-indexeddb'];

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
      outside: 'The client may not import {{to}}: it imports only modules under src and shared, and packages.',
      testCode: 'Production code may not import the test code {{to}}.',
      servicePackage: 'The client may not import {{name}}: it is a package of the service.',
      unlistedPackage: '{{name}} is no package of the client: place it on a list of eslint.config.js if the app is to use it.',
      testPackage: 'Production code may not import {{name}}: it is a package of the tests.',
      uiLibrary:
        'src/{{from}} may not import {{name}}: pages draw with src/core/ui and src/core/form, and src/core alone imports the component library.',
    },
  },
  create(context) {
    const from = folderOf(context.filename);
    if (from === undefined) return {};
    const unknown = (folder) => folder !== '' && !CLIENT_FOLDERS.includes(folder);
    const production = !isTestCode(context.filename);
    const visitors = onImports(
      context,
      (node, file) => {
        const to = folderOf(file);
        const report = (messageId, data) => context.report({ node: node.source, messageId, data });
        if (to === undefined) return inside(SHARED, file) === undefined ? report('outside', { to: fromRoot(file) }) : undefined;
        if (unknown(to)) return report('unknownFolder', { folder: to, folders: CLIENT_FOLDERS.join(', ') });
        if (production && isTestCode(file)) return report('testCode', { to: inside(SRC, file) });
        if (to === from || !(from in RANK) || !(to in RANK) || RANK[to] < RANK[from]) return;
        report('upward', { from, to });
      },
      (node, name) => {
        const report = (messageId) => context.report({ node: node.source, messageId, data: { name, from: inside(SRC, context.filename) } });
        if (listed(CLIENT_TEST_PACKAGES, name)) return production ? report('testPackage') : undefined;
        if (listed(SERVICE_PACKAGES, name)) return report('servicePackage');
        if (!listed(CLIENT_PACKAGES, name) && !listed(COMMON_PACKAGES, name)) return report('unlistedPackage');
        if (from !== 'core' && listed(UI_LIBRARY, name) && !listed(UI_LIBRARY_IN_PAGES, name)) report('uiLibrary');
      },
    );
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
 * may import any of server/. All of it, the seed included, imports nothing
 * of the client: no module under src and none of its packages.
 */
const SERVER_SHARED = ['kit', 'db', 'auth', 'http', 'mail'];
const SHARED_NAMES = 'kit, db (not its seed), auth, http and mail';
const SERVER_FREE = [
  /^(app|index|approve|approveOrder|importLegal|importGlossary|sendReminders|testOffice|test-support|pushStandIns)(\.ts)?$/,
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
      outside: 'The service may not import {{to}}: it imports only modules under server and shared, and packages.',
      clientPackage: 'The service may not import {{name}}: it is a package of the screens or the device.',
      unlistedPackage: '{{name}} is no package of the service: place it on a list of eslint.config.js if the service is to use it.',
      otherArea: 'server/{{from}} may not import server/{{to}}: an area imports only its own modules and {{shared}}.',
      fromShared: 'server/{{from}} may not import server/{{to}}: the shared modules ({{shared}}) import no area.',
    },
  },
  create(context) {
    const from = inside(SERVER, context.filename);
    if (from === undefined) return {};
    const role = serverRole(from);
    return onImports(
      context,
      (node, file) => {
        const to = inside(SERVER, file);
        const report = (messageId) =>
          context.report({ node: node.source, messageId, data: { from, to: to ?? fromRoot(file), shared: SHARED_NAMES } });
        if (to === undefined) return inside(SHARED, file) === undefined ? report('outside') : undefined;
        if (role === 'free') return;
        const target = serverRole(to);
        if (target === 'shared' || (target === role && role !== 'shared')) return;
        report(role === 'shared' ? 'fromShared' : 'otherArea');
      },
      (node, name) => {
        const report = (messageId) => context.report({ node: node.source, messageId, data: { name } });
        if (listed(SERVICE_PACKAGES, name) || listed(COMMON_PACKAGES, name) || listed(TEST_PACKAGES, name)) return;
        report(listed(CLIENT_PACKAGES, name) || listed(CLIENT_TEST_PACKAGES, name) ? 'clientPackage' : 'unlistedPackage');
      },
    );
  },
};

/** The code both sides run (shared/) imports only its own modules and the common packages; its tests run on Node. */
const sharedCode = {
  meta: {
    type: 'problem',
    messages: {
      outside: 'shared/{{from}} may not import {{to}}: the code both sides run imports only modules under shared.',
      package: 'shared/{{from}} may not import {{name}}: the code both sides run imports only {{names}}.',
    },
  },
  create(context) {
    const from = inside(SHARED, context.filename);
    if (from === undefined) return {};
    const packages = [...COMMON_PACKAGES, ...(isTestCode(context.filename) ? ['node:*', ...TEST_PACKAGES] : [])];
    return onImports(
      context,
      (node, file) => {
        if (inside(SHARED, file) === undefined)
          context.report({ node: node.source, messageId: 'outside', data: { from, to: fromRoot(file) } });
      },
      (node, name) => {
        if (!listed(packages, name))
          context.report({ node: node.source, messageId: 'package', data: { from, name, names: packages.join(', ') } });
      },
    );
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
    const report = (node, to) => context.report({ node: node.source, messageId: 'imports', data: { from, to } });
    return onImports(
      context,
      (node, file) => (inside(path.join(SERVER, 'db/migrations'), file) === undefined ? report(node, fromRoot(file)) : undefined),
      (node, name) => report(node, name),
    );
  },
};

const juvro = { rules: { layers, 'server-areas': serverAreas, 'migration-text': migrationText, 'shared-code': sharedCode } };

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
    files: ['shared/**/*.ts'],
    plugins: { juvro },
    rules: { 'juvro/shared-code': 'error' },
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
