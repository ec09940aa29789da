// Flat config on top of the Expo rules; formatting is left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
      // layers import downwards only: no module may reach itself again (the library rule follows
      // value imports; ours counts type imports and re-exports as well)
      'import/no-cycle': ['error', { ignoreExternal: true }],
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
]);
