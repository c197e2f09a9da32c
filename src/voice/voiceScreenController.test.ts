/*
 * Exercises the voice screen's controller and the recording panel's controller without any user
 * interface. For the screen, `screen` joins a real record store over in-memory preferences to
 * scripted dialogs, and the tests follow a result from permission through panel and confirmation
 * to the stored and listed records. For the panel, `panel` puts a real SpeechRecorder over fake
 * audio and translation and notes how the panel closes. The helpers log dialogs, indicator changes
 * and messages in arrays, so order and repetition can be checked as well as occurrence.
 */
import { PreferenceService } from '../core/preferenceService';
import { FakeAudioCapture } from '../testing/fakeAudioCapture';
import { FakeSpeechTranslator } from '../testing/fakeSpeechTranslator';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import { InterpreterStorageType, RecordStore } from '../records/recordStore';
import { MAX_RECORDING_TICKS, SpeechRecorder, TICK_PERIOD_MS } from './speechRecorder';
import { TranslationRecord } from '../records/translationRecord';
import { RecordingPanelController, VoiceScreenController, type VoiceScreenDialogs } from './voiceScreenController';
import { RecordEventBus } from '../records/recordEventBus';
import { isRecordListKey } from '../core/recordListKeys';

// The recorder logs every tick.
jest.mock('../core/devLog', () => ({ ...jest.requireActual<object>('../core/devLog'), devLog: jest.fn() }));

/** A fresh speech result: Chinese in originText whichever language was spoken. */
const speech = (chinese: string, thai: string, spokeChinese: boolean) =>
  new TranslationRecord({ from: 'zh', to: 'th', originText: chinese, targetText: thai, isFromChinese: spokeChinese });

/**
 * Both callbacks write to one array, so a test sees their order and notices a second dismissal.
 */
function indicator() {
  const events: string[] = [];
  return { events, show: () => events.push('show'), dismiss: () => events.push('dismiss') };
}

/**
 * With no options the microphone is granted, the panel yields no result and a confirmation dialog
 * would be accepted. `granted` may also be a pending promise, which holds the flow at the
 * permission check.
 */
async function screen(options: { granted?: boolean | Promise<boolean>; spoken?: TranslationRecord; confirm?: boolean } = {}) {
  const platform = new MemoryPreferenceStore();
  const prefs = await PreferenceService.load(platform, isRecordListKey);
  const store = new RecordStore(prefs, () => 0n, new RecordEventBus());
  const panels: boolean[] = [];
  const dialogs: VoiceScreenDialogs & { shown: string[] } = {
    shown: [],
    // Logs the direction of each opened panel, so the length of `panels` is the number of panels
    // opened.
    recordSpeech: async (chineseToThai) => {
      panels.push(chineseToThai);
      return options.spoken;
    },
    // Logs the Chinese text of the shown result, which tells a dialog that was declined from one
    // that did not open.
    confirmResult: async (_chineseToThai, record) => {
      dialogs.shown.push(record.originText);
      return options.confirm ?? true;
    },
  };
  const hud = indicator();
  const toasts: string[] = [];
  const controller = new VoiceScreenController({
    history: store,
    ensurePermission: () => Promise.resolve(options.granted ?? true),
    dialogs,
    indicator: hud,
    showToast: (text) => toasts.push(text),
  });
  // A function rather than a setup option, so a test can store its entries first and make only
  // later updates fail.
  const refuseWrites = () => jest.spyOn(platform, 'update').mockRejectedValue(Object.assign(new Error('full'), { name: 'QuotaExceededError' }));
  return {
    controller,
    store,
    panels,
    dialogs,
    hud,
    toasts,
    refuseWrites,
    // Reads the controller's state at each call, so the same helper works before and after an
    // action.
    texts: () => controller.state.getState().records.map((r) => [r.originText, r.targetText]),
  };
}

