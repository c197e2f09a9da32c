/*
 * Renders the text translation screen and checks what a user sees and what leaves it. Presses and
 * typing go through the screen to an MtClient whose only replaced piece is its fetch, so direction
 * choice, error handling and history writes run their normal course. Each test gets a new fake
 * service, a new store over in-memory preferences and fake timers. Because timers are fake,
 * delayed work such as the history write or the share pause happens only when a test moves the
 * clock. The helpers wrap that work in act, so state has settled before it is checked.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { resetToasts } from '../testing/toasts';
import { Keyboard, StyleSheet } from 'react-native';
import { PreferenceService } from '../core/preferenceService';
import { register, unregister } from '../core/registry';
import type { Fetch } from '../net/plainClient';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { shareText } from '../platform/shareText';
import { LoadingIndicator, loadingStore } from '../ui/loadingIndicator';
import { handleBack, routerStore, showModal } from '../ui/router';
import { renderRoutes } from '../testing/renderRoutes';
import { Colors } from '../ui/colors';
import { MtClient } from './mtClient';
import { registerRecordServices, unregisterRecordServices, type RecordServices } from '../testing/recordServices';
import type { RecordEventBus } from '../records/recordEventBus';
import { InterpreterStorageType, RecordStore } from '../records/recordStore';
import { TextTranslationScreen } from './TextTranslationScreen';
import { TranslationRecord } from '../records/translationRecord';
import { isRecordListKey } from '../core/recordListKeys';

// Jest lifts these calls above the imports, so the screen receives the replacements as well as
// this file. A share ends as 'shared' unless a test queues another outcome.
jest.mock('../platform/shareText', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

/**
 * Keyed by Chinese; Thai to Chinese is answered by searching the values. A new phrase therefore
 * needs a Thai text no other entry has, or the reverse lookup returns whichever comes first.
 */
const PHRASES: Record<string, string> = { 你好: 'สวัสดี', 谢谢: 'ขอบคุณ' };

/**
 * 'error_code' is a refusal delivered with status 200, while an Error is thrown out of fetch, as
 * when the network fails. The screen treats the two differently: silence for the first, a toast
 * for the second.
 */
type Answer = 'phrasebook' | 'error_code' | Error;

/** A gate the service waits at before answering, while it is set. */
let held: Promise<void> | undefined;

/** The translation service as the client sees it: a token, then phrasebook answers or the chosen failure. */
function fakeService() {
  // Handed out by reference and read on every request, so a test can change the answer after the
  // client has been built, even between two translations.
  const state = { answer: 'phrasebook' as Answer, texts: [] as { q: string; from: string; to: string }[] };
  const fetch: Fetch = async (input) => {
    const url = new URL(String(input));
    let body: unknown;
    // A token request skips everything below: it is not recorded, does not wait at the gate and
    // does not fail. A chosen failure therefore hits the translation itself, and `texts` holds
    // translations only.
    if (url.pathname === '/oauth/2.0/token') body = { access_token: 'token-1' };
    else {
      const q = url.searchParams.get('q') ?? '';
      const from = url.searchParams.get('from') ?? '';
      const to = url.searchParams.get('to') ?? '';
      // Recorded before the gate and before a failure, so a request counts as sent even if it is
      // held or never answered.
      state.texts.push({ q, from, to });
      if (held) await held;
      // Looked up after the gate opens: the answer that counts is the one set at release, not the
      // one set when the request arrived.
      if (state.answer instanceof Error) throw state.answer;
      // From 'zh', 谢谢 gives ขอบคุณ directly; from 'th', ขอบคุณ finds the key 谢谢. A text missing on
      // its side, the empty one included, gives undefined and so the error body.
      const known = from === 'zh' ? PHRASES[q] : Object.keys(PHRASES).find((zh) => PHRASES[zh] === q);
      body =
        state.answer === 'error_code' || known === undefined
          ? { error_code: '54001', error_msg: 'unsupported' }
          : { result: { from, to, trans_result: [{ src: q, dst: known }] } };
    }
    // Just the parts of a Response this fake supplies: status, headers and text. The double cast
    // hides the rest from the type checker, so a client that starts using another member, such as
    // json(), needs it added here.
    return {
      status: 200,
      headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      text: async () => JSON.stringify(body),
    } as unknown as Response;
  };
  return { fetch, state };
}

let store: RecordStore;
let recordEventBus: RecordEventBus;
let service: ReturnType<typeof fakeService>;
let speech: RecordServices['speech'];
let practised: TranslationRecord[];

