jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The recorder's native module does not load in Node; tests that drive it mock it themselves.
jest.mock('@siteed/audio-studio/build/esm/AudioStudioModule', () => ({
  __esModule: true,
  default: { startRecording: jest.fn(), stopRecording: jest.fn(), addListener: jest.fn(() => ({ remove: jest.fn() })) },
}));
jest.mock('react-native-webview', () => ({ WebView: () => null }));
