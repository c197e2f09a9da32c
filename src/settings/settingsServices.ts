import type { ApiPoster } from '../net/apiClient';
import type { MicrophonePermission } from '../platform/microphonePermission';
import type { PermissionManagement } from '../platform/permissionManagement';

/** What the settings screens need from outside: the backend and the platform's permissions. */
export class SettingsServices {
  constructor(
    readonly api: ApiPoster,
    readonly permissionManagement: PermissionManagement,
    readonly microphone: MicrophonePermission,
  ) {}
}
