/*
 * Runs ensureMicrophonePermission against a fake permission, a fake UI and preferences held in
 * memory. Each test chooses whether the stored flag exists and what the platform answers, then
 * checks the yielded boolean, the order of UI events and the number of system prompts. Time is
 * faked, so the banner's delay passes when a test advances it, and advancing also lets promises
 * run that the flow does not wait for. The flow keeps its banner flag and its watch at module
 * level, so these outlast a single test.
 */
import { PreferenceService } from '../core/preferenceService';
import { type PermissionStatus } from '../platform/microphonePermission';
import { FakeBrowserMicrophonePermission, FakeMicrophonePermission } from '../testing/fakeMicrophonePermission';
import { MemoryPreferenceStore } from '../testing/memoryPreferenceStore';
import {
  EXPLANATION_DELAY_MS,
  MICROPHONE_PERMISSION_KEY,
  ensureMicrophonePermission,
  type PermissionUi,
} from './microphonePermission';

/**
 * Writes every call into one list, so a test can check the order of the views as well as their
 * presence. The choice field is the user's answer to the settings dialog; false stands for
 * cancelling.
 */
class FakeUi implements PermissionUi {
  events: string[] = [];
  choice = false;
  showBanner(): void {
    this.events.push('banner');
  }
  hideBanner(): void {
    this.events.push('banner closed');
  }
  async askOpenSettings(): Promise<boolean> {
    this.events.push('dialog');
    return this.choice;
  }
  tellNoMicrophone(): void {
    this.events.push('no microphone');
  }
  closeSettingsDialog(): void {
    this.events.push('dialog closed');
  }
}

/**
 * The flow tests whether the flag is present, not its value, so askedBefore false must leave the
 * key out instead of storing 'false'. The status matters once the flow calls check, which it skips
 * when the flag is missing.
 */
async function setup(options: { askedBefore: boolean; status?: PermissionStatus }) {
  const store = new MemoryPreferenceStore(options.askedBefore ? { [MICROPHONE_PERMISSION_KEY]: 'true' } : {});
  const preferences = await PreferenceService.load(store);
  const permission = new FakeMicrophonePermission();
  permission.status = options.status ?? 'undetermined';
  const ui = new FakeUi();
  return { store, preferences, permission, ui, flow: { preferences, permission, ui } };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ensureMicrophonePermission, first time', () => {
  // The fake answers at once, so the banner's timer is cleared before it fires. Advancing by twice
  // the delay, 1000 ms, shows that no banner turns up late.
  it.each([
    ['granted', true, []],
    ['denied', false, ['dialog']],
    ['blocked', false, ['dialog']],
    // Nothing to grant: settings would not help.
    ['unavailable', false, ['no microphone']],
  ] as const)('prompts once; answer %s yields %p with %j and stores the flag', async (answer, granted, events) => {
    const { store, preferences, permission, ui, flow } = await setup({ askedBefore: false });
    permission.answer = answer;
    await expect(ensureMicrophonePermission(flow)).resolves.toBe(granted);
    await jest.advanceTimersByTimeAsync(EXPLANATION_DELAY_MS * 2);
    expect(permission.requests).toBe(1);
    expect(ui.events).toEqual(events);
    // The flow does not wait for setBool, so the preferences are flushed before the store is read.
    await preferences.flush();
    expect(store.data.get(MICROPHONE_PERMISSION_KEY)).toBe('true');
  });

  it('shows the banner only after 500 ms of an open prompt and closes it with the answer', async () => {
    const { permission, ui, flow } = await setup({ askedBefore: false });
    let answer: (status: PermissionStatus) => void = () => undefined;
    // The Promise constructor runs its callback immediately, so answer is the real resolver before
    // the flow starts. The prompt then stays open until the test calls it.
    permission.answer = new Promise((resolve) => (answer = resolve));
    const result = ensureMicrophonePermission(flow);
    // The number itself, so a changed constant cannot move the banner unseen.
    await jest.advanceTimersByTimeAsync(499);
    expect(ui.events).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(ui.events).toEqual(['banner']);
    await jest.advanceTimersByTimeAsync(1500);
    answer('granted');
    await expect(result).resolves.toBe(true);
    expect(ui.events).toEqual(['banner', 'banner closed']);
  });

  // The rejection passes through the finally block, which closes the banner, and skips the line
  // that stores the flag. With no flag stored, the next call prompts again.
  it('closes the banner, stores nothing and fails when the prompt itself fails', async () => {
    const { store, preferences, permission, ui, flow } = await setup({ askedBefore: false });
    let fail: (error: Error) => void = () => undefined;
    permission.answer = new Promise((_, reject) => (fail = reject));
    const result = ensureMicrophonePermission(flow);
    await jest.advanceTimersByTimeAsync(EXPLANATION_DELAY_MS);
    fail(new Error('no microphone service'));
    await expect(result).rejects.toThrow('no microphone service');
    expect(ui.events).toEqual(['banner', 'banner closed']);
    await preferences.flush();
    expect(store.data.has(MICROPHONE_PERMISSION_KEY)).toBe(false);
  });
});

