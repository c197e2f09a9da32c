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

/** A browser's permission: its refusal can be lifted in the site settings while the page watches. */
export class FakeBrowserMicrophonePermission extends FakeMicrophonePermission {
  private readonly watchers = new Set<() => void>();

  get watching(): number {
    return this.watchers.size;
  }

  watchRefusalLifted(listener: () => void): () => void {
    const watcher = () => listener();
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** The user changes the site setting to `status` ('granted', or 'undetermined' for "ask"). */
  liftRefusal(status: PermissionStatus): void {
    this.status = status;
    this.answer = 'granted';
    for (const watcher of [...this.watchers]) watcher();
  }
}
