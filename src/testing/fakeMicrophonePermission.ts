/** A scripted microphone permission for tests. */
import type { MicrophonePermission, PermissionStatus } from '../platform/microphonePermission';

/** `request` waits for `answer` when it is a promise. */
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
