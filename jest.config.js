/** Unit and component tests; browser journeys under e2e/ run through scripts/e2e.mjs. */
const shared = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@noble/.*|@siteed/.*|zustand|react-native-svg))',
  ],
};

module.exports = {
  // A cold transform cache (a fresh clone in CI) makes a file's first render slow; this only guards hangs.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/devstack/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts', '<rootDir>/modules/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
    },
    {
      // The device modules once more as they run on a phone: Platform.OS "android", *.android.* files first.
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
    },
  ],
};
