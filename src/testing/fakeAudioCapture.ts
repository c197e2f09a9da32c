/** A scripted recorder for tests. */
import type { AudioCapture } from '../platform/audioCapture';

/** `stop` yields `nextRecording`; each call is counted. */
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
