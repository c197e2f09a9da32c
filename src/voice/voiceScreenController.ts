/** The voice screen's and the recording panel's state and actions, without any view. */
import { devLog } from '../core/devLog';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { showToast } from '../ui/toast';
import { recordNotSavedText } from '../records/recordActions';
import { InterpreterStorageType } from '../records/recordStore';
import { runOnce } from './speechRecorder';
import { NETWORK_ERROR_TEXT } from '../net/apiCallbacks';
import { microphoneFaultText } from './microphoneFaults';
import type { TranslationRecord } from '../records/translationRecord';
import type { Indicator } from '../ui/loadingIndicator';

/** What the voice screen needs of the record store. */
export interface VoiceHistory {
  load(bucket: InterpreterStorageType): Promise<TranslationRecord[]>;
  add(record: TranslationRecord, bucket: InterpreterStorageType): Promise<void>;
  /** Shows at once; resolves once stored, rejects when it could not be. */
  remove(record: TranslationRecord | undefined, bucket: InterpreterStorageType): Promise<void>;
}

/** The dialogs the screen opens, each resolving when it closes. */
export interface VoiceScreenDialogs {
  /** The recording panel; yields the recognised speech, or nothing when there is none. */
  recordSpeech(chineseToThai: boolean): Promise<TranslationRecord | undefined>;
  /** The result dialog; true when the user chose "翻译", false when it was closed any other way. */
  confirmResult(chineseToThai: boolean, record: TranslationRecord): Promise<boolean>;
}

export interface VoiceScreenState {
  /** Order of the two texts in every bubble. */
  chineseFirst: boolean;
  /** The voice history, newest first. */
  records: readonly TranslationRecord[];
  /** Bumped on every reload; the list scrolls to its top when it changes. */
  scrollToTopRequest: number;
}

export interface VoiceScreenDeps {
  history: VoiceHistory;
  /** The microphone check; once `gone` is aborted it shows nothing more. */
  ensurePermission: (gone: AbortSignal) => Promise<boolean>;
  dialogs: VoiceScreenDialogs;
  indicator: Indicator;
  /** How the screen tells the user a record was not stored; the app's toast by default. */
  showToast?: (text: string) => void;
}

/** State and actions of the voice translation screen. */
export class VoiceScreenController {
  readonly state: StoreApi<VoiceScreenState>;
  private starting = false;
  private readonly gone = new AbortController();
  private reads = 0;

  constructor(private readonly deps: VoiceScreenDeps) {
    this.state = createStore<VoiceScreenState>(() => ({ chineseFirst: true, records: [], scrollToTopRequest: 0 }));
  }

  /**
   * Reads the voice history again and brings the list back to its top, where the newest entry is;
   * a read overtaken by a later one is not shown.
   */
  async reload(): Promise<void> {
    const turn = ++this.reads;
    let records: TranslationRecord[];
    try {
      records = await this.deps.history.load(InterpreterStorageType.audio);
    } catch (error) {
      devLog(`voice history not read: ${String(error)}`);
      return;
    }
    if (turn === this.reads && !this.gone.signal.aborted) this.state.setState((s) => ({ records, scrollToTopRequest: s.scrollToTopRequest + 1 }));
  }

  setChineseFirst(chineseFirst: boolean): void {
    this.state.setState({ chineseFirst });
  }

  /** The screen has gone: nothing of it may open afterwards. */
  dispose(): void {
    this.gone.abort();
  }

  /** Permission check, recording panel, result dialog, then the history entry. */
  async startVoiceTranslation(chineseToThai: boolean): Promise<void> {
    // A second tap before the panel is up would open a second recorder on the same microphone.
    if (this.starting || this.gone.signal.aborted) return;
    this.starting = true;
    let record: TranslationRecord | undefined;
    try {
      const granted = await this.deps.ensurePermission(this.gone.signal);
      // The user may have left while the system prompt was open.
      if (!granted || this.gone.signal.aborted) return;
      record = await this.deps.dialogs.recordSpeech(chineseToThai);
    } finally {
      this.starting = false;
    }
    if (!record || this.gone.signal.aborted) return;
    if (await this.deps.dialogs.confirmResult(chineseToThai, record)) await this.translate(record);
  }

