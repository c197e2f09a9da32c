/*
 * Checks the browser's microphone permission against a fake `navigator` that each test shapes to
 * the APIs it needs. The status comes from the Permissions API or, failing that, from device
 * labels, while a request goes through `getUserMedia`. The last groups cover the secure-context
 * rule and the watch that reports when a refusal is lifted. Globals are put back after the tests
 * that replace them.
 */
import { createDeviceMicrophonePermission, pageMayUseMicrophone } from './microphonePermissionDevice.web';

/**
 * The optional members let a test stand for a browser that lacks that API.
 */
interface FakeNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia?(constraints: unknown): Promise<{ getTracks(): { stop(): void }[] }>;
    enumerateDevices(): Promise<{ kind: string; label: string }[]>;
  };
}

const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function useNavigator(value: FakeNavigator) {
  // Defined rather than assigned, because `navigator` can be an accessor without a setter;
  // configurable, so that the next test and the restore can replace it again.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
}
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
});

/**
 * With an empty device list no label can hint at a grant, so the result has to come from
 * elsewhere.
 */
const noDevices = { enumerateDevices: async () => [] };

describe('browser microphone permission', () => {
  // A browser's 'denied' becomes 'blocked', not 'denied', because the page cannot bring up the
  // prompt again.
  it.each([
    ['granted', 'granted'],
    ['denied', 'blocked'],
    ['prompt', 'undetermined'],
  ])('reads the Permissions API state %s as %s', async (state, expected) => {
    useNavigator({ permissions: { query: async () => ({ state }) }, mediaDevices: noDevices });
    await expect(createDeviceMicrophonePermission().check()).resolves.toBe(expected);
  });

  // Browsers reveal device labels only to a page that may capture, so a label proves the grant,
  // while an empty one leaves the question open.
  it.each([
    ['labelled microphone', 'Built-in', 'granted'],
    ['unlabelled microphone', '', 'undetermined'],
  ])('falls back to device labels without the API: %s', async (_, label, expected) => {
    useNavigator({
      permissions: { query: async () => Promise.reject(new TypeError('microphone is not a permission name')) },
      mediaDevices: { enumerateDevices: async () => [{ kind: 'audioinput', label }] },
    });
    await expect(createDeviceMicrophonePermission().check()).resolves.toBe(expected);
  });

  it('asks through getUserMedia and closes the stream it was given', async () => {
    const stop = jest.fn();
    useNavigator({ mediaDevices: { ...noDevices, getUserMedia: async () => ({ getTracks: () => [{ stop }] }) } });
    await expect(createDeviceMicrophonePermission().request()).resolves.toBe('granted');
    // The stream is wanted only for its prompt; a track left running would keep the microphone in
    // use.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // The rejection is the same in both rows, so the state read afterwards decides: 'prompt' means
  // the user can be asked again, 'denied' means not.
  it.each([
    ['prompt', 'denied'],
    ['denied', 'blocked'],
  ])('reports a refusal as not granted (state afterwards %s → %s)', async (state, expected) => {
    useNavigator({
      permissions: { query: async () => ({ state }) },
      mediaDevices: { ...noDevices, getUserMedia: () => Promise.reject(new Error('NotAllowedError')) },
    });
    await expect(createDeviceMicrophonePermission().request()).resolves.toBe(expected);
  });

  // The error's name matters here: a missing device is 'unavailable' although the state is still
  // 'prompt', and a busy device does not undo a permission already granted.
  it.each([
    ['no microphone at all', 'NotFoundError', 'prompt', 'unavailable'],
    ['a microphone held by another app', 'NotReadableError', 'granted', 'granted'],
  ])('tells %s apart from a refusal (%s)', async (_, name, state, expected) => {
    useNavigator({
      permissions: { query: async () => ({ state }) },
      mediaDevices: { ...noDevices, getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })) },
    });
    await expect(createDeviceMicrophonePermission().request()).resolves.toBe(expected);
  });

  it('cannot prompt where the page has no capture at all', async () => {
    useNavigator({});
    await expect(createDeviceMicrophonePermission().request()).resolves.toBe('blocked');
  });
});

describe('pageMayUseMicrophone', () => {
  const savedSecure = Object.getOwnPropertyDescriptor(globalThis, 'isSecureContext');
  afterEach(() => {
    // Where the environment had no such property, it is deleted again instead of being left as an
    // own value.
    if (savedSecure) Object.defineProperty(globalThis, 'isSecureContext', savedSecure);
    else delete (globalThis as { isSecureContext?: boolean }).isSecureContext;
  });

  // Browsers give the microphone only to pages from HTTPS or localhost ("secure contexts").
  it.each([
    [true, true],
    [false, false],
  ])('follows isSecureContext %s', (secure, allowed) => {
    Object.defineProperty(globalThis, 'isSecureContext', { configurable: true, value: secure });
    expect(pageMayUseMicrophone()).toBe(allowed);
  });
});

describe('watching for a lifted refusal', () => {
  /** The Permissions API's status object, its state changed by the browser's site settings. */
  function permissionStatus(state: string) {
    const listeners = new Set<() => void>();
    return {
      state,
      addEventListener: (_: 'change', listener: () => void) => void listeners.add(listener),
      removeEventListener: (_: 'change', listener: () => void) => void listeners.delete(listener),
      change(next: string) {
        // The state changes before the listeners run, so a listener that reads it sees the new
        // value.
        this.state = next;
        // Loops over a copy, since a listener may remove itself while it is being called.
        for (const listener of [...listeners]) listener();
      },
      get listening() {
        return listeners.size;
      },
    };
  }
  // `setImmediate` runs after the pending promise callbacks, so by then the queried status has
  // arrived and the watcher is attached.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  it('calls once when the state leaves "denied", and no more', async () => {
    const status = permissionStatus('denied');
    useNavigator({ permissions: { query: async () => status }, mediaDevices: noDevices });
    const lifted = jest.fn();
    createDeviceMicrophonePermission().watchRefusalLifted!(lifted);
    await flush();
    // A change event that leaves the state at 'denied' lifts nothing and must not use up the
    // single call.
    status.change('denied');
    expect(lifted).not.toHaveBeenCalled();
    status.change('prompt');
    status.change('granted');
    expect(lifted).toHaveBeenCalledTimes(1);
    // The move to 'prompt' already counted as lifted and ended the watch, so 'granted' found no
    // listener.
    expect(status.listening).toBe(0);
  });

  it('stops before and after the status is known, and without the API does nothing', async () => {
    const status = permissionStatus('denied');
    useNavigator({ permissions: { query: async () => status }, mediaDevices: noDevices });
    const lifted = jest.fn();
    const stopAtOnce = createDeviceMicrophonePermission().watchRefusalLifted!(lifted);
    // Stopped while the query is still pending: the late status must not attach a listener after
    // all.
    stopAtOnce();
    const stopLater = createDeviceMicrophonePermission().watchRefusalLifted!(lifted);
    await flush();
    stopLater();
    status.change('granted');
    expect([lifted.mock.calls.length, status.listening]).toEqual([0, 0]);

    useNavigator({ mediaDevices: noDevices });
    // Even without the Permissions API a stop function comes back, and the trailing call checks
    // that it can be run.
    expect(() => createDeviceMicrophonePermission().watchRefusalLifted!(lifted)()).not.toThrow();
  });
});
