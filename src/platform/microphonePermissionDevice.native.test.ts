/*
 * Checks how Android's RECORD_AUDIO answers become the app's own permission statuses, with React
 * Native's permission and settings calls replaced by spies. A prompt answer of undefined counts as
 * denied, and a plain check must not prompt.
 */
import { Linking, PermissionsAndroid, Platform } from 'react-native';
import { createDeviceMicrophonePermission } from './microphonePermissionDevice.native';

// On any other platform the adapter returns fixed statuses without calling `PermissionsAndroid`,
// so the mappings below would not be reached.
beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
afterEach(() => jest.restoreAllMocks());

describe('Android microphone permission', () => {
  it.each([
    [PermissionsAndroid.RESULTS.GRANTED, 'granted'],
    [PermissionsAndroid.RESULTS.DENIED, 'denied'],
    [PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, 'blocked'],
    [undefined, 'denied'],
  ])('maps the prompt answer %p to %p', async (answer, expected) => {
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    await expect(createDeviceMicrophonePermission().request()).resolves.toBe(expected);
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.RECORD_AUDIO);
  });

  it.each([
    [true, 'granted'],
    [false, 'denied'],
  ])('checks RECORD_AUDIO without prompting (%p → %p)', async (held, expected) => {
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(held);
    const request = jest.spyOn(PermissionsAndroid, 'request');
    await expect(createDeviceMicrophonePermission().check()).resolves.toBe(expected);
    // A false check gives 'denied' even if the user was never asked; the adapter must not prompt
    // to find out.
    expect(request).not.toHaveBeenCalled();
  });

  it("opens the app's settings page", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await createDeviceMicrophonePermission().openSettings();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
