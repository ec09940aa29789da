// Flat config on top of the Expo rules; formatting is left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const boundaries = require('eslint-plugin-boundaries');

const layers = require('./eslint/noCycle');

// What may be imported through "@/": a folder's index, or one of the entry points below (see README,
// "Layers"). Anything deeper is private to its folder.
const AREAS = 'api|assets|controls|i18n|notifications|platform|session|shell|state';
const ENTRY_POINTS = [
  'api/records',
  'session/(screens|screens/changePin|controls|slices/sessionState)',
  'screens/(home|purchase|tickets|cards|evaluation|info|info/terms)',
  'shell/(config|routes|frame|providers|navigation)',
  'state/(store|slices/dispatch)',
];
const PUBLIC = `^@/(${AREAS}|${ENTRY_POINTS.join('|')})$`;

// The kinds of the product's files, lowest first. Inside each subsystem folder a file's kind is the
// folder it sits in (see README, "Layers"); the first pattern that matches names it, and `area` tells
// the folders of one kind apart.
const el = (type, pattern, capture = []) => ({
  type,
  pattern: /\.tsx?$/.test(pattern) ? pattern : `${pattern}/**`,
  capture,
  mode: 'full',
});
const KINDS = [
  el('leaf', 'src/(platform|i18n|assets)'),
  el('leaf', 'src/api/records'),
  el('leaf', 'src/state/index.ts'),
  el('leaf', 'src/*/(slices|domain|config|routes)'),
  el('leaf', 'src/screens/*/domain', ['area']),
  el('api', 'src/api'),
  el('workflow', 'src/state/workflows/*', ['area']),
  el('workflow', 'src/screens/*/workflows', ['area']),
  el('workflow', 'src/*/workflows', ['area']),
  el('controls', 'src/controls'),
  el('controls', 'src/screens/*/controls'),
  el('controls', 'src/*/(controls|frame|providers)'),
  el('controls', 'src/notifications/index.ts'),
  el('composition', 'src/shell/index.ts'),
  el('workflow', 'src/*/index.ts', ['area']),
  el('screen-entry', 'src/screens/*/index.ts', ['area']),
  el('screen', 'src/screens/*', ['area']),
  el('screen', 'src/*/screens', ['area']),
  el('composition', 'src/state/store'),
  el('composition', 'src/shell/(navigation|root)'),
];

/** Each kind may import itself and the kinds below it. */
const BELOW = {
  leaf: ['leaf'],
  api: ['leaf', 'api'],
  workflow: ['leaf', 'api'],
  controls: ['leaf', 'api', 'workflow', 'controls'],
  screen: ['leaf', 'api', 'workflow', 'controls', 'screen-entry'],
  'screen-entry': ['leaf', 'workflow', 'controls', 'screen'],
  composition: ['leaf', 'api', 'workflow', 'controls', 'screen', 'screen-entry', 'composition'],
};
const sameArea = (type) => ({
  from: { element: { type } },
  allow: { to: { element: { type, captured: { area: `{{ from.element.captured.area }}` } } } },
});

/** The import rule for a file `depth` folders below its subsystem (or screen area). */
const restrictedImports = (depth) => ({
  patterns: [
    {
      regex: `^@/(?!(${AREAS}|${ENTRY_POINTS.join('|')})$)`,
      message: `Import another folder through its index or a named entry point (${PUBLIC}).`,
    },
    {
      regex: `^(\\.\\./){${depth + 1}}(?!(\\.\\./)*jest/)`,
      message:
        'Reach another subsystem through "@/" and its index, not a relative path (test support in jest/ excepted).',
    },
  ],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-android/*',
      'dist-*/*',
      '.expo/*',
      'node_modules/*',
      'coverage/*',
      'e2e/artifacts/*',
    ],
  },
  {
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'no-console': 'off',
      'import/no-unresolved': 'off',
      // a value and a type of the same name is how the enumerations are written
      '@typescript-eslint/no-redeclare': 'off',
    },
  },
  {
    // the build's own tests run under Jest in Node
    files: ['metro/**/*.test.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        Buffer: 'readonly',
        describe: 'readonly',
        expect: 'readonly',
        it: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { layers },
    rules: {
      // no module may reach itself again, counting type imports and re-exports as well
      'layers/no-cycle': 'error',
    },
  },
  // "@/" reaches a folder's index or a named entry point; a relative path stays inside its own subsystem
  // (a screen area counts as one), so a file of depth n below its subsystem may climb n folders at most.
  ...[0, 1, 2, 3].map((depth) => ({
    files: [
      `src/!(screens)/${'*/'.repeat(depth)}*.{ts,tsx}`,
      `src/screens/*/${'*/'.repeat(depth)}*.{ts,tsx}`,
    ],
    rules: { 'no-restricted-imports': ['error', restrictedImports(depth)] },
  })),
  {
    // the product imports downwards only, by kind; a workflow or a screen reaches another folder of its
    // kind only through that folder's index
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': KINDS,
      'boundaries/include': ['src/**/*'],
      // a single file gets its kind through the full-path mode, which this major still reads
      'boundaries/legacy-warnings': false,
      'import/resolver': { typescript: { project: './tsconfig.json' } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            ...Object.entries(BELOW).map(([type, below]) => ({
              from: { element: { type } },
              allow: { to: { element: { types: below } } },
            })),
            sameArea('screen'),
            sameArea('workflow'),
          ],
        },
      ],
    },
  },
]);
