/*
 * Drives a real SpeechRecorder with a fake microphone and a fake translator under Jest's fake
 * clock. Creating the recorder already starts the recording, so the tests move time in ticks and
 * then look at the state, the capture counters and the calls the translator received. The first
 * group covers ticking, the time limit and closing; the second covers stopping and sending; the
 * last lets a stop tap and the time limit overlap.
 */
import { devLog } from '../core/devLog';
import { FakeAudioCapture } from '../testing/fakeAudioCapture';
import { FakeSpeechTranslator } from '../testing/fakeSpeechTranslator';
import { MAX_RECORDING_TICKS, SpeechRecorder, TICK_PERIOD_MS, runOnce } from './speechRecorder';
import { TranslationRecord } from '../records/translationRecord';

// The other exports of the module stay real; only `devLog` becomes a mock, which lets a test read
// the logged lines.
jest.mock('../core/devLog', () => ({ ...jest.requireActual<object>('../core/devLog'), devLog: jest.fn() }));

const fakeTranslator = () => new FakeSpeechTranslator(new TranslationRecord({ from: 'zh', to: 'th', originText: '你好', targetText: 'สวัสดี' }));

/** 16 kHz 16-bit mono for the given seconds, with varying bytes. */
function pcm(seconds: number): Uint8Array {
  // One second is 16000 samples of two bytes, hence 32000. The mask keeps each value within a
  // byte, and the changing values would reveal reordered or lost data.
  return new Uint8Array(seconds * 32000).map((_, i) => (i * 37) & 0xff);
}

/**
 * The recorder comes back already recording, because its constructor calls `start`. A test that
 * needs the microphone to fail must therefore prepare the capture itself first.
 */
function setup(chineseToThai = true) {
  const capture = new FakeAudioCapture();
  const translator = fakeTranslator();
  const onAutoStop = jest.fn();
  const recorder = new SpeechRecorder({ chineseToThai, onAutoStop, capture, translator });
  return { capture, translator, onAutoStop, recorder };
}

async function ticks(count: number): Promise<void> {
  // The async form lets promise callbacks run between the timers, which the awaits inside stop and
  // translate depend on.
  await jest.advanceTimersByTimeAsync(count * TICK_PERIOD_MS);
}

beforeEach(() => {
  // The fake clock must be in place before a recorder exists, since the constructor sets up the
  // interval at once.
  jest.useFakeTimers();
  // The logging test compares the whole list of calls, so lines logged by earlier tests must not
  // remain.
  jest.mocked(devLog).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SpeechRecorder recording', () => {
  it('starts recording when created and ticks every 200 ms, notifying each tick and logging once a second', async () => {
    const { capture, recorder } = setup();
    const seen: number[] = [];
    // The constructor has already set the count to 0 by now, so the subscriber sees nothing before
    // the first tick.
    recorder.state.subscribe((s) => seen.push(s.tickCount));
    await Promise.resolve();
    expect(capture.starts).toBe(1);
    expect(recorder.isRecording).toBe(true);
    // At 599 ms only the ticks at 200 and 400 ms have run; the third comes one millisecond later.
    await jest.advanceTimersByTimeAsync(TICK_PERIOD_MS * 3 - 1);
    expect(recorder.tickCount).toBe(2);
    await ticks(1);
    expect(seen).toEqual([1, 2, 3]);
    await ticks(8);
    expect(seen).toHaveLength(11);
    // Eleven ticks cover 2.2 seconds. With five ticks to a log line, only counts 5 and 10 are
    // written.
    expect(jest.mocked(devLog).mock.calls.map(([line]) => line)).toEqual(['counters = 5', 'counters = 10']);
  });

  it('runs the auto-stop on exactly the 150th tick, once', async () => {
    const { onAutoStop } = setup();
    await ticks(MAX_RECORDING_TICKS - 1);
    expect(onAutoStop).not.toHaveBeenCalled();
    await ticks(1);
    expect(onAutoStop).toHaveBeenCalledTimes(1);
    // A panel that ignores the limit is not told again.
    await ticks(50);
    // The limit is compared for equality, so counts 151 to 200 do not trigger it again.
    expect(onAutoStop).toHaveBeenCalledTimes(1);
  });

  it('ignores a start while the recorder is recording', async () => {
    const { capture, recorder } = setup();
    await ticks(10);
    // `start` returns before it touches the ticker; otherwise the count would fall back to 0.
    await recorder.start();
    expect(capture.starts).toBe(1);
    expect(recorder.tickCount).toBe(10);
  });

  it('ends up stopped when the microphone cannot be opened, and then sends nothing', async () => {
    const capture = new FakeAudioCapture();
    // Set before the recorder is created, because the constructor opens the microphone straight
    // away.
    capture.startFailure = new Error('NotAllowedError');
    const translator = fakeTranslator();
    const onAutoStop = jest.fn();
    const recorder = new SpeechRecorder({ chineseToThai: true, onAutoStop, capture, translator });
    // The panel learns of it: without the ticker the time limit never comes.
    await expect(recorder.started).rejects.toThrow('NotAllowedError');
    await ticks(MAX_RECORDING_TICKS);
    expect(recorder.isRecording).toBe(false);
    expect(onAutoStop).not.toHaveBeenCalled();
    // The failed start left `isRecording` false, so this returns before it reaches the capture or
    // the translator.
    await recorder.stopAndTranslate();
    expect(translator.calls).toEqual([]);
    expect(recorder.result).toBeUndefined();
  });

  it('stops ticking and releases the microphone when closed', async () => {
    const { capture, recorder, onAutoStop } = setup();
    await ticks(5);
    await recorder.close();
    expect(capture.releases).toBe(1);
    await ticks(MAX_RECORDING_TICKS);
    // Closing sets the count from 5 to 0, and a ticker left running would have raised it again.
    expect(recorder.tickCount).toBe(0);
    expect(onAutoStop).not.toHaveBeenCalled();
    // The `closed` flag makes this start return without opening the microphone.
    await recorder.start();
    expect(capture.starts).toBe(1);
  });
});

