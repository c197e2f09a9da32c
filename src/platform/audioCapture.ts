/** Name of the one recording file, overwritten by every recording. */
export const RECORDING_FILE_NAME = 'record.pcm';

/**
 * The microphone recorder. It writes "record.pcm" (16-bit signed little-endian PCM, 16 000 Hz,
 * mono, no header) in the app's temporary directory; on web the file is held in memory.
 */
export interface AudioCapture {
  /**
   * Opens the microphone and starts a fresh recording; resolves once audio is flowing, rejects with
   * a `MicrophoneStartError` when it cannot.
   */
  start(): Promise<void>;
  /** Ends the recording and yields the whole file's bytes. */
  stop(): Promise<Uint8Array>;
  /** Lets go of the microphone and everything held for it; safe to call at any time, repeatedly. */
  release(): Promise<void>;
  /** True from `start` until `stop` or `release`, including while the start is still under way. */
  isCapturing(): boolean;
}

/** Why the microphone could not start: no device, held by another app, refused by the system, or anything else. */
export type MicrophoneFault = 'noDevice' | 'busy' | 'refused' | 'failed';

/** The rejection of `AudioCapture.start`. */
export class MicrophoneStartError extends Error {
  constructor(
    readonly fault: MicrophoneFault,
    options?: { cause?: unknown },
  ) {
    super(`microphone did not start: ${fault}`, options);
    this.name = 'MicrophoneStartError';
  }
}

/** Reads a media-capture error by its standard name (getUserMedia's DOMException names). */
export function faultOfMediaError(error: unknown): MicrophoneFault {
  if (error instanceof MicrophoneStartError) return error.fault;
  const name = typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';
  switch (name) {
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return 'noDevice';
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return 'busy';
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return 'refused';
    default:
      return 'failed';
  }
}
