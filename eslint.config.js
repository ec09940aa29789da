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
  'session/(screens|pinPad|sessionState)',
  'screens/(home|purchase|tickets|cards|evaluation|info)',
  'shell/(config|routes|frame|providers|navigation)',
  'state/(store|dispatch)',
];
const PUBLIC = `^@/(${AREAS}|${ENTRY_POINTS.join('|')})$`;

// The kinds of the product's files, lowest first, by path (see README, "Layers"). The first pattern that
// matches a file names its kind; `area` tells the folders of one kind apart.
const el = (type, pattern, capture = []) => ({
  type,
  pattern: /\.tsx?$/.test(pattern) ? pattern : `${pattern}/**`,
  capture,
  mode: 'full',
});
const KINDS = [
  el('leaf', 'src/session/sessionState.ts'),
  el('leaf', 'src/shell/config.ts'),
  el('leaf', 'src/shell/routes'),
  el('leaf', 'src/state/dispatch.ts'),
  el('leaf', 'src/(platform|i18n|assets)'),
  el('composition', 'src/state/store'),
  el('composition', 'src/shell/navigation'),
  el('controls', 'src/controls'),
  el('controls', 'src/session/pinPad'),
  el('controls', 'src/shell/(frame|providers)'),
  el('screen-entry', 'src/screens/*/index.ts', ['area']),
  el('screen', 'src/screens/*', ['area']),
  el('screen', 'src/*/screens', ['area']),
  el('workflow', 'src/state/*/*Tasks.ts', ['area']),
  el('api', 'src/api'),
  el('leaf', 'src/state'),
  el('composition', 'src/shell'),
  el('workflow', 'src/*', ['area']),
];

/** Each kind may import itself and the kinds below it. */
const BELOW = {
  leaf: ['leaf'],
  api: ['leaf', 'api'],
  workflow: ['leaf', 'api'],
  controls: ['leaf', 'api', 'workflow', 'controls'],
  screen: ['leaf', 'api', 'workflow', 'controls', 'screen-entry'],
  'screen-entry': ['screen'],
  composition: ['leaf', 'api', 'workflow', 'controls', 'screen', 'screen-entry', 'composition'],
};
const sameArea = (type) => ({
  from: { element: { type } },
  allow: { to: { element: { type, captured: { area: `{{ from.element.captured.area }}` } } } },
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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^@/(?!(${AREAS}|${ENTRY_POINTS.join('|')})$)`,
              message: `Import another folder through its index or a named entry point (${PUBLIC}).`,
            },
            {
              regex: '^\\.\\./\\.\\./(?!(\\.\\./)*jest/)',
              message:
                'Reach another area through "@/" and its index, not a relative path (test support in jest/ excepted).',
            },
          ],
        },
      ],
    },
  },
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
