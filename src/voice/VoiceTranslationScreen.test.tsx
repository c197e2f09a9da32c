/*
 * Drives the voice screen through the real router, stores and dialogs, with fakes only at the
 * edges: microphone, permission, translator, clipboard, share sheet and speech. Each test arranges
 * the fakes, opens the screen above an empty home page and presses buttons by their visible text
 * or label. It then checks the route stack, the bubbles, the stored lists and what the fakes
 * recorded. Time is faked, so limits and delays pass only when a test advances the clock. The
 * second group covers reading aloud and the practice run, which uses the same recording panel
 * without the voice screen beneath it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { resetToasts } from '../testing/toasts';
import React from 'react';
import { AppState, Dimensions, StyleSheet } from 'react-native';
import { PreferenceService } from '../core/preferenceService';
import { lookup, register, unregister } from '../core/registry';
import { MicrophoneStartError, type MicrophoneFault } from '../platform/audioCapture';
import { FakeAudioCapture } from '../testing/fakeAudioCapture';
import { FakeSpeechTranslator } from '../testing/fakeSpeechTranslator';
import { copyText } from '../platform/clipboard';
import { FakeMicrophonePermission } from '../testing/fakeMicrophonePermission';
import { pageMayUseMicrophone } from '../platform/microphonePermissionDevice';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { shareText } from '../platform/shareText';
import { LoadingIndicator, loadingStore } from '../ui/loadingIndicator';
import { LoadingHost } from '../ui/LoadingHost';
import { handleBack, openPage, replaceAllPages, resetRouter, routerStore } from '../ui/router';
import { RouterHost } from '../ui/RouterHost';
import { ScreenAdapterRoot } from '../ui/ScreenAdapterRoot';
import { renderRoutes } from '../testing/renderRoutes';
import { Colors } from '../ui/colors';
import { MICROPHONE_PERMISSION_KEY, MICROPHONE_PERMISSION_TEXTS } from './microphonePermission';
import { registerRecordServices, unregisterRecordServices, type RecordServices } from '../testing/recordServices';
import { Practice } from '../records/practice';
import { createPractice } from './practiceServices';
import type { RecordEventBus } from '../records/recordEventBus';
import { InterpreterStorageType, RecordStore } from '../records/recordStore';
import { TranslationRecord } from '../records/translationRecord';
import { VoiceServices } from './voiceServices';
import { VoiceTranslationScreen } from './VoiceTranslationScreen';
import { isRecordListKey } from '../core/recordListKeys';

// Only devLog itself is silenced; the module's other exports stay real for the code that imports
// them.
jest.mock('../core/devLog', () => ({ ...jest.requireActual<object>('../core/devLog'), devLog: jest.fn() }));
// The device recorder's native module is absent in Node; every capture here is a fake.
jest.mock('../platform/audioCaptureDevice', () => ({ createDeviceAudioCapture: jest.fn() }));
// Resolves to true, which is what makes the copy buttons say "复制成功".
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));
jest.mock('../platform/shareText', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('../platform/microphonePermissionDevice', () => ({ createDeviceMicrophonePermission: jest.fn(), pageMayUseMicrophone: jest.fn(() => true) }));

/** What the service heard and how it translated it; Chinese first whichever language was spoken. */
const heard = (chinese: string, thai: string, spokeChinese: boolean) =>
  new TranslationRecord({ from: 'zh', to: 'th', originText: chinese, targetText: thai, isFromChinese: spokeChinese });

let store: RecordStore;
let speech: RecordServices['speech'];
let recordEventBus: RecordEventBus;
let prefs: PreferenceService;
/**
 * Holds one entry per capture made, in order. An empty list therefore proves that no recording was
 * even prepared, and a length of 1 that no second recorder was made.
 */
let captures: FakeAudioCapture[];
let translator: FakeSpeechTranslator;
let permission: FakeMicrophonePermission;
/** Makes the next captures fail to start. */
let startFault: MicrophoneFault | undefined;

