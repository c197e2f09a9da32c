/*
 * Renders the root component and checks what it draws when start-up fails, waits or succeeds: the
 * bad-settings list, the failure text, the storage-wait notice, the launch screen and the refusal
 * toast. The settings, the preference store's reads and the storage refusal come from mutable
 * `mock` objects, which a case sets before start-up begins. `mockStorage.loadAll` is not put back
 * between cases, so a case that needs a certain result from the store has to assign it, or run
 * before the first case that does.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { VALID_SETTINGS } from '../testing/testSettings';
import { toastStore } from '../ui/toast';
import { App, STORAGE_REFUSED_TEXT, startUpBeforeRoot } from './App';
import { loadMainPart } from './loadMainPart';
import { STORAGE_WAIT_NOTICE_MS, STORAGE_WAIT_TITLE } from './SettingsErrorScreen';

const mockExtra: { settings?: unknown } = {};
/**
 * Rejects until a case replaces it; the case without a preference store relies on this first
 * value.
 */
const mockStorage: { loadAll: () => Promise<Map<string, string>> } = { loadAll: () => Promise.reject(new Error('storage unavailable')) };
jest.mock('../platform/preferenceStoreDevice', () => ({
  // `loadAll` is looked up at call time, so a function assigned later is the one start-up calls.
  createDevicePreferenceStore: () => ({ loadAll: () => mockStorage.loadAll(), update: jest.fn(), read: jest.fn() }),
}));
const mockRefusal = { refused: false };
jest.mock('../platform/storageRefusal', () => ({ storageRefused: () => mockRefusal.refused }));
// Never arrives: what these cases look at happens before the main part would run.
jest.mock('./loadMainPart', () => ({ loadMainPart: jest.fn(() => new Promise(() => undefined)) }));
// A getter, because this module may be loaded by the imports before `mockExtra` has its value;
// reading on access also picks up the settings of the current case.
jest.mock('expo-constants', () => ({ __esModule: true, default: { get expoConfig() { return { extra: mockExtra }; } } }));

describe('App start-up with bad settings', () => {
  it('names each missing or malformed setting, never its value, and starts nothing else', async () => {
    // `requestKey` is present but malformed and `mtClientId` is well formed, so the first must be
    // listed and the second not; the other names checked are absent altogether.
    mockExtra.settings = { requestKey: 'tooShortSecretValue', mtClientId: 'ClientId0123456789abcdef' };
    render(<App />);
    expect(await screen.findByText('应用配置有误，无法启动')).toBeTruthy();
    for (const name of ['requestKey', 'requestIv', 'responseKey', 'agreementUrls', 'smsSignSeparators']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('mtClientId')).toBeNull();
    expect(screen.queryByText(/tooShortSecretValue/)).toBeNull();
    expect(screen.queryByTestId('launch-screen')).toBeNull();
  });
});

describe('App start-up without a preference store', () => {
  it('says the app could not start instead of leaving a blank screen', async () => {
    mockExtra.settings = VALID_SETTINGS;
    render(<App />);
    expect(await screen.findByText('应用启动失败，请重启App')).toBeTruthy();
  });
});

describe('App start-up while another tab holds up the storage', () => {
  afterEach(() => jest.useRealTimers());

  it('says what it waits for after a few seconds instead of a black screen, and starts once the storage opens', async () => {
    jest.useFakeTimers();
    mockExtra.settings = VALID_SETTINGS;
    // The promise's `resolve` is kept in `open`, so the storage stays pending until the case lets
    // it through.
    let open: (entries: Map<string, string>) => void = () => undefined;
    mockStorage.loadAll = () => new Promise((resolve) => (open = resolve));
    render(<App />);
    // The launch picture is drawn at once, not after the storage has opened.
    expect(screen.getByLabelText('Talavo')).toBeTruthy();
    expect(screen.queryByText(STORAGE_WAIT_TITLE)).toBeNull();
    // Fake timers drive `Date.now()` as well, so no time has passed since the run began and the
    // notice is due after the full wait.
    await act(async () => jest.advanceTimersByTime(STORAGE_WAIT_NOTICE_MS));
    expect(screen.getByText(STORAGE_WAIT_TITLE)).toBeTruthy();
    // Nothing else can start meanwhile, and nothing is lost by waiting.
    mockStorage.loadAll = () => Promise.reject(new Error('not used'));
    await act(async () => open(new Map()));
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.queryByText(STORAGE_WAIT_TITLE)).toBeNull();
  });
});

