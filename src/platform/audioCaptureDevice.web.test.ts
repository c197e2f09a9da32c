/*
 * Runs the browser recorder against fakes of the microphone and the audio graph, while the worklet
 * source itself is real and executed here. Samples played into the processor travel over a pair of
 * linked ports to the capture, which resamples and stores them until stop returns the bytes. Each
 * test gets a fresh Browser that keeps every context and node created, so the checks can also tell
 * whether the microphone was let go. Settings such as the sample rate must be changed before
 * start, because they are read when the context and node are built.
 */
import { MicrophoneStartError } from './audioCapture';
import { PCM_TAP_WORKLET, WebAudioCapture } from './audioCaptureDevice.web';

/** A browser stand-in: getUserMedia, AudioContext and AudioWorkletNode running the real worklet code. */
interface Port {
  onmessage: ((event: { data: unknown }) => void) | null;
  postMessage(data: unknown): void;
}

class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

/**
 * Carries the port to the processor's base constructor, since the worklet class calls super()
 * without arguments.
 */
let pendingPort: Port | undefined;
class FakeProcessorBase {
  port: Port;
  constructor() {
    if (!pendingPort) throw new Error('no port');
    this.port = pendingPort;
  }
}
type Processor = FakeProcessorBase & { process(inputs: Float32Array[][]): boolean };
let processorClass: (new () => Processor) | undefined;
// Evaluates the worklet source once, with the two names it expects as globals passed in as
// parameters. Registration hands over the class, which the fake nodes then instantiate.
new Function('AudioWorkletProcessor', 'registerProcessor', PCM_TAP_WORKLET)(
  FakeProcessorBase,
  (_name: string, ctor: new () => Processor) => (processorClass = ctor),
);

class Browser {
  tracks = [new FakeTrack()];
  constraints: unknown[] = [];
  contexts: FakeContext[] = [];
  nodes: FakeNode[] = [];
  revoked: string[] = [];
  sampleRate = 48000;
  answerFlush = true;
  /**
   * A replaceable property: the installed navigator looks it up on each call, so a test can swap
   * it after install.
   */
  getUserMedia: (constraints: unknown) => Promise<{ getTracks(): FakeTrack[] }> = async (constraints) => {
    this.constraints.push(constraints);
    return { getTracks: () => this.tracks };
  };

  static install(browser: Browser) {
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { mediaDevices: { getUserMedia: (c: unknown) => browser.getUserMedia(c) } },
    });
    Object.assign(globalThis, {
      AudioContext: class extends FakeContext {
        constructor() {
          super(browser.sampleRate);
          browser.contexts.push(this);
        }
      },
      AudioWorkletNode: class extends FakeNode {
        constructor(context: FakeContext, name: string) {
          super(context, name, browser.answerFlush);
          browser.nodes.push(this);
        }
      },
    });
    jest.spyOn(URL, 'createObjectURL').mockReturnValue('blob:worklet');
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void browser.revoked.push(url));
  }

  /** Plays samples into the worklet in 128-frame render quanta, with `channels` copies. */
  play(samples: Float32Array, channels = 2) {
    // Needs a finished start, which creates the node. At 44 100 Hz, 2 s are 88 200 samples: 689
    // full quanta and a last one of 8.
    const processor = this.nodes[0].processor;
    for (let at = 0; at < samples.length; at += 128) {
      const quantum = samples.subarray(at, at + 128);
      processor.process([Array.from({ length: channels }, () => quantum)]);
    }
  }
}

class FakeContext {
  state: 'running' | 'closed' = 'running';
  destination = {};
  modules: string[] = [];
  sources: { connected: boolean }[] = [];
  audioWorklet = { addModule: async (url: string) => void this.modules.push(url) };
  constructor(readonly sampleRate: number) {}
  createMediaStreamSource() {
    const source = { connected: false, connect: () => (source.connected = true), disconnect: () => (source.connected = false) };
    this.sources.push(source);
    return source;
  }
  async resume() {}
  async close() {
    this.state = 'closed';
  }
}

class FakeNode {
  connected = false;
  processor: Processor;
  port: Port;
  constructor(
    readonly context: FakeContext,
    readonly name: string,
    answerFlush: boolean,
  ) {
    // Messages arrive in a later microtask, in the order they were posted. The handler is looked
    // up on delivery, so whatever comes after the capture has cleared it is dropped.
    const inner: Port = { onmessage: null, postMessage: (data) => queueMicrotask(() => this.port.onmessage?.({ data })) };
    this.port = {
      onmessage: null,
      postMessage: (data) => {
        if (answerFlush) queueMicrotask(() => inner.onmessage?.({ data }));
      },
    };
    // Must be set before the processor is constructed just below, which picks it up.
    pendingPort = inner;
    if (!processorClass) throw new Error('worklet did not register');
    this.processor = new processorClass();
  }
  connect() {
    this.connected = true;
  }
  disconnect() {
    this.connected = false;
  }
}

function sine(frequency: number, rate: number, seconds: number): Float32Array {
  return new Float32Array(rate * seconds).map((_, i) => 0.5 * Math.sin((2 * Math.PI * frequency * i) / rate));
}

