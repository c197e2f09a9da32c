import { CUE_EVERY_MS, RETRY_WITHIN_MS, startCurrentVersion, TAKE_OVER_MS, type WorkerContainer } from './appVersion.web';
import { MemoryStorage } from './memoryStorage';

/** A page's service worker container: controlled or not, with or without a new version waiting. */
function container(options: { controlled: boolean; waiting: boolean; registrationFails?: boolean }) {
  const listeners: (() => void)[] = [];
  const waiting = options.waiting ? { postMessage: jest.fn() } : null;
  const fake: WorkerContainer & { takeOver(): void; waiting: typeof waiting } = {
    controller: options.controlled ? {} : null,
    waiting,
    getRegistration: () => (options.registrationFails ? Promise.reject(new Error('no')) : Promise.resolve({ waiting })),
    addEventListener: (_type, listener) => void listeners.push(listener),
    takeOver: () => listeners.splice(0).forEach((listener) => listener()),
  };
  return fake;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('startCurrentVersion', () => {
  it.each([
    ['no worker at all (development, an insecure address)', undefined],
    ['a first visit: no worker controls the page yet', container({ controlled: false, waiting: true })],
    ['a worker and no new version', container({ controlled: true, waiting: false })],
    ['a worker whose registration cannot be read', container({ controlled: true, waiting: false, registrationFails: true })],
  ])('starts the app as it is with %s', async (_, worker) => {
    const start = jest.fn();
    const reload = jest.fn();
    startCurrentVersion(start, worker, reload);
    await flush();
    expect(start).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('lets a waiting new version take over and loads the page from it, without starting the old one', async () => {
    const worker = container({ controlled: true, waiting: true });
    const start = jest.fn();
    const reload = jest.fn();
    startCurrentVersion(start, worker, reload);
    await flush();
    expect(worker.waiting!.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });
    worker.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(TAKE_OVER_MS);
    expect(start).not.toHaveBeenCalled();
  });

  it('cues the waiting version again while it has not taken over, and stops once it has', async () => {
    const worker = container({ controlled: true, waiting: true });
    startCurrentVersion(jest.fn(), worker, jest.fn(), new MemoryStorage());
    await flush();
    jest.advanceTimersByTime(CUE_EVERY_MS * 3);
    expect(worker.waiting!.postMessage).toHaveBeenCalledTimes(4);
    worker.takeOver();
    jest.advanceTimersByTime(CUE_EVERY_MS * 3);
    expect(worker.waiting!.postMessage).toHaveBeenCalledTimes(4);
  });

  it('loads the page once more when the new version does not take over in time, and the next time runs the one it has', async () => {
    const tab = new MemoryStorage();
    let now = 1_000_000;
    const attempt = async () => {
      const worker = container({ controlled: true, waiting: true });
      const start = jest.fn();
      const reload = jest.fn();
      startCurrentVersion(start, worker, reload, tab, () => now);
      await flush();
      jest.advanceTimersByTime(TAKE_OVER_MS);
      // A take-over now would swap files under a running session: it is no longer heeded.
      worker.takeOver();
      return [start.mock.calls.length, reload.mock.calls.length];
    };
    expect(await attempt()).toEqual([0, 1]);
    now += RETRY_WITHIN_MS - 1;
    expect(await attempt()).toEqual([1, 0]);
    now += RETRY_WITHIN_MS;
    expect(await attempt()).toEqual([0, 1]);
  });
});
