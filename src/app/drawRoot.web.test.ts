/*
 * Checks when the browser variant of drawRoot registers the root. Start-up is a promise the test
 * settles by hand and registration is a mock, so only the order of settling and the one-second
 * timer matters.
 */
import { registerRootComponent } from './registerRoot';
import { drawRoot } from './drawRoot.web';
import { startUpBeforeRoot } from './App';

jest.mock('./registerRoot', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./App', () => ({ App: () => null, startUpBeforeRoot: jest.fn() }));

const drawn = jest.mocked(registerRootComponent);

describe('the browser root, drawn once start-up has settled', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    drawn.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('waits for start-up, then draws the root once', async () => {
    let settle: () => void = () => undefined;
    jest.mocked(startUpBeforeRoot).mockReturnValue(new Promise<void>((done) => (settle = done)));
    drawRoot();
    await jest.advanceTimersByTimeAsync(500);
    expect(drawn).not.toHaveBeenCalled();
    settle();
    // Advancing by 0 ms lets the promise callbacks run without nearing the timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(drawn).toHaveBeenCalledTimes(1);
    // Passes the one-second mark, where a timer left running would draw again.
    await jest.advanceTimersByTimeAsync(5000);
    expect(drawn).toHaveBeenCalledTimes(1);
  });

  it('draws it after a second where start-up is held up (another tab holding the storage), and not again', async () => {
    let settle: () => void = () => undefined;
    jest.mocked(startUpBeforeRoot).mockReturnValue(new Promise<void>((done) => (settle = done)));
    drawRoot();
    await jest.advanceTimersByTimeAsync(999);
    expect(drawn).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(drawn).toHaveBeenCalledTimes(1);
    // Start-up settling after the timer has drawn must not register a second root.
    settle();
    await jest.advanceTimersByTimeAsync(0);
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
