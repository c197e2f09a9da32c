/**
 * The unit tests as `npm run mutate` runs them. Suites that choose their jest environment in a
 * docblock cannot report which test covers which mutant, so they are left out here; `npm test`
 * runs them as usual.
 */
const { readdirSync, readFileSync } = require('node:fs');
const path = require('node:path');
const base = require('./jest.config.js');

const ownEnvironment = ['src', 'devstack', 'scripts', 'modules', 'plugins'].flatMap((folder) =>
  readdirSync(path.join(__dirname, folder), { recursive: true })
    .map((file) => path.join(folder, String(file)))
    .filter((file) => /\.test\.tsx?$/.test(file) && readFileSync(path.join(__dirname, file), 'utf8').includes('@jest-environment')),
);

module.exports = {
  ...base,
  projects: base.projects.map((project) => ({
    ...project,
    testPathIgnorePatterns: ['/node_modules/', ...ownEnvironment.map((file) => `<rootDir>/${file.replace(/[.]/g, '\\.')}$`)],
  })),
};