describe('VoiceScreenController: one voice translation', () => {
  it('opens no panel when the microphone is not allowed', async () => {
    const { controller, panels } = await screen({ granted: false });
    await controller.startVoiceTranslation(true);
    expect(panels).toEqual([]);
  });

  // Both rows supply the Chinese text in `originText`. The last column is the pair expected in the
  // list, which for spoken Thai is the other way round.
  it.each([
    ['Chinese', true, speech('你好', 'สวัสดี', true), ['你好', 'สวัสดี']],
    ['Thai', false, speech('你好', 'สวัสดี', false), ['สวัสดี', '你好']],
  ])('stores what was said in %s with the spoken language first and lists it first', async (_name, chineseToThai, spoken, first) => {
    const { controller, store, panels, texts } = await screen({ spoken });
    // An older entry is needed to show that the new one goes to the front and does not replace it.
    await store.add(speech('谢谢', 'ขอบคุณ', true), InterpreterStorageType.audio);
    await controller.reload();
    // Taken after the reload, so the check below measures only what the voice translation adds to
    // the counter.
    const scrolls = controller.state.getState().scrollToTopRequest;

    await controller.startVoiceTranslation(chineseToThai);

    expect(panels).toEqual([chineseToThai]);
    expect(texts()).toEqual([first, ['谢谢', 'ขอบคุณ']]);
    expect(controller.state.getState().scrollToTopRequest).toBe(scrolls + 1);
  });

  it('drops a result the user closed without "翻译"', async () => {
    const { controller, store, dialogs } = await screen({ spoken: speech('你好', 'สวัสดี', true), confirm: false });
    await controller.startVoiceTranslation(true);
    // The dialog did open, so the empty history below results from the refusal and not from a
    // missing result.
    expect(dialogs.shown).toEqual(['你好']);
    expect((await store.load(InterpreterStorageType.audio))).toEqual([]);
  });

  it('shows no dialog when the panel closed without a result', async () => {
    const { controller, dialogs } = await screen({ spoken: undefined });
    await controller.startVoiceTranslation(true);
    expect(dialogs.shown).toEqual([]);
  });

  it('adds nothing when the same two texts are already listed, in either orientation', async () => {
    // This result was spoken in Thai and would be stored Thai first, the reverse of the entry
    // already there. Comparing the texts position by position would miss the duplicate.
    const { controller, store, texts } = await screen({ spoken: speech('你好', 'สวัสดี', false) });
    await store.add(speech('你好', 'สวัสดี', true), InterpreterStorageType.audio);
    await controller.startVoiceTranslation(false);
    expect(texts()).toEqual([['你好', 'สวัสดี']]);
  });

  it('opens one panel for two quick taps while the permission check runs', async () => {
    // A placeholder until the promise is made. The promise's executor runs at once and puts the
    // real resolver here.
    let grant: (ok: boolean) => void = () => undefined;
    const { controller, panels } = await screen({ granted: new Promise<boolean>((resolve) => (grant = resolve)) });
    const first = controller.startVoiceTranslation(true);
    const second = controller.startVoiceTranslation(false);
    // Both taps have been made by now, so the second one met a flow that was still waiting for
    // permission.
    grant(true);
    await Promise.all([first, second]);
    // The direction that remains is that of the first tap; the second is dropped, not queued.
    expect(panels).toEqual([true]);
    // Once the panel has closed the labels work again.
    await controller.startVoiceTranslation(false);
    // The permission promise is already resolved at this point, so the third call passes straight
    // through it.
    expect(panels).toEqual([true, false]);
  });
});

