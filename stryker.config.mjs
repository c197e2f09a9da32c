/**
 * Mutation testing of the core modules (`npm run mutate`): StrykerJS changes the code one small
 * fault at a time and runs the unit tests that cover it; a change no test notices ("survived")
 * points at behaviour nothing checks. A tool for finding such gaps, not part of `npm test`, and
 * no score to reach. `npm run mutate -- --mutate src/text/wellFormed.ts` takes one module.
 */
export default {
  testRunner: 'jest',
  // The unit tests less those that choose their environment in a docblock (see the file).
  jest: { configFile: 'jest.mutate.config.js' },
  coverageAnalysis: 'perTest',
  disableTypeChecks: 'src/**/*.{ts,tsx}',
  mutate: [
    // The payload cipher and the backend client.
    'src/net/payloadCipher.ts',
    'src/net/envelope.ts',
    'src/net/apiClient.ts',
    'src/net/apiResponse.ts',
    'src/net/requestUrl.ts',
    'src/net/serverConfig.ts',
    // The text utilities below them.
    'src/text/wellFormed.ts',
    'src/text/json.ts',
    // The record store and the platform stores beneath it.
    'src/records/recordStore.ts',
    'src/core/preferenceService.ts',
    'src/platform/preferenceStoreDevice.web.ts',
    'src/platform/preferenceStoreDevice.native.ts',
    // The session and the phone login.
    'src/account/userSession.ts',
    'src/account/userRecord.ts',
    'src/account/phoneLoginController.ts',
    // The translation client, the initialisation, the feedback filter.
    'src/translate/mtClient.ts',
    'src/app/initialisation.ts',
    'src/app/bootstrapDownload.ts',
    'src/settings/feedbackInput.ts',
  ],
  // The sandbox copy leaves out build output and earlier reports.
  ignorePatterns: ['dist', 'web-build', '.expo', 'coverage', 'test-artifacts', 'devstack-data', 'talavo.settings.json'],
  tempDirName: '.stryker-tmp',
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'test-artifacts/mutation/index.html' },
  // No score to reach: the report is read, not enforced.
  thresholds: { high: 100, low: 0, break: null },
  concurrency: 4,
  timeoutMS: 30000,
};
