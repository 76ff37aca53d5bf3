import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import path from 'node:path';
import tseslint from 'typescript-eslint';

/**
 * The client's layers, from the top down. A module may import from its own
 * folder and from layers below it; subsystems never import one another.
 */
const SUBSYSTEMS = ['onboarding', 'cases', 'documents', 'finance', 'office', 'legal'];
const RANK = { app: 3, ...Object.fromEntries(SUBSYSTEMS.map((name) => [name, 2])), core: 1, platform: 0 };

function layerOf(file) {
  const rel = path.relative(path.resolve('src'), file).split(path.sep);
  return rel[0] in RANK && rel.length > 1 ? rel[0] : undefined;
}

const layers = {
  meta: { type: 'problem', messages: { upward: '{{from}} may not import from {{to}}: imports flow app → subsystems → core → platform.' } },
  create(context) {
    const from = layerOf(context.filename);
    if (!from) return {};
    const check = (node) => {
      const source = node.source?.value;
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = layerOf(path.resolve(path.dirname(context.filename), source));
      if (!to || to === from) return;
      if (RANK[to] < RANK[from]) return;
      context.report({ node: node.source, messageId: 'upward', data: { from, to } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'data/', 'test-results/', 'playwright-report/', '.bench/'] },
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
    plugins: { 'react-hooks': reactHooks, juvro: { rules: { layers } } },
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
    files: ['src/core/service/**', 'src/platform/**'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['e2e/**', 'scripts/**', 'server/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', { name: 'fetch', message: 'Drive the service through the browser or fastify.inject.' }] },
  },
);
