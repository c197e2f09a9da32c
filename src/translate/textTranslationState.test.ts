/*
 * Runs the text translation controller without a view, against a fake translator whose answer each
 * case chooses. The checks read the controller's own store, the indicator's visibility and the
 * toast text. The last two are shared by the whole program, so they are reset before each case.
 * Cases about waiting hold back the promise's resolve or reject and call it later, which fixes the
 * order of sending, the next frame, closing and answering. Time is faked: the indicator comes up
 * only when a case moves the clock.
 */
import { LoadingIndicator, loadingStore } from '../ui/loadingIndicator';
import { toastText, resetToasts } from '../testing/toasts';
import { INPUT_LIMIT, TextTranslationController, initialState, type TextTranslator } from './textTranslationState';
import { TranslationRecord } from '../records/translationRecord';

/**
 * One record shared by many cases; some compare it by identity, so no case may alter it. Its
 * source is 'zh', so a controller started on it begins with chineseToThai true.
 */
const NIHAO = new TranslationRecord({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี' });

/**
 * The answer is a function, so its promise is made only when a request is sent; a rejected promise
 * made earlier could be reported as unhandled. The call is noted before answering, so calls shows
 * a request that is still waiting.
 */
function translator(answer: () => Promise<TranslationRecord | undefined>) {
  const calls: [string, boolean][] = [];
  const fake: TextTranslator = {
    translateText: (text, chineseToThai) => {
      calls.push([text, chineseToThai]);
      return answer();
    },
  };
  return { fake, calls };
}

// The toast hides itself on a timer; fake timers keep it from outliving the run.
jest.useFakeTimers();

beforeEach(() => {
  // Development builds log the failure; the tests do not need to see it.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A case may leave an indicator up on purpose, as the one closing an idle screen does. Without
  // this the next case would start with it visible.
  loadingStore.setState({ shownBy: [] });
  resetToasts();
});

afterEach(() => jest.restoreAllMocks());

describe('starting state', () => {
  it.each([
    ['a Chinese record', NIHAO, true],
    ['a Thai record', new TranslationRecord({ from: 'th', to: 'zh', originText: 'ขอบคุณ', targetText: '谢谢' }), false],
  ])('on %s: its source in the input, the record as the result, the direction from its language', (_name, record, direction) => {
    // The direction comes from the record's source alone: 'zh' gives true, 'th' gives false.
    expect(initialState(record)).toEqual({ input: record.originText, chineseToThai: direction, result: record, busy: false });
  });

  it('fresh: empty, Chinese to Thai, no result', () => {
    expect(initialState()).toEqual({ input: '', chineseToThai: true, result: undefined, busy: false });
  });
});

describe('input', () => {
  // Both sides of the limit: 500 units pass untouched, 501 lose the last one. The unit at index
  // 499 is a whole character here, so the cut falls at exactly 500.
  it.each([
    [INPUT_LIMIT - 1, INPUT_LIMIT - 1],
    [INPUT_LIMIT, INPUT_LIMIT],
    [INPUT_LIMIT + 1, INPUT_LIMIT],
    [2000, INPUT_LIMIT],
  ])('%i characters typed or pasted keep %i', (typed, kept) => {
    const controller = new TextTranslationController(translator(async () => undefined).fake);
    controller.setInput('字'.repeat(typed));
    expect(controller.state.getState().input).toHaveLength(kept);
  });

  it.each([
    ['typed one past the limit', INPUT_LIMIT + 1, true],
    ['pasted far past the limit', 3000, true],
    ['exactly at the limit', INPUT_LIMIT, false],
  ])('%s: a toast says why the text was cut (%s)', (_what, length, told) => {
    const controller = new TextTranslationController(translator(async () => undefined).fake);
    // The toast depends on whether something was lost, not on reaching the limit: 501 units are
    // kept as 500 and it speaks, 500 stay 500 and it is silent.
    controller.setInput('ก'.repeat(length));
    expect(toastText()).toBe(told ? '最多输入500字' : null);
  });

  it('a character of two code units at the limit is left out whole, not halved', () => {
    const controller = new TextTranslationController(translator(async () => undefined).fake);
    // The text has 499 + 2 + 2 = 503 code units. Index 499 holds the first half of the first
    // emoji, so the cut moves back by one and 499 units remain.
    controller.setInput(`${'字'.repeat(INPUT_LIMIT - 1)}😀😀`);
    expect(controller.state.getState().input).toBe('字'.repeat(INPUT_LIMIT - 1));
  });

  it('editing leaves the result panel as it was', () => {
    const controller = new TextTranslationController(translator(async () => undefined).fake, NIHAO);
    controller.setInput('别的');
    // Compared by identity: the very same record must still be there, not an equal copy.
    expect(controller.state.getState().result).toBe(NIHAO);
  });
});

describe('translate', () => {
  it('sends the input exactly as typed, with the direction, and shows the answer', async () => {
    const { fake, calls } = translator(async () => NIHAO);
    const controller = new TextTranslationController(fake);
    // Mixed Chinese and Thai: sent as the user chose.
    controller.setInput(' 你好 สวัสดี\n');
    // No result is on screen yet, so this turns only the direction and leaves the input alone. The
    // text holds Thai, the chosen source, so translate does not turn it back.
    controller.changeDirection(false);
    expect(await controller.translate()).toBe('translated');
    expect(calls).toEqual([[' 你好 สวัสดี\n', false]]);
    expect(controller.state.getState()).toMatchObject({ result: NIHAO, busy: false });
  });

  it('sends an empty input too; no answer empties a previous result without a message', async () => {
    const { fake, calls } = translator(async () => undefined);
    const controller = new TextTranslationController(fake, NIHAO);
    controller.clear();
    expect(await controller.translate()).toBe('empty');
    // An empty text has no letters, and 0 * 2 > 0 is false, so the direction stays as chosen.
    expect(calls).toEqual([['', true]]);
    expect(controller.state.getState().result).toBeUndefined();
    expect(toastText()).toBeNull();
  });

  it('a broken request says "网络错误" and leaves no indicator up', async () => {
    const controller = new TextTranslationController(translator(() => Promise.reject(new TypeError('Failed to fetch'))).fake, NIHAO);
    expect(await controller.translate()).toBe('failed');
    expect(LoadingIndicator.isVisible()).toBe(false);
    expect(toastText()).toBe('网络错误');
    // The failed request leaves its result undefined, and that replaces the earlier record: an old
    // translation must not stand beside the error. busy has to fall as well, or input and further
    // requests would stay blocked.
    expect(controller.state.getState()).toMatchObject({ result: undefined, busy: false });
  });

  it('keeps the indicator up from the next frame while waiting, and ignores a second start meanwhile', async () => {
    // The fake runs the promise's executor inside translate(), so answer holds the real resolve as
    // soon as that call returns. Until then the empty function stands in.
    let answer: (r: TranslationRecord) => void = () => undefined;
    const { fake, calls } = translator(() => new Promise((resolve) => (answer = resolve)));
    const controller = new TextTranslationController(fake);
    const first = controller.translate();
    // The request is sent in the call; the indicator is drawn with the next frame.
    expect(calls).toHaveLength(1);
    expect(LoadingIndicator.isVisible()).toBe(false);
    // 20 ms is enough for the callback of one frame to run under the fake clock.
    jest.advanceTimersByTime(20);
    expect(LoadingIndicator.isVisible()).toBe(true);
    expect(controller.state.getState().busy).toBe(true);
    // The second start returns at the busy check, before the translator is reached, so calls stays
    // at one entry.
    expect(await controller.translate()).toBe('ignored');
    answer(NIHAO);
    expect(await first).toBe('translated');
    expect(calls).toHaveLength(1);
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  // The frame's callback is still pending when the request ends, and hideIndicator cancels it.
  // Moving the clock afterwards shows that none was left to run; both ways of ending pass through
  // the same finally block.
  it.each([
    ['an answer', () => Promise.resolve(NIHAO), 'translated'],
    ['a failure', () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
  ] as const)('%s before the next frame never shows the indicator', async (_case, answer, outcome) => {
    const controller = new TextTranslationController(translator(answer).fake);
    expect(await controller.translate()).toBe(outcome);
    jest.advanceTimersByTime(20);
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  it('keeps the input while waiting, so the result shown is for the text shown', async () => {
    let answer: (r: TranslationRecord) => void = () => undefined;
    const { fake } = translator(() => new Promise((resolve) => (answer = resolve)));
    const controller = new TextTranslationController(fake);
    controller.setInput('你好');
    const running = controller.translate();
    // Both calls return at once while busy is true. Without that check the input would end up
    // empty beside a translation of 你好.
    controller.setInput('你好吗');
    controller.clear();
    answer(NIHAO);
    await running;
    expect(controller.state.getState()).toMatchObject({ input: '你好', result: NIHAO });
    // Once it has ended the input is the user's again.
    controller.setInput('谢谢');
    expect(controller.state.getState().input).toBe('谢谢');
  });
});

describe('the screen closing while a translation runs', () => {
  it('takes the indicator away at once; the late answer shows and says nothing', async () => {
    let answer: (record: TranslationRecord | undefined) => void = () => undefined;
    const { fake } = translator(() => new Promise((resolve) => (answer = resolve)));
    const controller = new TextTranslationController(fake);
    controller.setInput('你好');
    const running = controller.translate();
    jest.advanceTimersByTime(20);
    expect(LoadingIndicator.isVisible()).toBe(true);
    // Closing takes the indicator down itself, without waiting for the request, which may still
    // run for long.
    controller.dispose();
    expect(LoadingIndicator.isVisible()).toBe(false);
    // Another screen's work shows the indicator; the late answer must not take it away.
    LoadingIndicator.create().show();
    answer(NIHAO);
    // The late answer passes through hideIndicator a second time, then translate leaves before
    // touching the state or the toast. The promise must still settle, and with 'ignored' although
    // a record came.
    await expect(running).resolves.toBe('ignored');
    expect(LoadingIndicator.isVisible()).toBe(true);
    expect(toastText()).toBeNull();
  });

  it('closing before the next frame never shows the indicator', async () => {
    let answer: (record: TranslationRecord | undefined) => void = () => undefined;
    const controller = new TextTranslationController(translator(() => new Promise((resolve) => (answer = resolve))).fake);
    const running = controller.translate();
    controller.dispose();
    // The frame goes by while the request is still unanswered, so only the cancel made by dispose
    // can keep the indicator down.
    jest.advanceTimersByTime(20);
    expect(LoadingIndicator.isVisible()).toBe(false);
    answer(NIHAO);
    await expect(running).resolves.toBe('ignored');
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  it('a late failure says nothing either', async () => {
    let fail: (error: Error) => void = () => undefined;
    const { fake } = translator(() => new Promise((_resolve, reject) => (fail = reject)));
    const controller = new TextTranslationController(fake);
    const running = controller.translate();
    controller.dispose();
    // The error is caught inside translate, and the check for a closed screen comes before the
    // toast, so the promise resolves instead of rejecting.
    fail(new Error('time-out'));
    await expect(running).resolves.toBe('ignored');
    expect(LoadingIndicator.isVisible()).toBe(false);
    expect(toastText()).toBeNull();
  });

  it('closing an idle screen leaves an indicator of another screen alone', () => {
    const controller = new TextTranslationController(translator(() => Promise.resolve(NIHAO)).fake);
    LoadingIndicator.create().show();
    // Nothing is running, yet dispose still dismisses its own handle. That must not touch the
    // entry of the handle shown just above.
    controller.dispose();
    expect(LoadingIndicator.isVisible()).toBe(true);
  });
});

describe('a text in the other language', () => {
  // The second row in numbers: 多少钱 has three letters, all Chinese and none Thai. The source count
  // is 0 and 3 * 2 > 3, so false turns to true.
  it.each([
    ['Thai sent from Chinese → Thai', 'ราคาเท่าไหร่', true, false, '已切换为泰语→中文'],
    ['Chinese sent from Thai → Chinese', '多少钱', false, true, '已切换为中文→泰语'],
  ])('%s: the direction turns before the request, the bar and a toast show it', async (_what, text, chosen, sent, toast) => {
    const { fake, calls } = translator(async () => NIHAO);
    const controller = new TextTranslationController(fake);
    controller.changeDirection(chosen);
    controller.setInput(text);
    await controller.translate();
    expect(calls).toEqual([[text, sent]]);
    expect(controller.state.getState()).toMatchObject({ chineseToThai: sent, input: text });
    expect(toastText()).toBe(toast);
  });

  // Turning through changeDirection would swap the sides and put สวัสดี, the old translation, into
  // the input. translate sets the direction alone, so ขอบคุณ is what goes out.
  it('with a result on screen only the direction turns: the text typed is what is sent', async () => {
    const { fake, calls } = translator(async () => undefined);
    const controller = new TextTranslationController(fake, NIHAO);
    controller.setInput('ขอบคุณ');
    await controller.translate();
    expect(calls).toEqual([['ขอบคุณ', false]]);
  });

  it('a mixed text goes as the user chose, without a toast', async () => {
    const { fake, calls } = translator(async () => NIHAO);
    const controller = new TextTranslationController(fake);
    controller.setInput('你好 สวัสดีครับ');
    await controller.translate();
    // The two Chinese letters are enough to keep the direction: one letter of the chosen source's
    // script rules out a turn, however much Thai follows.
    expect(calls).toEqual([['你好 สวัสดีครับ', true]]);
    expect(toastText()).toBeNull();
  });
});

describe('direction change', () => {
  it('without a result only the direction changes', () => {
    const controller = new TextTranslationController(translator(async () => undefined).fake);
    controller.setInput('你好');
    controller.changeDirection(false);
    expect(controller.state.getState()).toMatchObject({ input: '你好', chineseToThai: false, result: undefined });
  });

  it('with a result the sides swap, and swapping back restores them', () => {
    const controller = new TextTranslationController(translator(async () => undefined).fake, NIHAO);
    // The former translation becomes the input, and the record turns with it, so the input still
    // matches the source of the result shown.
    controller.changeDirection(false);
    expect(controller.state.getState()).toMatchObject({ input: 'สวัสดี', chineseToThai: false });
    expect(controller.state.getState().result).toMatchObject({ from: 'th', to: 'zh', originText: 'สวัสดี', targetText: '你好' });
    controller.changeDirection(true);
    expect(controller.state.getState()).toMatchObject({ input: '你好', chineseToThai: true });
    expect(controller.state.getState().result).toMatchObject({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี' });
  });

  it('a translation longer than the input allows comes back cut', () => {
    const long = new TranslationRecord({ from: 'zh', to: 'th', originText: '长', targetText: 'ก'.repeat(INPUT_LIMIT + 1) });
    const controller = new TextTranslationController(translator(async () => undefined).fake, long);
    controller.changeDirection(false);
    expect(controller.state.getState().input).toHaveLength(INPUT_LIMIT);
    expect(controller.state.getState().result?.targetText).toBe('长');
  });
});

it('clear empties the input and the result and keeps the direction', () => {
  const controller = new TextTranslationController(translator(async () => undefined).fake, NIHAO);
  // Turned away from the starting value first, so that a kept direction can be told from one reset
  // to true.
  controller.changeDirection(false);
  controller.clear();
  expect(controller.state.getState()).toMatchObject({ input: '', result: undefined, chineseToThai: false });
});