  /** The result dialog's "翻译", after the dialog has closed. */
  async translate(record: TranslationRecord): Promise<void> {
    try {
      await this.deps.history.add(record, InterpreterStorageType.audio);
    } catch (error) {
      this.tell(recordNotSavedText(error));
    }
    await this.reload();
  }

  /** Removes every entry with the record's two texts; one that could not be stored comes back. */
  async delete(record: TranslationRecord): Promise<void> {
    this.deps.indicator.show();
    let removed: Promise<void>;
    try {
      removed = this.deps.history.remove(record, InterpreterStorageType.audio);
    } finally {
      this.deps.indicator.dismiss();
    }
    const shown = this.reload();
    try {
      await removed;
    } catch (error) {
      this.tell(recordNotSavedText(error));
      await this.reload();
    }
    await shown;
  }

  private tell(text: string): void {
    (this.deps.showToast ?? showToast)(text);
  }
}

/** The recorder as the panel drives it. */
export interface PanelRecorder {
  /** The recording's start; rejects when the microphone cannot start. */
  readonly started: Promise<void>;
  readonly result: TranslationRecord | undefined;
  stopAndTranslate(): Promise<void>;
  /** Lets go of the microphone. */
  close(): void | Promise<void>;
}

export type PanelRecorderFactory<R extends PanelRecorder> = (chineseToThai: boolean, onAutoStop: () => void) => R;

export interface RecordingPanelDeps {
  /** Closes the panel with its outcome. */
  finish: (result: TranslationRecord | undefined) => void;
  indicator: Indicator;
  showToast: (text: string) => void;
}

/** One recording panel: its recorder starts at once and ends with the panel. */
export class RecordingPanelController<R extends PanelRecorder = PanelRecorder> {
  readonly recorder: R;
  private stopping = false;
  /** The recording is with the service, under the indicator. */
  private translating = false;
  private released = false;
  private readonly stopOnce = runOnce(() => this.stopAndFinish());

  constructor(chineseToThai: boolean, createRecorder: PanelRecorderFactory<R>, private readonly deps: RecordingPanelDeps) {
    this.recorder = createRecorder(chineseToThai, () => void this.stop());
    // Without a running recorder the time limit never comes: the panel must not wait for it.
    this.recorder.started.catch((error: unknown) => this.startFailed(error));
  }

  get isStopping(): boolean {
    return this.stopping;
  }

  /** The stop button and the time limit share this; whichever comes first runs it, once. */
  stop(): Promise<void> {
    if (this.released) return Promise.resolve();
    return this.stopOnce();
  }

  /**
   * When the panel goes away, however it goes. Going back while the recording is with the service
   * gives it up: the indicator goes with the panel instead of holding the screen until the time-out.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    if (this.translating) this.deps.indicator.dismiss();
    Promise.resolve(this.recorder.close()).catch((error: unknown) => devLog(`microphone not released: ${String(error)}`));
  }

  private startFailed(error: unknown): void {
    if (this.released) return;
    this.deps.showToast(microphoneFaultText(error));
    // A stop under way closes the panel itself.
    if (!this.stopping) this.deps.finish(undefined);
  }

  private async stopAndFinish(): Promise<void> {
    const { indicator, finish, showToast } = this.deps;
    this.stopping = true;
    this.translating = true;
    indicator.show();
    let failed = false;
    try {
      await this.recorder.stopAndTranslate();
    } catch {
      failed = true;
    }
    this.translating = false;
    // A panel that went away meanwhile (back, or its page replaced) took its indicator with it; it
    // shows and says nothing more.
    if (this.released) return;
    // However it ended, the indicator must not stay up blocking the screen.
    indicator.dismiss();
    finish(failed ? undefined : this.recorder.result);
    if (failed) showToast(NETWORK_ERROR_TEXT);
  }
}