// Fake timers go in before the services are built and the screen is rendered, so timers started by
// either follow advanceTimersByTime.
beforeEach(async () => {
  jest.useFakeTimers();
  // The indicator and the toasts live in module-level state that outlasts a rendered tree, so what
  // one test left showing would otherwise appear in the next.
  loadingStore.setState({ shownBy: [] });
  resetToasts();
  // mockClear forgets the recorded calls but keeps the implementation, so copyText still resolves
  // to true.
  jest.mocked(copyText).mockClear();
  jest.mocked(shareText).mockClear();
  // A new memory store for each test means empty record lists and no trace of an earlier
  // permission prompt.
  prefs = await PreferenceService.load(new MemoryPreferenceStore(), isRecordListKey);
  ({ store, bus: recordEventBus, speech } = registerRecordServices(prefs, () => 3n));
  captures = [];
  // By default the answer is to Thai speech. A test that needs a failure, an empty answer or other
  // words replaces translator.answer before it stops the recording.
  translator = new FakeSpeechTranslator(heard('你好', 'สวัสดี', false));
  permission = new FakeMicrophonePermission();
  startFault = undefined;
  // startFault is read when a capture is made, not when the services are registered. A test can
  // therefore set it after this setup, provided it does so before the panel opens.
  const newCapture = () => {
    const capture = new FakeAudioCapture();
    if (startFault) capture.startFailure = new MicrophoneStartError(startFault);
    // Two seconds of 16 kHz mono 16-bit audio.
    capture.nextRecording = new Uint8Array(64000);
    captures.push(capture);
    return capture;
  };
  register(VoiceServices, new VoiceServices(newCapture, translator, permission, prefs));
});

afterEach(() => {
  unregister(VoiceServices);
  unregisterRecordServices();
  jest.useRealTimers();
});

/**
 * Lists the bubbles from top to bottom, each as its two lines in display order. The hint bubble
 * has a test id of its own and is not counted.
 */
const bubbles = () => screen.queryAllByTestId('voice-bubble').map((b) => within(b).getAllByText(/./).map((t) => t.props.children));
/**
 * Gives the component function names from the bottom page to the top one, so renaming a page or
 * dialog function changes what these tests must expect.
 */
const routeNames = () => routerStore.getState().routes.map((r) => r.kind.name);
const topRoute = () => routeNames().at(-1);

/**
 * Its name is what routeNames reports for the page at the bottom of the stack.
 */
function HomeStandIn() {
  return null;
}

/** Opened over another page, as the app does, so a stray close would show. */
async function openScreen() {
  // The entries a test adds to the store beforehand are there when the screen first loads. The
  // promise from openPage is not awaited; act lets the page render.
  await renderRoutes(HomeStandIn);
  await act(async () => {
    void openPage(VoiceTranslationScreen);
  });
}

/**
 * getByText throws unless exactly one element matches, so each tap also checks that the label is
 * on screen once. The async act lets promises started by the press settle before the next step.
 */
async function tap(text: string) {
  await act(async () => fireEvent.press(screen.getByText(text)));
}

/**
 * Leaves the result dialog on top if the translator answers with a record; a failure or an empty
 * answer leaves the voice screen on top instead.
 */
async function speakThaiAndStop() {
  await tap('按住说泰语');
  await tap('停止录音并转文本');
}

