/**
 * Only 'granted' lets the app record; 'blocked' means the system will not ask the user again;
 * 'unavailable' means there is no microphone to grant, so nothing was asked.
 */
export type PermissionStatus = 'granted' | 'denied' | 'blocked' | 'undetermined' | 'unavailable';

/** The platform's runtime permission for the microphone. */
export interface MicrophonePermission {
  /** Current status, without any system prompt. */
  check(): Promise<PermissionStatus>;
  /** Shows the system prompt where the system still asks, and yields the answer. */
  request(): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings, where the platform has one. */
  openSettings(): Promise<void>;
}

/** Scripted permission for tests: `request` waits for `answer` when it is a promise. */
export class FakeMicrophonePermission implements MicrophonePermission {
  status: PermissionStatus = 'undetermined';
  /** What the next prompt yields; also becomes the status. */
  answer: PermissionStatus | Promise<PermissionStatus> = 'granted';
  checks = 0;
  requests = 0;
  settingsOpened = 0;

  async check(): Promise<PermissionStatus> {
    this.checks++;
    return this.status;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.status = await this.answer;
    return this.status;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