describe('ensureMicrophonePermission, after the first time', () => {
  it.each([
    ['granted', true, []],
    ['denied', false, ['dialog']],
    ['blocked', false, ['dialog']],
    ['unavailable', false, ['no microphone']],
  ] as const)('only checks; status %s yields %p with %j', async (status, granted, events) => {
    const { permission, ui, flow } = await setup({ askedBefore: true, status });
    await expect(ensureMicrophonePermission(flow)).resolves.toBe(granted);
    await jest.advanceTimersByTimeAsync(EXPLANATION_DELAY_MS * 2);
    expect(permission.requests).toBe(0);
    expect(ui.events).toEqual(events);
  });

  it.each([
    ['去设置', true, 1],
    ['取消', false, 0],
  ])('"%s" opens the system settings %p → %i times', async (_, choice, opened) => {
    const { permission, ui, flow } = await setup({ askedBefore: true, status: 'blocked' });
    ui.choice = choice;
    await ensureMicrophonePermission(flow);
    // The flow returns before the dialog's answer is handled; advancing by 0 ms lets that pending
    // step reach openSettings.
    await jest.advanceTimersByTimeAsync(0);
    expect(permission.settingsOpened).toBe(opened);
  });

  it('yields before the user answers the dialog', async () => {
    const { permission, ui, flow } = await setup({ askedBefore: true, status: 'denied' });
    // This dialog is never answered, so the test would hang if the flow waited for it.
    ui.askOpenSettings = () => new Promise<boolean>(() => undefined);
    await expect(ensureMicrophonePermission(flow)).resolves.toBe(false);
    expect(permission.settingsOpened).toBe(0);
  });

  // A stored flag alone does not rule out a prompt: an undetermined status falls through to the
  // first-time path, hence one request.
  it('asks again where the platform kept no decision', async () => {
    const { permission, ui, flow } = await setup({ askedBefore: true, status: 'undetermined' });
    permission.answer = 'granted';
    await expect(ensureMicrophonePermission(flow)).resolves.toBe(true);
    expect(permission.requests).toBe(1);
    expect(ui.events).toEqual([]);
  });
});

// The screen goes right after the call. In the first two cases the timer still fires at 500 ms but
// shows nothing, and the late answer is stored although even 'granted' yields false. In the third
// the flow ends after its check, and the flag is the one from setup.
describe('ensureMicrophonePermission for a screen that has gone', () => {
  it.each([
    ['first time, refused', false, 'denied'],
    ['first time, granted', false, 'granted'],
    ['later, without the permission', true, 'blocked'],
  ] as const)('%s: no banner, no dialog, yields false', async (_case, askedBefore, status) => {
    const { store, preferences, permission, ui, flow } = await setup({ askedBefore, status });
    let answer: (s: PermissionStatus) => void = () => undefined;
    permission.answer = new Promise((resolve) => (answer = resolve));
    const gone = new AbortController();
    const result = ensureMicrophonePermission({ ...flow, gone: gone.signal });
    gone.abort();
    await jest.advanceTimersByTimeAsync(EXPLANATION_DELAY_MS * 2);
    answer(status);
    await expect(result).resolves.toBe(false);
    expect(ui.events).toEqual([]);
    await preferences.flush();
    expect(store.data.get(MICROPHONE_PERMISSION_KEY)).toBe('true');
  });
});

describe('ensureMicrophonePermission in a browser, whose refusal is lifted in its site settings', () => {
  // Replaces setup's permission with the browser fake in both the flow and the returned parts, so
  // assertions look at the object the flow uses.
  async function refused() {
    const parts = await setup({ askedBefore: true, status: 'blocked' });
    const permission = new FakeBrowserMicrophonePermission();
    permission.status = 'blocked';
    const gone = new AbortController();
    const flow = { ...parts.flow, permission, gone: gone.signal };
    return { ...parts, permission, flow, gone };
  }

  it.each([
    ['allowed', 'granted'],
    ['set back to asking', 'undetermined'],
  ] as const)('closes the dialog and asks again once it is %s there', async (_, status) => {
    const { permission, ui, flow } = await refused();
    await expect(ensureMicrophonePermission(flow)).resolves.toBe(false);
    expect(ui.events).toEqual(['dialog']);
    expect(permission.requests).toBe(0);

    // The watch stops itself before it closes the dialog and requests again, so one lifted refusal
    // gives one prompt and leaves no watch behind.
    permission.liftRefusal(status);
    await jest.advanceTimersByTimeAsync(0);
    expect(ui.events).toEqual(['dialog', 'dialog closed']);
    expect(permission.requests).toBe(1);
    expect(permission.status).toBe('granted');
    expect(permission.watching).toBe(0);
  });

  // The second call stops the first watch before starting its own. Two live watches would turn one
  // change into two requests.
  it('keeps one watch however often the user taps while refused', async () => {
    const { permission, flow } = await refused();
    await ensureMicrophonePermission(flow);
    await ensureMicrophonePermission(flow);
    expect(permission.watching).toBe(1);
    permission.liftRefusal('granted');
    await jest.advanceTimersByTimeAsync(0);
    expect(permission.requests).toBe(1);
  });

  it('stops watching when the screen that asked has gone', async () => {
    const { permission, ui, flow, gone } = await refused();
    await ensureMicrophonePermission(flow);
    gone.abort();
    // Checked without advancing time, because the abort event runs the cleanup synchronously.
    expect(permission.watching).toBe(0);
    permission.liftRefusal('granted');
    await jest.advanceTimersByTimeAsync(0);
    expect(ui.events).toEqual(['dialog']);
    expect(permission.requests).toBe(0);
  });
});
