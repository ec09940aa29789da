// The screen benchmarks need React Native's test environment, so they run under Jest with the app's
// own set-up; `npm run bench` starts this config itself. It is not part of `npm test`: the project
// config only looks for *.test files in src/ and server/.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  // relative to this file: the repository
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
