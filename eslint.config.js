import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import quorvi from './tools/eslint/quorvi_rules.js';

// Node's globals: the browser has none of them. Only Node's side of the platform (platform/**/node_*) and
// the tests and fixtures, which run in Node, may use them.
const nodeGlobals = [
  'Buffer',
  'process',
  'global',
  '__dirname',
  '__filename',
  'require',
  'module',
  'exports',
  'setImmediate',
  'clearImmediate',
];
const nodeRuns = ['src/**/*.test.{ts,tsx}', 'src/**/*.fixture.{ts,tsx}'];

const browserGlobals = [
  'window',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'fetch',
  'document',
  'location',
  'history',
  'caches',
];

/** Tests wait for facts: no time limit of their own, no wait for time. */
const waitsForFacts = [
  ...[
    "Property[key.name='timeout'][value.type='Literal']",
    "CallExpression[callee.property.name=/^setDefault(Navigation)?Timeout$/][arguments.0.type='Literal']",
    "CallExpression[callee.property.name=/^(waitFor|waitUntil|poll)$/][arguments.1.type='Literal']",
    "CallExpression[callee.name=/^(it|test|describe|beforeAll|beforeEach|afterAll|afterEach)$/][arguments.2.type='Literal']",
  ].map((selector) => ({
    selector,
    message: 'Time limits live in vitest.config.ts and vitest.e2e.config.ts (testTimeout, factWaitMs).',
  })),
  {
    selector: "CallExpression[callee.property.name='waitForTimeout']",
    message: 'Wait for a fact (an element, a state, an event), never for time.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-test/**',
      'dist-test-outside/**',
      'node_modules/**',
      'test-artifacts/**',
      'server/data/**',
      'coverage/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        // The import rules are a CommonJS file, as dependency-cruiser reads them; the stress run's load is
        // plain JavaScript, as it runs before anything is installed.
        projectService: { allowDefaultProject: ['.dependency-cruiser.cjs', 'tools/ci/cpu_load.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // An import of types alone stays in the bundle as a bare import unless it says `import type`.
      '@typescript-eslint/no-import-type-side-effects': 'error',
      'no-empty': ['error', { allowEmptyCatch: false }],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The app: browser and node APIs only behind src/platform; one-way imports between layers.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Go through src/platform/.' })),
        ...nodeGlobals.map((name) => ({ name, message: 'Node globals live in src/platform/ node_* files.' })),
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'os', 'worker_threads', 'better-sqlite3'],
              message: 'Node APIs live in src/platform/ node_* files.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests and fixtures run in Node: its globals are theirs.
    files: nodeRuns,
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...browserGlobals.map((name) => ({ name, message: 'Go through src/platform/.' })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/node_*', ...nodeRuns],
    rules: {
      'no-restricted-globals': [
        'error',
        ...nodeGlobals.map((name) => ({
          name,
          message: 'Only node_* files of src/platform/ use Node globals.',
        })),
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/node_*.ts', 'src/platform/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'os', 'worker_threads', 'better-sqlite3'],
              message: 'Only node_* files of src/platform/ import Node modules.',
            },
          ],
        },
      ],
    },
  },
  {
    // A route is pushed by its typed ref from its feature's routes file, so that its argument is checked.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}', '**/*.cases.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(push|pushReplacement|pushAndRemoveUntil)$/]:matches([callee.object.name=/avigator$/], [callee.object.property.name=/avigator$/]) > Literal.arguments:first-child',
          message:
            "Push the route's ref (its feature's *_routes.ts), not its name: the ref types its argument.",
        },
      ],
    },
  },
  {
    // Only the logger writes to the console; the stand-in server may print its own lines.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/logging/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Time limits are set once, in the vitest configs, with room for a machine four times slower than an
    // idle one; a test waits for a fact (an element, a state, a stored row), never for time.
    files: ['e2e/**/*.ts', '{src,server,tools}/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...waitsForFacts] },
  },
  {
    // A context opened past the support code would keep Playwright's own time-outs.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...waitsForFacts,
        {
          selector:
            "CallExpression[callee.property.name=/^(newContext|newPage)$/][callee.object.property.name='browser']",
          message: 'Open a context with newPhoneContext (e2e/support/browser.ts): it takes the fact wait.',
        },
      ],
    },
  },
  {
    files: ['{src,e2e,test_pages,server,bench,tools}/**/*.{ts,tsx,js}'],
    plugins: { quorvi },
    rules: { 'quorvi/file-names': 'error' },
  },
  {
    // The composition root makes each run's one instance; everything else is given it.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/main.tsx', '**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}', '**/*.cases.ts'],
    plugins: { quorvi },
    rules: { 'quorvi/no-global-lookups': 'error' },
  },
);
