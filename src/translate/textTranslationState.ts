import { createStore, type StoreApi } from 'zustand/vanilla';
import { atNextFrame } from '../core/afterNextFrame';
import { devLog } from '../core/devLog';
import { NETWORK_ERROR_TEXT } from '../net/apiCallbacks';
import { LoadingIndicator } from '../ui/loadingIndicator';
import { showToast } from '../ui/toast';
import { TranslationRecord } from '../records/translationRecord';
import { directionForText, directionSwitchedText } from './sendDirection';

/** Longest input the screen accepts, in UTF-16 code units (what the input field counts). */
export const INPUT_LIMIT = 500;

/** Said when a typed or pasted text was cut at the limit. */
export const INPUT_LIMIT_TEXT = '最多输入500字';

/** The part of the translation client the screen uses. */
export interface TextTranslator {
  translateText(text: string, chineseToThai: boolean): Promise<TranslationRecord | undefined>;
}

export interface TextTranslationState {
  readonly input: string;
  /** true: Chinese to Thai. */
  readonly chineseToThai: boolean;
  readonly result: TranslationRecord | undefined;
  /** A translation request is running. */
  readonly busy: boolean;
}

/** 'translated': a record came back; 'empty': the service had no translation; 'failed': the request broke. */
export type TranslateOutcome = 'translated' | 'empty' | 'failed' | 'ignored';

/** The first 500 code units; a character of two units that the limit would halve is left out whole. */
export function cutInput(text: string): string {
  if (text.length <= INPUT_LIMIT) return text;
  const last = text.charCodeAt(INPUT_LIMIT - 1);
  const halved = last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, halved ? INPUT_LIMIT - 1 : INPUT_LIMIT);
}

/** Fresh: empty and Chinese to Thai. On a record: its source in the input, the record as the result. */
export function initialState(record?: TranslationRecord): TextTranslationState {
  if (!record) return { input: '', chineseToThai: true, result: undefined, busy: false };
  return { input: record.originText, chineseToThai: record.from === 'zh', result: record, busy: false };
}

/** The text translation screen's state and actions, without any view. */
export class TextTranslationController {
  readonly state: StoreApi<TextTranslationState>;
  private disposed = false;
  private readonly loading = LoadingIndicator.create();
  /** Cancels the indicator of the running request before it is shown. */
  private indicatorDue: (() => void) | undefined;

  constructor(
    private readonly translator: TextTranslator,
    record?: TranslationRecord,
  ) {
    this.state = createStore<TextTranslationState>(() => initialState(record));
  }

  /**
   * The screen has closed: a request still running ends without showing or saying anything, and
   * its indicator goes with the screen, or it would hold the screen beneath until the time-out.
   */
  dispose(): void {
    this.disposed = true;
    this.hideIndicator();
  }

  /**
   * Typing or pasting; anything past the limit is cut, and a toast says why. The result panel
   * stays as it is. While a translation runs the input stays as it was sent, so the result shown
   * is for the text shown.
   */
  setInput(text: string): void {
    if (this.state.getState().busy) return;
    const kept = cutInput(text);
    this.update({ input: kept });
    if (kept.length < text.length) showToast(INPUT_LIMIT_TEXT);
  }

  clear(): void {
    if (this.state.getState().busy) return;
    this.update({ input: '', result: undefined });
  }

  /** With a result, the two sides swap: the former translation becomes the text to translate. */
  changeDirection(chineseToThai: boolean): void {
    const { result } = this.state.getState();
    if (!result) {
      this.update({ chineseToThai });
      return;
    }
    const reversed = TranslationRecord.reversed(result);
    this.update({ chineseToThai, result: reversed, input: reversed.originText });
  }

  /**
   * Sends the input exactly as typed, empty included; a text clearly in the other language goes
   * the other way, and the direction bar and a toast show it. The indicator goes away however the
   * request ends; a broken request tells the user, a refused one just empties the result panel.
   * The indicator comes with the next frame, the first that can show it: the request is on its
   * way before it is drawn, and an answer in time is drawn in that frame instead.
   */
  async translate(): Promise<TranslateOutcome> {
    if (this.state.getState().busy) return 'ignored';
    const { input, chineseToThai: chosen } = this.state.getState();
    const chineseToThai = directionForText(input, chosen);
    // Only the direction turns: the text typed is the text to send, whatever the result panel shows.
    this.update({ busy: true, chineseToThai });
    if (chineseToThai !== chosen) showToast(directionSwitchedText(chineseToThai));
    let result: TranslationRecord | undefined;
    let failed = false;
    try {
      const answer = this.translator.translateText(input, chineseToThai);
      this.indicatorDue = atNextFrame(() => {
        this.indicatorDue = undefined;
        this.loading.show();
      });
      result = await answer;
    } catch (error) {
      failed = true;
      devLog(`text translation failed: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      this.hideIndicator();
    }
    // A translation is in the history already (the client stored it); the screen is not there to show it.
    if (this.disposed) return 'ignored';
    this.update({ busy: false, result });
    if (failed) {
      showToast(NETWORK_ERROR_TEXT);
      return 'failed';
    }
    return result ? 'translated' : 'empty';
  }

  /** Before it is shown, it never will be. */
  private hideIndicator(): void {
    this.indicatorDue?.();
    this.indicatorDue = undefined;
    this.loading.dismiss();
  }

  private update(change: Partial<TextTranslationState>): void {
    this.state.setState(change);
  }
}