describe('App start-up where the browser refuses site data', () => {
  afterEach(() => {
    mockRefusal.refused = false;
  });

  it.each([
    [true, STORAGE_REFUSED_TEXT],
    [false, null],
  ])('storage refused %p: starts, and tells once that nothing will be kept (%p)', async (refused, toast) => {
    mockExtra.settings = VALID_SETTINGS;
    mockRefusal.refused = refused;
    mockStorage.loadAll = async () => new Map();
    // Collecting the newest toast text at each store change lets the case count announcements:
    // exactly one when refused, none otherwise.
    const seen: (string | null)[] = [];
    const stop = toastStore.subscribe((state) => seen.push(state.shown.at(-1)?.text ?? null));
    render(<App />);
    expect(await screen.findByTestId('launch-screen')).toBeTruthy();
    stop();
    expect(seen.filter((text) => text === STORAGE_REFUSED_TEXT)).toEqual(toast === null ? [] : [toast]);
  });
});

describe('App start-up fetching the main part', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['consent was given before, so the start goes straight on', new Map([['terms', 'true']]), 1],
    ['the consent dialog comes first', new Map<string, string>(), 0],
  ])('asks for the main part as start-up ends, before the launch screen has drawn, only when %s', async (_name, entries, calls) => {
    jest.useFakeTimers();
    mockExtra.settings = VALID_SETTINGS;
    mockStorage.loadAll = async () => entries;
    // Clears the calls of earlier cases but keeps the never-settling implementation; a stored
    // `terms` of 'true' must then give 1 call, an empty store 0.
    jest.mocked(loadMainPart).mockClear();
    render(<App />);
    // Start-up's reads finish; no frame has been drawn yet.
    await act(async () => undefined);
    expect(jest.mocked(loadMainPart)).toHaveBeenCalledTimes(calls);
  });
});

describe('App start-up begun before the root is drawn', () => {
  afterEach(() => jest.useRealTimers());

  it('says what it waits for as many seconds after start-up began, however late the root came', async () => {
    jest.useFakeTimers();
    mockExtra.settings = VALID_SETTINGS;
    mockStorage.loadAll = () => new Promise(() => undefined);
    void startUpBeforeRoot();
    await act(async () => jest.advanceTimersByTime(1000));
    render(<App />);
    // 1000 ms of the wait went by before the root came, so its timer gets only the rest: one
    // millisecond short shows nothing, and the next one brings the notice.
    await act(async () => jest.advanceTimersByTime(STORAGE_WAIT_NOTICE_MS - 1000 - 1));
    expect(screen.queryByText(STORAGE_WAIT_TITLE)).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText(STORAGE_WAIT_TITLE)).toBeTruthy();
  });

  it("draws the launch screen in the root's first render once start-up has settled, and hands that run over once", async () => {
    mockExtra.settings = VALID_SETTINGS;
    mockStorage.loadAll = async () => new Map();
    // The run records its outcome in a callback attached before this await, so `App` finds it
    // already set in its first render.
    await startUpBeforeRoot();
    const first = render(<App />);
    // Nothing awaited: the first render already has it.
    expect(screen.getByTestId('launch-screen')).toBeTruthy();
    first.unmount();
    // The next root starts up on its own: its store fails now, and it says so.
    mockStorage.loadAll = () => Promise.reject(new Error('storage unavailable'));
    render(<App />);
    expect(screen.queryByTestId('launch-screen')).toBeNull();
    expect(await screen.findByText('应用启动失败，请重启App')).toBeTruthy();
  });
});