beforeEach(async () => {
  // Installed before anything is rendered, so that timers the screen starts are the fake ones and
  // `advanceTimersByTime` can move them.
  jest.useFakeTimers();
  // Development builds log every service answer; the tests do not need to see them.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The loading indicator and the toasts keep their state outside the rendered tree, so what one
  // test leaves showing would otherwise be seen by the next.
  loadingStore.setState({ shownBy: [] });
  resetToasts();
  // Forgets earlier calls but keeps the 'shared' implementation; the call counts in the share
  // tests rely on starting from zero.
  jest.mocked(shareText).mockClear();
  ({ store, bus: recordEventBus, speech, practised } = registerRecordServices(await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey), () => 7n));
  service = fakeService();
  held = undefined;
  // Must come before the render: the screen looks the client up while rendering and builds its
  // controller with it once. The client writes to the same `store` the tests read, which is how
  // they see the text history.
  register(
    MtClient,
    new MtClient({
      settings: { mtServiceBaseUrl: 'https://mt.test', mtClientId: 'id', mtClientSecret: 'secret' },
      history: store,
      fetch: service.fetch,
    }),
  );
});

// Restoring the mocks also puts back console.log and any Keyboard.dismiss spy a test did not
// restore itself.
afterEach(() => {
  unregister(MtClient);
  unregisterRecordServices();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Functions rather than constants, because nothing is rendered yet when these lines run; each call
 * searches the current screen.
 */
const input = () => screen.getByTestId('translation-input');
const result = () => screen.getByTestId('translation-result');
/** The favourite items a screen reader can reach, or with `beneath` also those under a dialog (the only checkboxes). */
const favouriteItems = (beneath = false) =>
  beneath ? screen.getAllByRole('checkbox', { includeHiddenElements: true }) : screen.getAllByRole('checkbox', { name: '收藏' });
const swapButton = () => screen.getByRole('button', { name: '切换翻译方向' });
/**
 * Source language first: ['中文', '泰语'] means the next request goes from Chinese to Thai.
 */
const direction = () => [screen.getByTestId('direction-left'), screen.getByTestId('direction-right')].map((n) => n.props.children);

/** The frame showing the result is drawn; the history write starts after it. */
async function frameDrawn() {
  // 20 ms is longer than one frame at 60 Hz, about 16.7 ms. The async act then lets the promises
  // started by that frame settle.
  await act(async () => void jest.advanceTimersByTime(20));
}

async function typeAndTranslate(text: string) {
  fireEvent.changeText(input(), text);
  // The async act also sees the token and translation requests through, so the result is in place
  // on return unless `held` is set. The history write is still to come.
  await act(async () => fireEvent.press(screen.getByText('翻译')));
}

describe('input', () => {
  it('cuts typed or pasted text at 500 characters and says why', async () => {
    await renderRoutes(TextTranslationScreen);
    fireEvent.changeText(input(), '好'.repeat(600));
    expect(input().props.value).toBe('好'.repeat(500));
    expect(screen.getByText('最多输入500字')).toBeTruthy();
  });

  // The colour changes on reaching the limit, not on passing it: 500 of 500 is already in the
  // accent colour, and the cut keeps the length from going higher.
  it.each([
    [0, '0/500', Colors.secondary],
    [12, '12/500', Colors.secondary],
    [500, '500/500', Colors.accent],
  ])('with %i characters the counter reads %s', async (length, shown, colour) => {
    await renderRoutes(TextTranslationScreen);
    fireEvent.changeText(input(), 'ก'.repeat(length));
    const counter = screen.getByTestId('input-counter');
    expect(counter.props.children).toBe(shown);
    expect(StyleSheet.flatten(counter.props.style)).toMatchObject({ color: colour });
  });

  it('a Thai text sent from Chinese → Thai goes Thai → Chinese, and the bar shows it', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('ขอบคุณ');
    // The first and only request already carries the turned direction: the text is not first tried
    // as Chinese and then sent again.
    expect(service.state.texts).toEqual([{ q: 'ขอบคุณ', from: 'th', to: 'zh' }]);
    expect(direction()).toEqual(['泰语', '中文']);
    expect(result().props.children).toBe('谢谢');
    expect(screen.getByText('已切换为泰语→中文')).toBeTruthy();
    // The bar's own swap still works from there.
    fireEvent.press(swapButton());
    expect(direction()).toEqual(['中文', '泰语']);
  });

  it('clear empties the input and the result panel and keeps the direction', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    // Swapping first moves the direction away from its starting value, so the last check can tell
    // "kept" from "reset to Chinese first".
    fireEvent.press(swapButton());
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(input().props.value).toBe('');
    expect(result().props.children).toBe('');
    expect(direction()).toEqual(['泰语', '中文']);
  });
});

