/** Unit and component tests; browser journeys under e2e/ run through scripts/e2e.mjs. */
module.exports = {
  preset: 'jest-expo',
  // A cold transform cache (a fresh clone in CI) makes a file's first render slow; this only guards hangs.
  testTimeout: 30000,
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/devstack/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@siteed/.*|zustand|react-native-svg))',
  ],
};