describe('SpeechRecorder stop and translate', () => {
  it.each([true, false])('sends the whole recording as Base64 with chineseToThai = %p', async (chineseToThai) => {
    const { capture, translator, recorder } = setup(chineseToThai);
    capture.nextRecording = pcm(3);
    await ticks(15);
    await recorder.stopAndTranslate();
    expect(translator.calls).toHaveLength(1);
    const [voice, direction] = translator.calls[0];
    // Three seconds are 96000 bytes, and Base64 turns every 3 bytes into 4 characters: 128000,
    // with no padding.
    expect(voice).toHaveLength(128000);
    expect(voice).toBe(Buffer.from(capture.nextRecording).toString('base64'));
    expect(direction).toBe(chineseToThai);
    expect(recorder.result).toBe(translator.answer);
    expect(recorder.state.getState()).toMatchObject({ isRecording: false, tickCount: 0 });
  });

  it('sends an empty recording as the empty text', async () => {
    const { translator, recorder } = setup();
    await ticks(1);
    await recorder.stopAndTranslate();
    // An empty byte array is still an object and passes the check for a missing recording, so it
    // is sent.
    expect(translator.calls).toEqual([['', true]]);
  });

  it('keeps no result when the service yields none', async () => {
    const { translator, recorder } = setup();
    translator.answer = undefined;
    await ticks(5);
    await recorder.stopAndTranslate();
    expect(translator.calls).toHaveLength(1);
    expect(recorder.result).toBeUndefined();
  });

  it('fails on a transport error, leaving the result unset and the recorder stopped', async () => {
    const { translator, recorder } = setup();
    translator.answer = new Error('network down');
    await ticks(5);
    await expect(recorder.stopAndTranslate()).rejects.toThrow('network down');
    expect(recorder.result).toBeUndefined();
    // `stop` resets the state before the translation is requested, so a failed request cannot
    // leave the recorder marked as recording.
    expect(recorder.isRecording).toBe(false);
  });

  it('sends nothing when the recorder was not recording at stop time', async () => {
    const { capture, translator, recorder } = setup();
    await ticks(5);
    // This goes past the recorder, whose state still says recording. `stopAndTranslate` therefore
    // proceeds, and `stop` finds nothing capturing and yields undefined.
    await capture.release(); // the platform recorder ended on its own
    await recorder.stopAndTranslate();
    expect(capture.stops).toBe(0);
    expect(translator.calls).toEqual([]);
    expect(recorder.state.getState()).toMatchObject({ isRecording: false, tickCount: 0, result: undefined });
    // The ticker is cancelled even though the capture was not stopped through the recorder;
    // otherwise the count would climb here.
    await ticks(MAX_RECORDING_TICKS);
    expect(recorder.tickCount).toBe(0);
  });

  it('does nothing for a stop after the recording was stopped', async () => {
    const { capture, translator, recorder } = setup();
    await ticks(5);
    // A plain `stop` clears `isRecording` but sets no shared promise, so the next call returns at
    // the recording check.
    expect(await recorder.stop()).toBeDefined();
    await recorder.stopAndTranslate();
    expect(capture.stops).toBe(1);
    expect(translator.calls).toEqual([]);
  });

  it('sends once when two stop requests overlap', async () => {
    const { capture, translator, recorder } = setup();
    await ticks(5);
    // Holding the capture's stop keeps the first request pending while the second arrives and
    // receives the same promise.
    const open = capture.holdStop();
    const first = recorder.stopAndTranslate();
    const second = recorder.stopAndTranslate();
    open();
    await Promise.all([first, second]);
    expect(capture.stops).toBe(1);
    expect(translator.calls).toHaveLength(1);
  });
});

describe('stop button racing the time limit', () => {
  it.each([
    ['the button just before the limit', MAX_RECORDING_TICKS - 1],
    ['the limit, then the button', MAX_RECORDING_TICKS],
  ])('runs the panel follow-up once when %s', async (_, buttonAtTick) => {
    const capture = new FakeAudioCapture();
    const translator = fakeTranslator();
    const followUps: string[] = [];
    let autoStops = 0;
    // `stopAction` is declared further down. That works because this callback first runs on a
    // tick, after both constants exist.
    const onAutoStop = () => {
      autoStops++;
      void stopAction();
    };
    const recorder = new SpeechRecorder({ chineseToThai: false, onAutoStop, capture, translator });
    const stopAction = runOnce(async () => {
      await recorder.stopAndTranslate();
      followUps.push('closed');
    });
    // The hold must be in place before the clock moves, since in the second case the limit itself
    // calls stop.
    const open = capture.holdStop();

    // At tick 149 the tap comes first and the limit falls within the next two ticks; at tick 150
    // the limit has already started the stop.
    await ticks(buttonAtTick);
    const tap = stopAction();
    // The ticker keeps running while the recorder is stopping, so the limit arrives now.
    await ticks(2);
    open();
    await tap;
    await ticks(5);

    // The limit still reports itself once in both cases. It is `runOnce` that keeps the follow-up
    // from running twice.
    expect(autoStops).toBe(1);
    expect(followUps).toEqual(['closed']);
    expect(capture.stops).toBe(1);
    expect(translator.calls).toHaveLength(1);
    expect(translator.calls[0][1]).toBe(false);
  });
});
