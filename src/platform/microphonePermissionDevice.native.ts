import { Linking, PermissionsAndroid, Platform } from 'react-native';
import type { MicrophonePermission, PermissionStatus } from './microphonePermission';

const RECORD_AUDIO = PermissionsAndroid.PERMISSIONS.RECORD_AUDIO;

/** Android's RECORD_AUDIO runtime permission; the app's settings page through Linking. */
export function createDeviceMicrophonePermission(): MicrophonePermission {
  return {
    async check() {
      if (Platform.OS !== 'android') return 'undetermined';
      // Android does not tell "never asked" from "refused" without prompting; both are not granted.
      return (await PermissionsAndroid.check(RECORD_AUDIO)) ? 'granted' : 'denied';
    },
    async request() {
      if (Platform.OS !== 'android') return 'denied';
      return fromAndroid(await PermissionsAndroid.request(RECORD_AUDIO));
    },
    openSettings: () => Linking.openSettings(),
  };
}

function fromAndroid(answer: string | undefined): PermissionStatus {
  switch (answer) {
    case PermissionsAndroid.RESULTS.GRANTED:
      return 'granted';
    case PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN:
      return 'blocked';
    default:
      // Includes an answer without a microphone entry.
      return 'denied';
  }
}

/** Only a browser page can be barred from the microphone by its address. */
export function pageMayUseMicrophone(): boolean {
  return true;
}
