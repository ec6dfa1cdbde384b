// The app's jest project, pointed at the list benchmark only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'list benchmark',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/lists.bench.tsx'],
};
