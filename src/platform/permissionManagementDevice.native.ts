import { Linking } from 'react-native';
import type { PermissionManagement } from './permissionManagement';

/** Android (and iOS): the app's own page in the system settings, where each permission is switched. */
export function createDevicePermissionManagement(): PermissionManagement {
  return {
    async request() {
      await Linking.openSettings();
      return 'systemPage';
    },
  };
}
