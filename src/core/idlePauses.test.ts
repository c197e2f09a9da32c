import { idlePauses } from './idlePauses';

describe('idlePauses', () => {
  /** Idle callbacks run when the test says; each moment offers `remaining` ms, or none once timed out. */
  let waiting: { run: (deadline: IdleDeadline) => void; timeout?: number }[];
  let now: number;
  beforeEach(() => {
    waiting = [];
    now = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => now);
    globalThis.requestIdleCallback = (run, options) => waiting.push({ run, timeout: options?.timeout });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });
  const idleMoment = (remaining: number, didTimeout = false) => {
    const next = waiting.shift();
    if (!next) throw new Error('nothing waits for an idle moment');
    next.run({ didTimeout, timeRemaining: () => Math.max(0, remaining - now) });
  };

  /** Slices run by one worker: each takes `sliceMs`; returns how many ran after each idle moment. */
  async function slices(count: number, sliceMs: number, moments: [number, boolean?][]) {
    const pause = idlePauses();
    let ran = 0;
    const work = (async () => {
      for (let i = 0; i < count; i++) {
        await pause();
        now += sliceMs;
        ran++;
      }
    })();
    const after: number[] = [];
    for (const [remaining, timedOut] of moments) {
      await Promise.resolve();
      idleMoment(now + remaining, timedOut);
      for (let i = 0; i < 20; i++) await Promise.resolve();
      after.push(ran);
    }
    await work;
    return after;
  }

  it('runs slices on in one idle moment while it lasts, at most 8 ms of them, then waits for the next', async () => {
    // A moment with 5 ms left takes one 3 ms slice: another would leave under 2 ms.
    expect(await slices(8, 3, [[50], [5], [50], [50]])).toEqual([3, 4, 7, 8]);
  });

  it('runs one slice a moment when the wait timed out on a busy page', async () => {
    expect(await slices(2, 1, [[0, true], [0, true]])).toEqual([1, 2]);
    expect(waiting).toEqual([]);
  });

  it('asks to be run within a second however busy the page', async () => {
    const pause = idlePauses();
    void pause();
    expect(waiting.map((w) => w.timeout)).toEqual([1000]);
  });
});
