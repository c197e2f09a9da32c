/*
 * Pins both results of a native permission request with Linking.openSettings replaced by a spy:
 * 'systemPage' once the settings opened, and a rejection when they did not. The spies are restored
 * after each test.
 */
import { Linking } from 'react-native';
import { createDevicePermissionManagement } from './permissionManagementDevice.native';

afterEach(() => jest.restoreAllMocks());

describe('native permission management', () => {
  it("opens the app's page in the system settings", async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(createDevicePermissionManagement().request()).resolves.toBe('systemPage');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal of the system on', async () => {
    // The error must reach the caller unchanged; swallowing it would report a page that never
    // opened.
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('no settings activity'));
    await expect(createDevicePermissionManagement().request()).rejects.toThrow('no settings activity');
  });
});
