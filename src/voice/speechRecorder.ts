/** One recording: capture, automatic stop after 30 s, and its translation. */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { devLog } from '../core/devLog';
import type { AudioCapture } from '../platform/audioCapture';
import { encodeBase64 } from '../platform/pcmEncoding';
import type { TranslationRecord } from '../records/translationRecord';

export const TICK_PERIOD_MS = 200;
/** 30 s of ticks; the recording ends by itself on exactly this tick. */
export const MAX_RECORDING_TICKS = 150;
const TICKS_PER_LOG_LINE = 1000 / TICK_PERIOD_MS;

/** The speech operation of the translation client. */
export interface SpeechTranslator {
  translateSpeech(base64Pcm: string, chineseToThai: boolean): Promise<TranslationRecord | undefined>;
}

export interface SpeechRecorderState {
  isRecording: boolean;
  /** Ticks since the recording started; every change is one redraw of the voice wave. */
  tickCount: number;
  result: TranslationRecord | undefined;
}

export interface SpeechRecorderOptions {
  /** The language spoken: true = Chinese (to Thai), false = Thai (to Chinese). */
  chineseToThai: boolean;
  /** Run on the tick that reaches the time limit. */
  onAutoStop: () => void;
  capture: AudioCapture;
  translator: SpeechTranslator;
}

/**
 * One recording panel's recorder: starts recording as soon as it is created, ticks every 200 ms,
 * and on stop sends the whole recording for speech translation.
 */
export class SpeechRecorder {
  readonly chineseToThai: boolean;
  /** Observable state for the panel (subscribe to redraw on every tick). */
  readonly state: StoreApi<SpeechRecorderState>;
  private readonly onAutoStop: () => void;
  private readonly capture: AudioCapture;
  private readonly translator: SpeechTranslator;
  /** The first start, begun on creation; it rejects when the microphone cannot start. */
  readonly started: Promise<void>;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private stopping: Promise<void> | undefined;
  private closed = false;

  constructor(options: SpeechRecorderOptions) {
    this.chineseToThai = options.chineseToThai;
    this.onAutoStop = options.onAutoStop;
    this.capture = options.capture;
    this.translator = options.translator;
    this.state = createStore<SpeechRecorderState>(() => ({ isRecording: false, tickCount: 0, result: undefined }));
    this.started = this.start();
    this.started.catch((error: unknown) => devLog(`recording did not start: ${String(error)}`));
  }

  get isRecording(): boolean {
    return this.state.getState().isRecording;
  }

  get tickCount(): number {
    return this.state.getState().tickCount;
  }

  get result(): TranslationRecord | undefined {
    return this.state.getState().result;
  }

  /** Starts a recording unless one is running. A recorder that fails to start ends up stopped. */
  async start(): Promise<void> {
    if (this.closed || this.capture.isCapturing()) return;
    this.stopping = undefined;
    this.state.setState({ isRecording: true });
    this.startTicker();
    try {
      await this.capture.start();
    } catch (error) {
      this.cancelTicker();
      this.state.setState({ isRecording: false, tickCount: 0 });
      throw error;
    }
  }

  /** Ends the recording; yields the recording's bytes, or nothing when the recorder was not recording. */
  async stop(): Promise<Uint8Array | undefined> {
    try {
      // The ticker keeps running while the recorder finishes.
      return this.capture.isCapturing() ? await this.capture.stop() : undefined;
    } finally {
      this.cancelTicker();
      this.state.setState({ isRecording: false, tickCount: 0 });
    }
  }

  /**
   * Stops and translates the recording into `result`. Calls made while one is under way share it,
   * so the recording is sent once however many stop requests arrive.
   */
  stopAndTranslate(): Promise<void> {
    if (!this.stopping) {
      if (!this.isRecording) return Promise.resolve();
      this.stopping = this.translateRecording();
    }
    return this.stopping;
  }

  /** Ends the recorder with its panel: no more ticks, microphone released. */
  async close(): Promise<void> {
    this.closed = true;
    this.cancelTicker();
    this.state.setState({ isRecording: false, tickCount: 0 });
    await this.capture.release();
  }

  private async translateRecording(): Promise<void> {
    const recording = await this.stop();
    if (!recording) return;
    const result = await this.translator.translateSpeech(encodeBase64(recording), this.chineseToThai);
    this.state.setState({ result });
  }

  private startTicker(): void {
    this.cancelTicker();
    this.state.setState({ tickCount: 0 });
    this.ticker = setInterval(() => this.tick(), TICK_PERIOD_MS);
  }

  private tick(): void {
    const count = this.tickCount + 1;
    this.state.setState({ tickCount: count });
    // Once a second: a line per tick would bury the rest of the development console.
    if (count % TICKS_PER_LOG_LINE === 0) devLog(`counters = ${count}`);
    if (count === MAX_RECORDING_TICKS) this.onAutoStop();
  }

  private cancelTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }
}

/**
 * Wraps the panel's stop action so that the stop button and the time limit, firing close together,
 * run it once: later calls get the first call's promise.
 */
export function runOnce(action: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined;
  return () => (running ??= action());
}