describe('VoiceTranslationScreen', () => {
  it('opens with the hint bubble alone on a fresh install', async () => {
    await openScreen();
    expect(screen.getByText('语音翻译')).toBeTruthy();
    expect(screen.getByText('点击下方麦克风开始录音')).toBeTruthy();
    expect(screen.getByText('คลิกที่ไมโครโฟนด้านล่างเพื่อเริ่มการบันทึก')).toBeTruthy();
    expect(bubbles()).toEqual([]);
  });

  // The column is 375 wide here, so the limit is 375 × 0.72 = 270. Measured from the 1280 window
  // it would be 921.6.
  it('keeps the bubbles within 72 % of the app column, not of a wider window', async () => {
    const wide = { width: 1280, height: 800, scale: 1, fontScale: 1 };
    act(() => Dimensions.set({ window: wide, screen: wide }));
    await store.add(heard('你好', 'สวัสดี', true), InterpreterStorageType.audio);
    await openScreen();
    for (const id of ['hint-bubble', 'voice-bubble']) {
      expect(StyleSheet.flatten(screen.getByTestId(id).props.style).maxWidth).toBeCloseTo(375 * 0.72, 5);
    }
    // Dimensions are global, so the phone size is put back for the tests that follow.
    const phone = { width: 375, height: 812, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: phone, screen: phone }));
  });

  it('shows a voice translation kept in another tab at once', async () => {
    await openScreen();
    await act(async () => {
      // The entry is stored before the event is published, so that a reload started by the event
      // finds it.
      await store.add(new TranslationRecord({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี', isFromChinese: true }), InterpreterStorageType.audio);
      recordEventBus.publish('ListsChanged', InterpreterStorageType.audio);
    });
    expect(bubbles()).toHaveLength(1);
  });

  it('a tap on a speak label opens the recording panel for that language, which a tap outside does not close', async () => {
    await openScreen();
    await tap('按住说泰语');
    expect(screen.getByText('请说泰语')).toBeTruthy();
    expect(captures).toHaveLength(1);
    expect(captures[0].isCapturing()).toBe(true);
    // Every open dialog can have a barrier; the last one belongs to the topmost.
    await act(async () => fireEvent.press(screen.getAllByTestId('modal-barrier').at(-1)!));
    expect(screen.getByTestId('recording-panel')).toBeTruthy();
  });

  it('stop shows the recognised Thai; "翻译" adds a bubble with Chinese first', async () => {
    await openScreen();
    await speakThaiAndStop();
    // 64000 bytes are 16000 samples of 2 bytes for 2 seconds: the whole fake recording is sent,
    // once.
    expect(translator.sent).toEqual([{ bytes: 64000, chineseToThai: false }]);
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    // Stopping and unmounting both lead to the end of the recorder, yet the microphone must be let
    // go exactly once.
    expect(captures[0].releases).toBe(1);
    // The answer carries Chinese first, so the dialog has to choose the Thai side by the language
    // spoken, not by position.
    expect(screen.getByTestId('recognised-text').props.children).toBe('สวัสดี');
    expect(screen.getByText('请说泰语')).toBeTruthy();

    await tap('翻译');
    expect(screen.queryByTestId('speech-result-dialog')).toBeNull();
    expect(bubbles()).toEqual([['你好', 'สวัสดี']]);
    // Stored the way it was spoken: Thai first.
    expect((await store.load(InterpreterStorageType.audio)).map((r) => r.originText)).toEqual(['สวัสดี']);

    // Switching the direction changes only which line bubbleLines puts first; the stored entry
    // keeps its order.
    fireEvent.press(screen.getByRole('button', { name: '切换翻译方向' }));
    expect(bubbles()).toEqual([['สวัสดี', '你好']]);
  });

  it('copy in the result dialog copies the recognised text and keeps the dialog', async () => {
    await openScreen();
    await speakThaiAndStop();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制' })));
    expect(copyText).toHaveBeenCalledWith('สวัสดี');
    expect(screen.getByTestId('toast')).toHaveTextContent('复制成功');
    expect(screen.getByTestId('speech-result-dialog')).toBeTruthy();
  });

  // Only a result of true from the dialog leads to storing, so both the visible list and the
  // stored one must stay empty.
  it('a result dialog closed by a tap outside stores nothing', async () => {
    await openScreen();
    await speakThaiAndStop();
    await act(async () => fireEvent.press(screen.getAllByTestId('modal-barrier').at(-1)!));
    expect(screen.queryByTestId('speech-result-dialog')).toBeNull();
    expect(bubbles()).toEqual([]);
    expect((await store.load(InterpreterStorageType.audio))).toEqual([]);
  });

  it('a transport failure dismisses the indicator, closes the panel and says "网络错误"', async () => {
    // An Error as the answer makes the fake translator fail with it. A TypeError is what fetch
    // rejects with when the network is down.
    translator.answer = new TypeError('Network request failed');
    await openScreen();
    await speakThaiAndStop();
    // The store and the rendered indicator are checked separately, since either could be left
    // behind without the other.
    expect(LoadingIndicator.isVisible()).toBe(false);
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    expect(screen.queryByTestId('speech-result-dialog')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent('网络错误');
    expect(captures[0].releases).toBe(1);
    expect(topRoute()).toBe('VoiceTranslationScreen');
  });

  it('an answer without a translation closes the panel and shows nothing', async () => {
    // Here the request succeeds but brings no record, so unlike a transport failure it gives no
    // toast.
    translator.answer = undefined;
    await openScreen();
    await speakThaiAndStop();
    expect(topRoute()).toBe('VoiceTranslationScreen');
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['no microphone', 'noDevice', '未检测到麦克风，请连接麦克风后再试'],
    ['a microphone held by another app', 'busy', '麦克风正被其他应用使用，请关闭后再试'],
    ['a capture the system refuses after the permission was given', 'refused', '系统不允许本应用使用麦克风，请在系统设置中允许'],
    ['a microphone that fails to start', 'failed', '麦克风无法启动，请稍后再试'],
  ] as const)('%s: the panel closes, the microphone is let go and the user is told', async (_case, fault, text) => {
    // Must be set before the tap, because the capture takes its fault at the moment it is made.
    startFault = fault;
    await openScreen();
    await tap('按住说中文');
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    expect(screen.getByTestId('toast')).toHaveTextContent(text);
    // The capture exists even though it never started, so it still has to be released.
    expect(captures[0].releases).toBe(1);
    expect(topRoute()).toBe('VoiceTranslationScreen');
    // No settings dialog: the permission is there, the device is not.
    expect(screen.queryByText('提示')).toBeNull();
    // Moves the clock well on, so that a timer left running by the failed recording would show
    // itself by sending audio or raising the indicator.
    await act(async () => {
      jest.advanceTimersByTime(31000);
    });
    expect(translator.sent).toEqual([]);
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  it('leaving the app during a recording stops it as the time limit does, and translates what was said', async () => {
    await openScreen();
    await tap('按住说泰语');
    const listened = jest.mocked(AppState.addEventListener);
    // Other components may listen for the same event. The panel mounted last, so the latest
    // "change" registration is its own.
    const index = listened.mock.calls.findLastIndex(([event]) => event === 'change');
    const appStateChanged = listened.mock.calls[index][1] as (state: string) => void;
    // "inactive" does not stop the recording; the panel's handler acts on "background" alone.
    await act(async () => appStateChanged('inactive'));
    expect(screen.getByTestId('recording-panel')).toBeTruthy();
    await act(async () => appStateChanged('background'));
    expect(translator.sent).toEqual([{ bytes: 64000, chineseToThai: false }]);
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    expect(screen.getByTestId('recognised-text').props.children).toBe('สวัสดี');
    // The panel's listener goes with the panel.
    expect(listened.mock.results[index].value.remove).toHaveBeenCalledTimes(1);
  });

  // Back unmounts the panel, whose cleanup releases the recorder without calling stop. That is why
  // nothing is translated, even after the clock has moved on.
  it('the back action closes the panel and releases the microphone without sending anything', async () => {
    await openScreen();
    await tap('按住说中文');
    await act(async () => {
      handleBack();
    });
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    expect(captures[0].releases).toBe(1);
    expect(captures[0].isCapturing()).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(31000);
    });
    expect(translator.sent).toEqual([]);
    expect(topRoute()).toBe('VoiceTranslationScreen');
  });

  it('the back action while the recording is being translated gives it up: panel and indicator go, the late answer opens nothing', async () => {
    await openScreen();
    await tap('按住说泰语');
    // Keeps the capture's stop pending until finishStop is called. It has to be set up before the
    // stop button is pressed, or the recording would be finished and answered at once.
    const finishStop = captures[0].holdStop();
    await tap('停止录音并转文本');
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();
    await act(async () => {
      handleBack();
    });
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    expect(screen.queryByTestId('loading-indicator')).toBeNull();
    expect(topRoute()).toBe('VoiceTranslationScreen');
    // The stop completes only now, after the panel has gone. Its outcome must not open the result
    // dialog or a toast over the voice screen.
    await act(async () => finishStop());
    expect(screen.queryByTestId('speech-result-dialog')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(routeNames()).toEqual(['HomeStandIn', 'VoiceTranslationScreen']);
  });

  // The panel makes its recorder in an effect that runs once per mount. If a new width remounted
  // the tree, the first recorder would be released and a second made, and the speech so far would
  // be lost.
  it('a width change keeps the open recording panel and its one recorder', async () => {
    const setWindow = (width: number, height: number) => {
      const size = { width, height, scale: 2, fontScale: 1 };
      act(() => Dimensions.set({ window: size, screen: size }));
    };
    setWindow(375, 812);
    // This test renders the hosts itself, inside the root that follows the window's size, so it
    // also has to empty the route stack and open the home page.
    resetRouter();
    render(
      <ScreenAdapterRoot>
        <RouterHost />
        <LoadingHost />
      </ScreenAdapterRoot>,
    );
    await act(async () => {
      void replaceAllPages(HomeStandIn);
    });
    await act(async () => {
      void openPage(VoiceTranslationScreen);
    });
    await tap('按住说泰语');
    setWindow(768, 1024);
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    // One capture, no release and still capturing together show that the same recording ran
    // through the resize.
    expect(captures).toHaveLength(1);
    expect(captures[0].releases).toBe(0);
    expect(captures[0].isCapturing()).toBe(true);
    await tap('停止录音并转文本');
    expect(screen.getByTestId('recognised-text').props.children).toBe('สวัสดี');
    setWindow(375, 812);
  });

  it('delete removes the bubble and its stored entry', async () => {
    await store.add(heard('你好', 'สวัสดี', true), InterpreterStorageType.audio);
    await store.add(heard('谢谢', 'ขอบคุณ', true), InterpreterStorageType.audio);
    await openScreen();
    // The newest entry comes first, so index 1 of the "更多操作" buttons below is the older 你好.
    expect(bubbles()).toEqual([
      ['谢谢', 'ขอบคุณ'],
      ['你好', 'สวัสดี'],
    ]);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '更多操作' })[1]));
    expect(screen.getAllByTestId('voice-item-action-bar')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '删除' })));
    expect(bubbles()).toEqual([['谢谢', 'ขอบคุณ']]);
    // The bubble folds its bar before it reports the deletion, so no bar may remain open on the
    // entry that is left.
    expect(screen.queryByTestId('voice-item-action-bar')).toBeNull();
    expect((await store.load(InterpreterStorageType.audio)).map((r) => r.originText)).toEqual(['谢谢']);
  });

  it('the item bar copies the translation and toggles the favourite', async () => {
    await store.add(heard('你好', 'สวัสดี', true), InterpreterStorageType.audio);
    await openScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '更多操作' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制' })));
    expect(copyText).toHaveBeenCalledWith('สวัสดี');
    const favourite = () => screen.getByRole('checkbox', { name: '收藏' });
    // The checked state is read from accessibilityState if it is there and otherwise from
    // aria-checked, so the test accepts either way of exposing it.
    expect(favourite().props.accessibilityState?.checked ?? favourite().props['aria-checked']).toBe(false);
    await act(async () => fireEvent.press(favourite()));
    // The favourite is kept in the collection list, apart from the voice history the bubble came
    // from.
    expect((await store.load(InterpreterStorageType.collection)).map((r) => r.originText)).toEqual(['你好']);
    // The copy's toast, and the favourite's beside it the moment it is said.
    const toasts = screen.getAllByTestId('toast');
    expect(toasts).toHaveLength(2);
    expect(toasts[0]).toHaveTextContent('复制成功');
    expect(toasts[1]).toHaveTextContent('收藏成功');
    expect(favourite().props.accessibilityState?.checked ?? favourite().props['aria-checked']).toBe(true);
  });

  it('share opens the sheet once per second with the translation; full screen shows it', async () => {
    await store.add(heard('你好', 'สวัสดี', true), InterpreterStorageType.audio);
    await openScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '更多操作' })));
    const share = () => act(async () => fireEvent.press(screen.getByRole('button', { name: '分享' })));
    await share();
    // This second press falls within the same second and is dropped, so one call is recorded.
    // After 1000 ms the next press counts and the total becomes 2.
    await share();
    expect(jest.mocked(shareText).mock.calls).toEqual([['สวัสดี']]);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    await share();
    expect(shareText).toHaveBeenCalledTimes(2);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '全屏' })));
    expect(topRoute()).toBe('FullScreenResultView');
    expect(within(screen.getByTestId('full-screen-text-box')).getByText('สวัสดี')).toBeTruthy();
  });

  it.each([
    ['a refused first prompt', () => (permission.answer = 'denied')],
    [
      'a later attempt without the permission',
      () => {
        // The stored flag says the system prompt was shown before. Together with the blocked
        // status it stands for a user who refused earlier, while the first row refuses at the
        // prompt itself.
        prefs.setBool(MICROPHONE_PERMISSION_KEY, true);
        permission.status = 'blocked';
      },
    ],
  ])('%s opens no panel and shows the "提示" dialog', async (_case, arrange) => {
    arrange();
    await openScreen();
    await tap('按住说中文');
    expect(screen.queryByTestId('recording-panel')).toBeNull();
    // No capture was made at all: permission is settled before the panel and its recorder exist.
    expect(captures).toEqual([]);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('为实现语音翻译功能，本应用需要调取麦克风权限')).toBeTruthy();
    await tap('去设置');
    expect(permission.settingsOpened).toBe(1);
    expect(topRoute()).toBe('VoiceTranslationScreen');
  });

  it.each([
    [true, false],
    [false, true],
  ])('a page that may use the microphone: %s; the dialog tells it needs HTTPS or localhost: %s', async (allowed, told) => {
    // The permission is blocked in both rows; only the page's own right to the microphone differs,
    // and the extra text appears just when that is missing.
    jest.mocked(pageMayUseMicrophone).mockReturnValue(allowed);
    permission.answer = 'blocked';
    await openScreen();
    await tap('按住说中文');
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.queryByText(MICROPHONE_PERMISSION_TEXTS.insecurePage) !== null).toBe(told);
  });

  it.each([
    ['granted', 'granted', 0],
    ['refused', 'denied', 0],
    ['granted after the banner showed', 'granted', 500],
  ] as const)('leaving while the prompt is open: a prompt %s later opens nothing over the page beneath', async (_case, status, waited) => {
    let answer: (s: typeof status) => void = () => undefined;
    // The Promise constructor runs its callback at once, so answer already resolves this prompt
    // when the screen awaits it. The no-op above only gives the variable a first value.
    permission.answer = new Promise((resolve) => (answer = resolve));
    await openScreen();
    await tap('按住说中文');
    await act(async () => {
      // With 0 the prompt is left before the banner appears; with 500 the banner is up and takes
      // one more back action.
      jest.advanceTimersByTime(waited);
    });
    // Back until the voice screen itself is gone (the banner, when shown, goes first).
    while (routeNames().includes('VoiceTranslationScreen')) {
      await act(async () => {
        handleBack();
      });
    }
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The answer arrives when the voice screen is already gone, so even a granted permission must
    // not open the panel over the home page.
    await act(async () => answer(status));
    expect(routeNames()).toEqual(['HomeStandIn']);
    expect(captures).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
    // The system prompt was shown all the same.
    expect(prefs.getBool(MICROPHONE_PERMISSION_KEY)).toBe(true);
  });

  it('shows the explanation banner while a slow first prompt is open, and closes only the banner', async () => {
    let answer: (status: 'granted') => void = () => undefined;
    permission.answer = new Promise((resolve) => (answer = resolve));
    await openScreen();
    await tap('按住说中文');
    // The banner waits for a slow prompt: it is absent right after the tap and present once 500 ms
    // have passed, so a quick answer shows none.
    expect(screen.queryByText('麦克风权限说明')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    expect(screen.getByText('麦克风权限说明')).toBeTruthy();
    // A tap outside closes the banner early; the answer must not close anything else then.
    await act(async () => fireEvent.press(screen.getAllByTestId('modal-barrier').at(-1)!));
    await act(async () => answer('granted'));
    expect(screen.queryByText('麦克风权限说明')).toBeNull();
    // The banner was already closed by hand, so the granted answer must remove no other route and
    // still open the panel above the voice screen.
    expect(routeNames()).toEqual(['HomeStandIn', 'VoiceTranslationScreen', 'RecordingPanel']);
    expect(prefs.getBool(MICROPHONE_PERMISSION_KEY)).toBe(true);
  });
});

