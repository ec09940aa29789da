/**
 * Splits the tests into three Jest projects: the app's under the Expo preset, the build's and the
 * server's in plain Node. Packages that ship as ES modules must be compiled before Jest can load
 * them as CommonJS, so the two lists below are joined into the patterns that otherwise keep
 * node_modules untransformed.
 */
const expoPreset = require('jest-expo/jest-preset');

/**
 * Inserted just after "(?!(" in the preset's first pattern. If a preset update words that pattern
 * differently, replace() changes nothing and raises no error.
 */
const esmPackages = [
  'react-redux',
  'redux',
  '@reduxjs',
  'redux-saga',
  '@redux-saga',
  'immer',
  'reselect',
  '@notifee',
];

const serverEsmPackages = [
  'file-type',
  'strtok3',
  'token-types',
  '@tokenizer',
  'uint8array-extras',
  '@borewit',
  'content-disposition',
];

module.exports = {
  testSequencer: '<rootDir>/jest/testSequencer.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      setupFiles: ['react-native-gesture-handler/jestSetup.js', '<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
      transformIgnorePatterns: [
        expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmPackages.join('|')}|`),
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
    },
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/metro/**/*.test.js'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      // file-type and its readers (and a dependency of @fastify/static) ship as ES modules only: resolved by
      // their synchronous entry and compiled like our own files
      testEnvironmentOptions: { customExportConditions: ['node', 'module-sync'] },
      transformIgnorePatterns: [`/node_modules/(?!(${serverEsmPackages.join('|')})/)`],
    },
  ],
};