describe('VoiceScreenController: the list', () => {
  it('starts with the stored voice history and the Chinese-first order', async () => {
    const { controller, store, texts } = await screen();
    await store.add(speech('你好', 'สวัสดี', true), InterpreterStorageType.audio);
    // Adding to the store directly leaves the controller's list alone; the entry shows up only
    // after `reload`.
    expect(texts()).toEqual([]);
    await controller.reload();
    expect(texts()).toEqual([['你好', 'สวัสดี']]);
    expect(controller.state.getState().chineseFirst).toBe(true);
  });

  it('changes only the order flag when the direction is switched', async () => {
    const { controller, store } = await screen();
    await store.add(speech('你好', 'สวัสดี', true), InterpreterStorageType.audio);
    await controller.reload();
    const before = controller.state.getState().records;
    controller.setChineseFirst(false);
    expect(controller.state.getState()).toMatchObject({ chineseFirst: false, records: before });
    // The stored history is read back too, since a switch that reordered or rewrote entries could
    // leave the list looking right.
    expect((await store.load(InterpreterStorageType.audio))).toEqual(before);
  });

  it('deletes every entry with the same two texts under the indicator, then reloads', async () => {
    const { controller, store, hud, texts } = await screen();
    // The second pair has to survive, which shows that the deletion goes by the texts and does not
    // clear the history.
    const prefsList = [speech('你好', 'สวัสดี', true), speech('谢谢', 'ขอบคุณ', true)];
    for (const r of prefsList) await store.add(r, InterpreterStorageType.audio);
    await controller.reload();
    // The same pair the other way round, as a Thai-spoken entry would be stored.
    const deleted = controller.delete(new TranslationRecord({ from: 'th', to: 'zh', originText: 'สวัสดี', targetText: '你好' }));
    // Checked before the deletion is awaited: the indicator has been shown and dismissed by the
    // time the call hands back its promise.
    expect(hud.events).toEqual(['show', 'dismiss']);
    await deleted;
    expect(texts()).toEqual([['谢谢', 'ขอบคุณ']]);
    // The store is read separately, because a list that merely hid the entry would pass the check
    // above.
    expect((await store.load(InterpreterStorageType.audio)).map((r) => r.originText)).toEqual(['谢谢']);
  });
});

describe('VoiceScreenController when the store refuses a write', () => {
  it('says a confirmed voice translation was not stored and lists what is stored', async () => {
    const { controller, toasts, texts, refuseWrites } = await screen({ spoken: speech('你好', 'สวัสดี', true) });
    // Refusal begins before the translation, so the one write under test is the confirmed result.
    refuseWrites();
    await controller.startVoiceTranslation(true);
    expect(toasts).toEqual(['存储空间不足，记录未能保存']);
    // The list follows the store: a result that could not be written is not left standing as if it
    // were saved.
    expect(texts()).toEqual([]);
  });

  it('brings a deleted entry back and says so when the deletion could not be stored', async () => {
    const { controller, store, toasts, texts, refuseWrites } = await screen();
    await store.add(speech('你好', 'สวัสดี', true), InterpreterStorageType.audio);
    await controller.reload();
    // The entry must be written and listed before updates start to fail, or there would be nothing
    // to bring back.
    refuseWrites();
    await controller.delete(speech('你好', 'สวัสดี', true));
    expect(toasts).toEqual(['存储空间不足，记录未能保存']);
    expect(texts()).toEqual([['你好', 'สวัสดี']]);
  });
});

/**
 * Returns a panel that is already recording, as its controller obtains a SpeechRecorder and that
 * starts on creation. Tests using it need the fake clock first, because the recorder sets its
 * interval in the constructor.
 */
function panel(chineseToThai = true) {
  const capture = new FakeAudioCapture();
  // One second of sound at 16 kHz with two bytes a sample; the byte count checked after a stop
  // comes from here.
  capture.nextRecording = new Uint8Array(32000);
  const translator = new FakeSpeechTranslator(speech('你好', 'สวัสดี', true));
  const hud = indicator();
  // A close without a result adds undefined, so one such entry means closed once, while an empty
  // array means not closed at all.
  const finished: (TranslationRecord | undefined)[] = [];
  const toasts: string[] = [];
  // The controller supplies the direction and the time limit callback to the factory, which is how
  // the limit reaches its own stop action.
  const controller = new RecordingPanelController(
    chineseToThai,
    (spoken, onAutoStop) => new SpeechRecorder({ chineseToThai: spoken, onAutoStop, capture, translator }),
    { finish: (result) => finished.push(result), indicator: hud, showToast: (text) => toasts.push(text) },
  );
  return { controller, capture, translator, hud, finished, toasts };
}

