import type { PermissionManagement } from './permissionManagement';

/**
 * A page cannot open the browser's site settings, so the app lists the one permission it uses,
 * the microphone, in a sheet of its own.
 */
export function createDevicePermissionManagement(): PermissionManagement {
  return {
    request: async () => 'appSheet',
  };
}