describe('the field', () => {
  // Has to match the line height in the screen's styles, which is not exported; the expected
  // heights below are multiples of it.
  const LINE = 18;
  /** The text as laid out at the field's width, which sets the field's height. */
  const laidOut = (lines: number) =>
    fireEvent(screen.getByTestId('translation-input-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: lines * LINE } },
    });
  const fieldStyle = () => StyleSheet.flatten(screen.getByTestId('translation-input-box').props.style);
  const fieldHeight = () => fieldStyle().height;

  // The height is held between one line and ten: 3 lines give 54, while 15 lines measure 270 and
  // are capped at 180.
  it.each([
    [1, 1],
    [3, 3],
    [10, 10],
    [15, 10],
  ])('with %i lines of text is %i lines high, and scrolls beyond', async (lines, shown) => {
    await renderRoutes(TextTranslationScreen);
    expect(fieldHeight()).toBe(LINE);
    // Joins the lines without a trailing newline, so 3 gives two breaks and three lines. The test
    // renderer does no layout, so the measured height has to be sent by hand afterwards.
    fireEvent.changeText(input(), '一\n'.repeat(lines - 1) + '一');
    laidOut(lines);
    expect(fieldHeight()).toBe(shown * LINE);
    // A panel too short for ten lines (a narrow phone) shrinks the field; it then scrolls.
    expect(fieldStyle().flexShrink).toBe(1);
  });
});

describe('a tap', () => {
  // A real tap: the touch goes to the innermost view that takes touches.
  const tapOn = (element: ReturnType<typeof screen.getByText>) =>
    userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) }).press(element);

  it.each(['原文', '译文', '输入翻译'])('on "%s" (no action of its own) closes the keyboard', async (label) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderRoutes(TextTranslationScreen);
    await tapOn(screen.getByText(label));
    expect(dismiss).toHaveBeenCalled();
  });

  it('into the field leaves the keyboard open', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderRoutes(TextTranslationScreen);
    // The field claims the touch for itself, so the surrounding column, whose release handler
    // closes the keyboard, does not get it.
    await tapOn(input());
    expect(dismiss).not.toHaveBeenCalled();
  });
});