function int16At(bytes: Uint8Array, index: number): number {
  return new DataView(bytes.buffer, bytes.byteOffset).getInt16(index * 2, true) / 32768;
}

let browser: Browser;
/**
 * Taken at load, before the first install replaces navigator.
 */
const savedNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
beforeEach(() => {
  browser = new Browser();
  Browser.install(browser);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  if (savedNavigator) Object.defineProperty(globalThis, 'navigator', savedNavigator);
});

/**
 * An empty list passes too, so a test that expects a context to exist has to check that
 * separately.
 */
function expectMicrophoneReleased() {
  expect(browser.tracks.every((t) => t.stopped)).toBe(true);
  expect(browser.contexts.every((c) => c.state === 'closed')).toBe(true);
  expect(browser.nodes.every((n) => !n.connected)).toBe(true);
}

describe('WebAudioCapture', () => {
  it.each([48000, 44100])('records 2 s at %i Hz as 64 000 bytes of 16 kHz PCM and lets go of the microphone', async (rate) => {
    browser.sampleRate = rate;
    const capture = new WebAudioCapture();
    await capture.start();
    expect(capture.isCapturing()).toBe(true);
    expect(browser.constraints[0]).toEqual({
      audio: expect.objectContaining({ channelCount: 1, echoCancellation: true, noiseSuppression: true }),
    });
    expect(browser.revoked).toEqual(['blob:worklet']);

    browser.play(sine(1000, rate, 2));
    const bytes = await capture.stop();

    // 2 s × 16 000 samples × 2 bytes.
    expect(bytes.length).toBe(64000);
    // One 1 kHz period is 16 samples; the tone is intact in the middle.
    for (const i of [16000, 16004, 16008]) {
      // Sample 16000 starts a period (0), 16004 is a quarter in (0.5) and 16008 is half way (0),
      // so a shift in time would show as well as a wrong level.
      expect(int16At(bytes, i)).toBeCloseTo(0.5 * Math.sin((2 * Math.PI * 1000 * i) / 16000), 2);
    }
    expect(capture.isCapturing()).toBe(false);
    expect(capture.lastRecording).toBe(bytes);
    expectMicrophoneReleased();
  });

  it('gives the microphone back when released while it is still being opened', async () => {
    let grant: () => void = () => undefined;
    browser.getUserMedia = () => new Promise((resolve) => (grant = () => resolve({ getTracks: () => browser.tracks })));
    const capture = new WebAudioCapture();
    const started = capture.start();
    expect(capture.isCapturing()).toBe(true);
    // Start took generation 1 and release moves it to 2, so the session that opens after the grant
    // no longer matches and is closed instead of kept. The start still resolves.
    await capture.release();
    expect(capture.isCapturing()).toBe(false);
    grant();
    await started;
    expect(capture.isCapturing()).toBe(false);
    expectMicrophoneReleased();
  });

  it('waits for a start under way when stopped, then stops it', async () => {
    const capture = new WebAudioCapture();
    void capture.start();
    const bytes = await capture.stop();
    expect(bytes.length).toBe(0);
    expect(browser.contexts).toHaveLength(1);
    expectMicrophoneReleased();
  });

  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'noDevice'],
    ['OverconstrainedError', 'noDevice'],
    ['NotReadableError', 'busy'],
    ['AbortError', 'busy'],
    ['TypeError', 'failed'],
  ])('rejects the start with what went wrong and holds nothing: %s is %s', async (name, fault) => {
    browser.getUserMedia = async () => {
      throw Object.assign(new Error('Could not start audio source'), { name });
    };
    const capture = new WebAudioCapture();
    // Turns the rejection into a value; a start that wrongly succeeds gives undefined and fails
    // the next check.
    const failure = await capture.start().then(() => undefined, (error: unknown) => error);
    expect(failure).toBeInstanceOf(MicrophoneStartError);
    expect((failure as MicrophoneStartError).fault).toBe(fault);
    expect(capture.isCapturing()).toBe(false);
    expect(browser.contexts).toHaveLength(0);
  });

  it('gives the microphone back when the audio graph cannot be built', async () => {
    const capture = new WebAudioCapture();
    // Resuming is the last step of opening, so the stream, context, source and node all exist by
    // then and all have to be undone.
    jest.spyOn(FakeContext.prototype, 'resume').mockRejectedValue(new Error('audio device lost'));
    await expect(capture.start()).rejects.toBeInstanceOf(MicrophoneStartError);
    expectMicrophoneReleased();
  });

  it('finishes a stop even when the worklet no longer answers', async () => {
    browser.answerFlush = false;
    const capture = new WebAudioCapture();
    await capture.start();
    // 48 000 samples make 23 full frames of 2048; the other 896 stay in the worklet, about 600 of
    // the 32 000 output bytes.
    browser.play(sine(1000, 48000, 1));
    // Only now, so that the start and the frames already queued run on real microtasks and just
    // the flush timeout is faked.
    jest.useFakeTimers();
    const stopped = capture.stop();
    await jest.advanceTimersByTimeAsync(500);
    // The partial last frame (under 2048 input samples) is lost; the rest is there.
    expect((await stopped).length).toBeGreaterThan(31000);
    expectMicrophoneReleased();
  });
});