describe('RecordingPanelController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('records from the start; stop translates under the indicator and closes with the result', async () => {
    const { controller, capture, translator, hud, finished, toasts } = panel(false);
    // Gives pending promise callbacks a turn before the checks, without moving the clock.
    await Promise.resolve();
    expect(capture.starts).toBe(1);
    await controller.stop();
    // The direction is false here, so a controller that ignored its argument and used the helper's
    // default would fail.
    expect(translator.sent).toEqual([{ bytes: 32000, chineseToThai: false }]);
    expect(hud.events).toEqual(['show', 'dismiss']);
    expect(finished).toEqual([translator.answer]);
    expect(toasts).toEqual([]);
  });

  it('closes silently when the service had nothing to offer', async () => {
    const { controller, translator, finished, toasts, hud } = panel();
    translator.answer = undefined;
    await Promise.resolve();
    await controller.stop();
    // The panel closes exactly once, with nothing to hand on. Unlike the transport failure below,
    // this case brings no message.
    expect(finished).toEqual([undefined]);
    expect(toasts).toEqual([]);
    expect(hud.events).toEqual(['show', 'dismiss']);
  });

  it('on a transport failure dismisses the indicator, closes and says "网络错误"', async () => {
    const { controller, translator, finished, toasts, hud } = panel();
    // An error given as the answer makes the translation reject, as a lost connection would.
    translator.answer = new TypeError('Failed to fetch');
    await Promise.resolve();
    await controller.stop();
    expect(hud.events).toEqual(['show', 'dismiss']);
    expect(finished).toEqual([undefined]);
    expect(toasts).toEqual(['网络错误']);
  });

  it('stops by itself on the 150th tick, and a stop tap at that moment changes nothing', async () => {
    const { controller, capture, translator, finished } = panel();
    // Keeps the automatic stop unfinished, so the tap further down arrives while it is still under
    // way.
    const release = capture.holdStop();
    await Promise.resolve();
    // Stops one tick short, at 149, to show that the limit does not come early.
    jest.advanceTimersByTime(TICK_PERIOD_MS * (MAX_RECORDING_TICKS - 1));
    expect(capture.stops).toBe(0);
    jest.advanceTimersByTime(TICK_PERIOD_MS);
    // Already true when the synchronous clock call returns, so the stop began within the tick
    // itself.
    expect(controller.isStopping).toBe(true);
    const tapped = controller.stop();
    release();
    await tapped;
    expect(capture.stops).toBe(1);
    expect(translator.calls).toHaveLength(1);
    // The tap joined the stop in progress; a second run would have closed the panel twice.
    expect(finished).toHaveLength(1);
  });

  it.each([
    ['a result', undefined],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('a panel that went away during the translation ends on %s without closing or saying anything', async (_case, failure) => {
    const { controller, capture, translator, hud, finished, toasts } = panel();
    // The first row has no failure and keeps the default answer, so the late result is a usable
    // one that must still be ignored.
    if (failure) translator.answer = failure;
    await Promise.resolve();
    const open = capture.holdStop();
    const stopped = controller.stop();
    // The stop is held at the capture at this moment, so the panel goes away before the recording
    // has even been sent.
    controller.release();
    // The indicator goes with the panel, not when the service answers, and is not taken down twice.
    expect(hud.events).toEqual(['show', 'dismiss']);
    open();
    await stopped;
    expect(hud.events).toEqual(['show', 'dismiss']);
    // The late result or failure is dropped: `finish` is not called for a panel that has already
    // gone.
    expect(finished).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('releases the microphone when it goes away, and a late stop then does nothing', async () => {
    const { controller, capture, translator, finished } = panel();
    await Promise.resolve();
    controller.release();
    // A repeated release must do no harm; the count below stays at one.
    controller.release();
    await Promise.resolve();
    expect(capture.releases).toBe(1);
    expect(capture.isCapturing()).toBe(false);
    // Nothing is sent and the panel is not closed again, although this is the first stop it
    // receives.
    await controller.stop();
    // Runs the clock through a full time limit, so a ticker that survived the release would set
    // off the automatic stop.
    jest.advanceTimersByTime(TICK_PERIOD_MS * MAX_RECORDING_TICKS);
    expect(translator.calls).toEqual([]);
    expect(finished).toEqual([]);
  });
});