describe('translate', () => {
  it('shows the translation, stores it in the text history once drawn, and closes the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    expect(result().props.children).toBe('สวัสดี');
    // Checked before and after the frame to pin the order: the result is on screen while the
    // history is still empty.
    expect((await store.load(InterpreterStorageType.text))).toEqual([]);
    await frameDrawn();
    expect((await store.load(InterpreterStorageType.text)).map((r) => r.targetText)).toEqual(['สวัสดี']);
    expect(LoadingIndicator.isVisible()).toBe(false);
    expect(dismiss).toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('a service error empties the result panel, says nothing and keeps the keyboard', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    // Set up after the first translation, because a success closes the keyboard and that call
    // would be counted here.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    service.state.answer = 'error_code';
    await typeAndTranslate('你好');
    expect(result().props.children).toBe('');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(dismiss).not.toHaveBeenCalled();
    dismiss.mockRestore();
  });

  it('sends the empty input like any other', async () => {
    await renderRoutes(TextTranslationScreen);
    await act(async () => fireEvent.press(screen.getByText('翻译')));
    // The phrasebook has no entry for the empty text, so the service refuses it and the panel
    // stays empty.
    expect(service.state.texts).toEqual([{ q: '', from: 'zh', to: 'th' }]);
    expect(result().props.children).toBe('');
  });

  it('a transport failure shows "网络错误" and leaves no indicator', async () => {
    await renderRoutes(TextTranslationScreen);
    service.state.answer = new TypeError('Network request failed');
    await typeAndTranslate('你好');
    expect(screen.getByTestId('toast')).toHaveTextContent('网络错误');
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe('closed with back while the request runs', () => {
  it.each([
    ['a translation', 'phrasebook' as Answer, ['สวัสดี']],
    ['a transport failure', new TypeError('Network request failed') as Answer, []],
  ])('%s afterwards shows nothing, and a translation still goes to the history', async (_case, answer, stored) => {
    // An empty page lies underneath so that the screen is a dialog that back can close, leaving
    // one route.
    await renderRoutes(() => null);
    await act(async () => void showModal(TextTranslationScreen));
    let answerNow: () => void = () => undefined;
    // The promise runs its callback at once, so `answerNow` is the real release function before
    // the request starts. The initial no-op only satisfies the type checker.
    held = new Promise((resolve) => (answerNow = resolve));
    service.state.answer = answer;
    fireEvent.changeText(input(), '你好');
    await act(async () => fireEvent.press(screen.getByText('翻译')));
    await frameDrawn();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => {
      handleBack();
    });
    expect(routerStore.getState().routes).toHaveLength(1);
    // Watches from after the closing, so only a dismissal caused by the late answer would count.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await act(async () => answerNow());
    // The history write waits for a frame even with the screen gone; without this step the
    // translation would not be stored yet.
    await frameDrawn();
    expect((await store.load(InterpreterStorageType.text)).map((r) => r.targetText)).toEqual(stored);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(dismiss).not.toHaveBeenCalled();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
  });
});

describe('direction swap', () => {
  it('after a translation exchanges the panels, and back again', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    fireEvent.press(swapButton());
    expect(direction()).toEqual(['泰语', '中文']);
    expect(input().props.value).toBe('สวัสดี');
    expect(result().props.children).toBe('你好');
    fireEvent.press(swapButton());
    expect(input().props.value).toBe('你好');
    expect(result().props.children).toBe('สวัสดี');
    await frameDrawn();
    // Two swaps add nothing: the single entry comes from the translation itself.
    expect((await store.load(InterpreterStorageType.text))).toHaveLength(1);
  });

  it('before any translation only changes the next request', async () => {
    await renderRoutes(TextTranslationScreen);
    fireEvent.changeText(input(), 'ขอบคุณ');
    fireEvent.press(swapButton());
    expect(input().props.value).toBe('ขอบคุณ');
    await act(async () => fireEvent.press(screen.getByText('翻译')));
    expect(service.state.texts).toEqual([{ q: 'ขอบคุณ', from: 'th', to: 'zh' }]);
    expect(result().props.children).toBe('谢谢');
  });
});

describe('entries', () => {
  it('on a Thai record: Thai first, its texts shown, nothing sent or stored', async () => {
    // The screen accepts a page argument only if it is a TranslationRecord instance; a plain
    // object with the same fields would open it empty.
    const record = new TranslationRecord({ from: 'th', to: 'zh', originText: 'ขอบคุณ', targetText: '谢谢' });
    await renderRoutes(TextTranslationScreen, record);
    expect(direction()).toEqual(['泰语', '中文']);
    expect(input().props.value).toBe('ขอบคุณ');
    expect(result().props.children).toBe('谢谢');
    expect(service.state.texts).toEqual([]);
    expect((await store.load(InterpreterStorageType.text))).toEqual([]);
  });

  it('fresh, as a dialog over a page: empty, and its back icon closes it', async () => {
    await renderRoutes(() => null);
    await act(async () => void showModal(TextTranslationScreen));
    expect(input().props.value).toBe('');
    expect(direction()).toEqual(['中文', '泰语']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    expect(routerStore.getState().routes).toHaveLength(1);
  });
});

describe('action bar', () => {
  it('is inert without a result', async () => {
    await renderRoutes(TextTranslationScreen);
    for (const name of ['复制', '全屏', '分享']) fireEvent.press(screen.getByRole('button', { name }));
    await act(async () => fireEvent.press(favouriteItems()[0]));
    expect(shareText).not.toHaveBeenCalled();
    expect(routerStore.getState().routes).toHaveLength(1);
    expect((await store.load(InterpreterStorageType.collection))).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('copies the translation', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制' })));
    // copyText is not imported here, so the mock the screen received is fetched from Jest's
    // registry.
    expect(jest.requireMock<{ copyText: jest.Mock }>('../platform/clipboard').copyText).toHaveBeenCalledWith('สวัสดี');
    expect(screen.getByTestId('toast')).toHaveTextContent('复制成功');
  });

  it('toggles the favourite and follows a toggle made elsewhere', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    expect(favouriteItems()[0]).not.toBeChecked();
    await act(async () => fireEvent.press(favouriteItems()[0]));
    expect(favouriteItems()[0]).toBeChecked();
    expect(screen.getByTestId('toast')).toHaveTextContent('收藏成功');
    expect((await store.load(InterpreterStorageType.collection)).map((r) => r.originText)).toEqual(['你好']);

    // Someone else removes it (another bar, a list screen) and tells the bus.
    const [favourite] = await store.load(InterpreterStorageType.collection);
    await act(async () => {
      void store.remove(favourite, InterpreterStorageType.collection);
      recordEventBus.publish('FavouritesChanged');
    });
    expect(favouriteItems()[0]).not.toBeChecked();
  });

  it('shares at most once a second', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    const share = screen.getByRole('button', { name: '分享' });
    // Both presses fall at the same moment, so the second has to be refused without any time
    // passing.
    await act(async () => {
      fireEvent.press(share);
      fireEvent.press(share);
    });
    expect(shareText).toHaveBeenCalledTimes(1);
    // At 999 ms the press is still refused, and one more millisecond completes the second. The
    // refused press must not restart the wait, or the press at 1000 ms would fail too.
    act(() => jest.advanceTimersByTime(999));
    await act(async () => fireEvent.press(share));
    expect(shareText).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    await act(async () => fireEvent.press(share));
    expect(shareText).toHaveBeenCalledTimes(2);
    expect(shareText).toHaveBeenLastCalledWith('สวัสดี');
  });

  it.each([
    ['copied', '复制成功'],
    ['failed', '分享失败'],
  ] as const)('a share that ended %s says "%s"', async (outcome, toast) => {
    // Applies to one call only. Clearing the mock in the setup does not drop a queued outcome, so
    // the press below has to use it up.
    jest.mocked(shareText).mockResolvedValueOnce(outcome);
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    expect(screen.getByTestId('toast')).toHaveTextContent(toast);
  });

  it('a favourite marked in the full-screen view shows on the bar beneath', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '全屏' })));
    expect(screen.getByTestId('full-screen-text-box')).toHaveTextContent('สวัสดี');
    // The bar under the result panel is beneath the dialog, out of a screen reader's reach.
    expect(favouriteItems()).toHaveLength(1);
    expect(favouriteItems(true)).toHaveLength(2);
    // With the dialog open, the one reachable item belongs to the full-screen view. After it
    // closes, the same lookup finds the bar under the result panel.
    await act(async () => fireEvent.press(favouriteItems()[0]));
    for (const item of favouriteItems(true)) expect(item).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '缩小' })));
    expect(routerStore.getState().routes).toHaveLength(1);
    expect(favouriteItems()[0]).toBeChecked();
    expect(result().props.children).toBe('สวัสดี');
  });
});

