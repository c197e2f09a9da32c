import { PcmResampler } from './pcmResampler';
import { MicrophoneStartError, faultOfMediaError, type AudioCapture } from './audioCapture';
import { PCM_SAMPLE_RATE, concatBytes, floatToInt16LE } from './pcmEncoding';

const PROCESSOR_NAME = 'talavo-pcm-tap';
/** How long stop waits for the worklet's last frames before it ends without them. */
const FLUSH_TIMEOUT_MS = 500;

/**
 * Runs on the audio thread: mixes the input to mono and posts it in frames of 2048 samples at
 * the context's rate. "flush" posts the partial frame, then "flushed" (messages keep their order).
 */
export const PCM_TAP_WORKLET = `
class TalavoPcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.frame = new Float32Array(2048);
    this.filled = 0;
    this.port.onmessage = (event) => {
      if (event.data === 'flush') {
        this.send();
        this.port.postMessage('flushed');
      }
    };
  }
  send() {
    if (this.filled === 0) return;
    const out = this.frame.slice(0, this.filled);
    this.filled = 0;
    this.port.postMessage(out, [out.buffer]);
  }
  process(inputs) {
    const channels = inputs[0];
    if (channels && channels.length > 0) {
      const count = channels.length;
      const length = channels[0].length;
      for (let i = 0; i < length; i++) {
        let sum = 0;
        for (let c = 0; c < count; c++) sum += channels[c][i];
        this.frame[this.filled++] = sum / count;
        if (this.filled === this.frame.length) this.send();
      }
    }
    return true;
  }
}
registerProcessor('${PROCESSOR_NAME}', TalavoPcmTap);
`;

interface Session {
  stream: MediaStream;
  context: AudioContext;
  source: MediaStreamAudioSourceNode;
  node: AudioWorkletNode;
  resampler: PcmResampler;
  chunks: Uint8Array[];
  onFlushed: (() => void) | undefined;
}

/**
 * Browser recorder: getUserMedia feeds an AudioWorklet at the context's own rate; frames are
 * low-pass resampled to 16 kHz and kept as 16-bit little-endian bytes. The "record.pcm" of the
 * last recording is held in memory. The microphone is let go on stop and on release.
 */
export function createDeviceAudioCapture(): AudioCapture {
  return new WebAudioCapture();
}

export class WebAudioCapture implements AudioCapture {
  private session: Session | undefined;
  private starting: Promise<void> | undefined;
  /** Bumped by stop and release so a start still opening the microphone gives it back. */
  private generation = 0;
  private recordFile: Uint8Array = new Uint8Array(0);

  isCapturing(): boolean {
    return this.starting !== undefined || this.session !== undefined;
  }

  start(): Promise<void> {
    if (this.starting) return this.starting;
    if (this.session) return Promise.resolve();
    const generation = ++this.generation;
    const starting = openSession().then(
      (session) => {
        if (generation === this.generation) this.session = session;
        else closeSession(session);
      },
      (error: unknown) => {
        throw new MicrophoneStartError(faultOfMediaError(error), { cause: error });
      },
    );
    this.starting = starting;
    const settle = () => {
      if (this.starting === starting) this.starting = undefined;
    };
    starting.then(settle, settle);
    return starting;
  }

  async stop(): Promise<Uint8Array> {
    if (this.starting) await this.starting.catch(() => undefined);
    const session = this.session;
    this.session = undefined;
    this.generation++;
    if (!session) return new Uint8Array(0);
    try {
      await flushWorklet(session);
      const tail = session.resampler.flush();
      if (tail.length > 0) session.chunks.push(floatToInt16LE(tail));
    } finally {
      closeSession(session);
    }
    this.recordFile = concatBytes(session.chunks);
    return this.recordFile;
  }

  async release(): Promise<void> {
    this.generation++;
    this.starting = undefined;
    const session = this.session;
    this.session = undefined;
    if (session) closeSession(session);
  }

  /** The last recording's bytes. */
  get lastRecording(): Uint8Array {
    return this.recordFile;
  }
}

async function openSession(): Promise<Session> {
  const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  if (!media?.getUserMedia) throw new Error('this browser offers no microphone capture here');
  const stream = await media.getUserMedia({
    audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
  });
  let context: AudioContext | undefined;
  let source: MediaStreamAudioSourceNode | undefined;
  let node: AudioWorkletNode | undefined;
  try {
    context = new AudioContext();
    const url = URL.createObjectURL(new Blob([PCM_TAP_WORKLET], { type: 'text/javascript' }));
    try {
      await context.audioWorklet.addModule(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    source = context.createMediaStreamSource(stream);
    node = new AudioWorkletNode(context, PROCESSOR_NAME, {
      numberOfInputs: 1,
      numberOfOutputs: 1,
      outputChannelCount: [1],
    });
    const session: Session = {
      stream,
      context,
      source,
      node,
      resampler: new PcmResampler(Math.round(context.sampleRate), PCM_SAMPLE_RATE),
      chunks: [],
      onFlushed: undefined,
    };
    node.port.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data instanceof Float32Array) {
        const samples = session.resampler.process(event.data);
        if (samples.length > 0) session.chunks.push(floatToInt16LE(samples));
      } else if (event.data === 'flushed') {
        session.onFlushed?.();
      }
    };
    source.connect(node);
    // The node writes silence; being wired to the output keeps the graph pulling it.
    node.connect(context.destination);
    await context.resume();
    return session;
  } catch (error) {
    source?.disconnect();
    node?.disconnect();
    for (const track of stream.getTracks()) track.stop();
    void context?.close().catch(() => undefined);
    throw error;
  }
}

function flushWorklet(session: Session): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(done, FLUSH_TIMEOUT_MS);
    function done() {
      clearTimeout(timer);
      session.onFlushed = undefined;
      resolve();
    }
    session.onFlushed = done;
    session.node.port.postMessage('flush');
  });
}

function closeSession(session: Session): void {
  session.node.port.onmessage = null;
  session.source.disconnect();
  session.node.disconnect();
  for (const track of session.stream.getTracks()) track.stop();
  if (session.context.state !== 'closed') void session.context.close().catch(() => undefined);
}
