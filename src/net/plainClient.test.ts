/*
 * Runs `plainRequest` against hand-made fetches to pin down how a request ends: by its time-out,
 * its answer, a refused status or the caller's abort. `serving` wraps each answer and records the
 * signal `plainRequest` passed in, so a test can see whether the request itself was aborted. Fake
 * timers stand for the clock, and a timer count of zero at the end shows that the deadline was
 * cleared.
 */
import { HttpStatusError, plainRequest, PlainTimeoutError, type Fetch } from './plainClient';

const TIMEOUT_MS = 15_000;

function response(body: () => Promise<string>, status = 200, type = 'application/json'): Response {
  return { status, headers: { get: () => type }, text: body } as unknown as Response;
}

/** A fetch that keeps the signal it was given and answers as told. */
function serving(answer: (signal: AbortSignal) => Promise<Response>) {
  const signals: AbortSignal[] = [];
  const fetchImpl: Fetch = async (_input, init) => {
    const signal = init?.signal as AbortSignal;
    signals.push(signal);
    return answer(signal);
  };
  return { fetchImpl, signals };
}

/**
 * Never settles, so of the two promises raced in `plainRequest` only the deadline can end the
 * request.
 */
const never = <T,>(): Promise<T> => new Promise<T>(() => undefined);

describe('plainRequest time-out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['no answer at all', () => never<Response>()],
    ['headers that arrive and a body that never ends', async () => response(never)],
  ])('fails with a time-out and aborts the request for %s', async (_name, answer) => {
    const { fetchImpl, signals } = serving(answer);
    // The `catch` is attached at once because the rejection comes while the clock is being
    // advanced, before `outcome` is awaited; without it the rejection would count as unhandled.
    const outcome = plainRequest({ method: 'POST', url: 'https://svc.test/t', timeoutMs: TIMEOUT_MS }, fetchImpl).catch((e: unknown) => e);
    // At 14,999 ms the request must still be running; the one millisecond after that reaches the
    // limit.
    await jest.advanceTimersByTimeAsync(TIMEOUT_MS - 1);
    expect(signals[0].aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(PlainTimeoutError);
    expect(signals[0].aborted).toBe(true);
  });

  it('gives an answer in time and leaves no timer behind', async () => {
    const { fetchImpl } = serving(async () => response(async () => '{"ok":1}'));
    await expect(plainRequest({ method: 'GET', url: 'https://svc.test/', timeoutMs: TIMEOUT_MS }, fetchImpl)).resolves.toEqual({ ok: 1 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps a status failure as it is, not as a time-out', async () => {
    const { fetchImpl } = serving(async () => response(async () => '', 503));
    await expect(plainRequest({ method: 'GET', url: 'https://svc.test/', timeoutMs: TIMEOUT_MS }, fetchImpl)).rejects.toBeInstanceOf(HttpStatusError);
    expect(jest.getTimerCount()).toBe(0);
  });

  it("passes the caller's own abort on to the request", async () => {
    const caller = new AbortController();
    const { fetchImpl, signals } = serving(
      (signal) => new Promise<Response>((_resolve, reject) => signal.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const outcome = plainRequest({ method: 'GET', url: 'https://svc.test/', timeoutMs: TIMEOUT_MS, signal: caller.signal }, fetchImpl);
    // `plainRequest` runs up to the fetch without a pause, so both abort listeners are already in
    // place here.
    caller.abort();
    await expect(outcome).rejects.toThrow('aborted');
    expect(signals[0].aborted).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });
});
