import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { VALID_SETTINGS } from '../config/testSettings';
import { App } from './App';

const mockExtra: { settings?: unknown } = {};
jest.mock('../platform/preferenceStoreDevice', () => ({
  createDevicePreferenceStore: () => ({ loadAll: () => Promise.reject(new Error('storage unavailable')), write: jest.fn(), remove: jest.fn() }),
}));
jest.mock('expo-constants', () => ({ __esModule: true, default: { get expoConfig() { return { extra: mockExtra }; } } }));

describe('App start-up with bad settings', () => {
  it('names each missing or malformed setting, never its value, and starts nothing else', async () => {
    mockExtra.settings = { requestKey: 'tooShortSecretValue', mtClientId: 'ClientId0123456789abcdef' };
    render(<App />);
    expect(await screen.findByText('应用配置有误，无法启动')).toBeTruthy();
    for (const name of ['requestKey', 'requestIv', 'responseKey', 'agreementUrls', 'smsSignSeparators']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('mtClientId')).toBeNull();
    expect(screen.queryByText(/tooShortSecretValue/)).toBeNull();
    expect(screen.queryByTestId('launch-screen')).toBeNull();
  });
});

describe('App start-up without a preference store', () => {
  it('says the app could not start instead of leaving a blank screen', async () => {
    mockExtra.settings = VALID_SETTINGS;
    render(<App />);
    expect(await screen.findByText('应用启动失败，请重启App')).toBeTruthy();
  });
});
