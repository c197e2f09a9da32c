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
  /**
   * Where the platform reports it (a browser's site settings): calls `listener` once the refusal
   * is lifted (allowed, or back to asking). Returns the function that stops watching.
   */
  watchRefusalLifted?(listener: () => void): () => void;
}
