import { faultOfMediaError } from './audioCapture';
import type { MicrophonePermission, PermissionStatus } from './microphonePermission';

/**
 * Browser microphone permission: the Permissions API reports the state where it knows the name
 * "microphone", and a getUserMedia call is the prompt. Browsers have no way for a page to open its
 * site settings, so `openSettings` can do nothing: the dialog says where they are, and the app
 * watches the permission to ask again once the user has changed it there.
 */
export function createDeviceMicrophonePermission(): MicrophonePermission {
  return {
    check: checkMicrophone,
    async request() {
      const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
      // No mediaDevices: an insecure page or a browser without capture; nothing will ever prompt.
      if (!media?.getUserMedia) return 'blocked';
      try {
        const stream = await media.getUserMedia({ audio: true });
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (error) {
        // No microphone is no refusal: there is nothing to allow in the settings.
        if (faultOfMediaError(error) === 'noDevice') return 'unavailable';
        // A refusal, a dismissed prompt and a microphone that would not start all end here; the
        // query tells a lasting refusal apart, and a grant whose device failed (held by another
        // app) is still a grant: the recording panel then says what is wrong with the device.
        const state = await checkMicrophone();
        return state === 'blocked' || state === 'granted' ? state : 'denied';
      }
    },
    async openSettings() {
      // Intentionally empty: see above.
    },
    watchRefusalLifted,
  };
}

interface WatchedStatus {
  readonly state: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

function watchRefusalLifted(listener: () => void): () => void {
  let stopped = false;
  let watched: WatchedStatus | undefined;
  const onChange = () => {
    if (stopped || watched?.state === 'denied') return;
    stop();
    listener();
  };
  const stop = () => {
    stopped = true;
    watched?.removeEventListener('change', onChange);
  };
  if (typeof navigator !== 'undefined' && navigator.permissions) {
    navigator.permissions.query({ name: 'microphone' as PermissionName }).then(
      (status) => {
        if (stopped) return;
        watched = status;
        status.addEventListener('change', onChange);
      },
      // A browser that cannot report the permission leaves the user to tap again.
      () => undefined,
    );
  }
  return stop;
}

async function checkMicrophone(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined') return 'undetermined';
  try {
    const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return state === 'granted' ? 'granted' : state === 'denied' ? 'blocked' : 'undetermined';
  } catch {
    // No Permissions API or no "microphone" name (older Firefox, Safari): device labels are only
    // visible once the page may use the microphone.
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      return devices.some((d) => d.kind === 'audioinput' && d.label !== '') ? 'granted' : 'undetermined';
    } catch {
      return 'undetermined';
    }
  }
}

/**
 * Browsers give the microphone only to pages of a secure context (HTTPS, localhost, 127.0.0.1); a
 * page opened by another http:// address is refused without any prompt.
 */
export function pageMayUseMicrophone(): boolean {
  return (globalThis as { isSecureContext?: boolean }).isSecureContext !== false;
}