describe('read aloud and practice on the voice screen', () => {
  // Reduces each utterance to its text and language, in the order spoken.
  const spoken = () => speech.spoken.map(({ text, language }) => [text, language]);

  it("a bubble's 朗读 reads its translation, in the language not spoken; a recording stops it", async () => {
    // The record is built Chinese first but marked as Thai speech. Once stored it counts as Thai
    // first, so its translation, the part read aloud, is 你好.
    await store.add(heard('你好', 'สวัสดี', false), InterpreterStorageType.audio);
    await openScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '朗读' })));
    expect(spoken()).toEqual([['你好', 'zh-CN']]);
    permission.status = 'granted';
    await tap('按住说中文');
    expect(topRoute()).toBe('RecordingPanel');
    // The panel stops the reading before it makes its recorder, so the microphone does not pick up
    // the app's own voice.
    expect(speech.current).toBeUndefined();
  });

  it("the result dialog's 朗读 reads the translation of what was heard", async () => {
    permission.status = 'granted';
    await openScreen();
    await speakThaiAndStop();
    expect(topRoute()).toBe('SpeechResultDialog');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '朗读' })));
    // สวัสดี was heard, so the dialog's button reads 你好, the side it does not display.
    expect(spoken()).toEqual([['你好', 'zh-CN']]);
  });

  describe('跟读', () => {
    // The phrase to repeat is the translation, 你好, so the practice recording has to be made in
    // Chinese although the record goes from Thai.
    const practised = new TranslationRecord({ from: 'th', to: 'zh', originText: 'สวัสดี', targetText: '你好' });

    async function practise(answer: TranslationRecord) {
      permission.status = 'granted';
      translator.answer = answer;
      // Practice is built on the VoiceServices registered in the setup, so it records with the
      // same fake capture, permission and translator.
      register(Practice, createPractice(lookup(VoiceServices)));
      await renderRoutes(HomeStandIn);
      await act(async () => {
        // The run is not awaited, because it goes on through the panel and the result dialog that
        // the test still has to operate.
        void lookup(Practice).start(practised);
      });
      expect(topRoute()).toBe('RecordingPanel');
      await tap('停止录音并转文本');
    }

    /** Each run's text, colour and whether it is underlined (what was not heard is both grey and underlined). */
    const parts = () =>
      within(screen.getByTestId('practice-text'))
        .getAllByText(/./)
        .map((t) => {
          // Styles may be nested arrays; flattening gives the values that finally apply to each
          // run of text.
          const style = StyleSheet.flatten(t.props.style);
          return [t.props.children, style.color, style.textDecorationLine === 'underline'];
        });

    it('records in the language of the translation and praises a full match, storing nothing', async () => {
      await practise(heard('你好', 'สวัสดี', true));
      expect(translator.sent.map((call) => call.chineseToThai)).toEqual([true]);
      expect(topRoute()).toBe('PracticeResultDialog');
      expect(screen.getByTestId('practice-verdict').props.children).toBe('说得很好！');
      // Both lists are checked: a practice run must leave neither a voice history entry nor a
      // favourite.
      expect((await store.load(InterpreterStorageType.audio))).toEqual([]);
      expect((await store.load(InterpreterStorageType.collection))).toEqual([]);
    });

    it('greys what was not heard, and "再说一次" records again', async () => {
      // Of the target 你好 only 你 was heard, so the text splits into 你 in the accent colour and 好 in
      // grey with an underline.
      await practise(heard('你', 'สวัส', true));
      expect(parts()).toEqual([
        ['你', Colors.accent, false],
        ['好', Colors.secondary, true],
      ]);
      expect(screen.getByTestId('practice-verdict').props.children).toBe('再试一次：灰色部分没有听清');
      await tap('再说一次');
      expect(topRoute()).toBe('RecordingPanel');
      // The translator still gives the same partial answer, so the second attempt ends in the
      // result dialog again, and "完成" then leaves only the home page.
      await tap('停止录音并转文本');
      await tap('完成');
      expect(routeNames()).toEqual(['HomeStandIn']);
    });
  });
});