describe('read aloud, pinyin and practice', () => {
  const Blank = () => null;
  const speakButton = () => screen.getByRole('button', { name: '朗读' });

  it('"朗读" reads the Thai translation in Thai; a second press stops it', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    await act(async () => fireEvent.press(speakButton()));
    expect(speech.spoken.map(({ text, language }) => [text, language])).toEqual([['สวัสดี', 'th-TH']]);
    expect(speakButton().props['aria-pressed']).toBe(true);
    await act(async () => fireEvent.press(speakButton()));
    // `current` is the speech now running, while `spoken` keeps every text that was started,
    // including those stopped since.
    expect(speech.current).toBeUndefined();
    expect(speakButton().props['aria-pressed']).toBe(false);
  });

  it('a Thai → Chinese result shows its pinyin under it, and reads the Chinese in Chinese', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('你好');
    expect(screen.queryByTestId('translation-pinyin')).toBeNull();
    // The swap makes the result 泰 → 中: "你好" is now the translation.
    fireEvent.press(swapButton());
    // Read straight after the swap with no waiting, so the pinyin has to be ready when the swapped
    // result is drawn.
    expect(screen.getByTestId('translation-pinyin').props.children).toBe('nǐ hǎo');
    await act(async () => fireEvent.press(speakButton()));
    expect(speech.spoken.map(({ text, language }) => [text, language])).toEqual([['你好', 'zh-CN']]);
  });

  it('clearing the result stops the speech and leaves the controls inert', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('谢谢');
    await act(async () => fireEvent.press(speakButton()));
    fireEvent.press(screen.getByRole('button', { name: '清除' }));
    expect(speakButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: '跟读' })).toBeDisabled();
    expect(speech.current).toBeUndefined();
    // Still the one text from before: clearing stops it and does not start reading an empty
    // result.
    expect(speech.spoken).toHaveLength(1);
    expect(practised).toEqual([]);
  });

  it('closing the screen stops the speech', async () => {
    await renderRoutes(Blank);
    await act(async () => {
      void showModal(TextTranslationScreen);
    });
    await typeAndTranslate('谢谢');
    await act(async () => fireEvent.press(speakButton()));
    await act(async () => {
      handleBack();
    });
    expect(routerStore.getState().routes).toHaveLength(1);
    expect(speech.current).toBeUndefined();
  });

  it('"跟读" starts the practice of the translation', async () => {
    await renderRoutes(TextTranslationScreen);
    await typeAndTranslate('谢谢');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '跟读' })));
    expect(practised.map((r) => r.targetText)).toEqual(['ขอบคุณ']);
  });
});
