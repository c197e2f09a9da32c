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

/** Scripted recorder for tests: `stop` yields `nextRecording`; each call is counted. */
export class FakeAudioCapture implements AudioCapture {
  nextRecording: Uint8Array = new Uint8Array(0);
  starts = 0;
  stops = 0;
  releases = 0;
  /** Set to make the next `start` reject with it. */
  startFailure: Error | undefined;
  private capturing = false;
  private gate: Promise<void> | undefined;

  /** Makes the following `stop` calls wait until the returned function is called. */
  holdStop(): () => void {
    let open: () => void = () => undefined;
    this.gate = new Promise<void>((resolve) => (open = resolve));
    return () => {
      this.gate = undefined;
      open();
    };
  }

  async start(): Promise<void> {
    this.starts++;
    if (this.startFailure) {
      const failure = this.startFailure;
      this.startFailure = undefined;
      throw failure;
    }
    this.capturing = true;
  }

  async stop(): Promise<Uint8Array> {
    this.stops++;
    if (this.gate) await this.gate;
    this.capturing = false;
    return this.nextRecording;
  }

  async release(): Promise<void> {
    this.releases++;
    this.capturing = false;
  }

  isCapturing(): boolean {
    return this.capturing;
  }
}
