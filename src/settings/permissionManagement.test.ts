/*
 * Runs the hand-over to the platform's permission settings, and the app's own sheet, against
 * fakes. `startPermissionManagement` returns before the platform has answered, so those tests wait
 * a turn before looking at the outcome. The sheet tests drive the controller and read its state
 * through `microphoneRow`, which checks the state changes and their wording together.
 */
import { type PermissionStatus } from '../platform/microphonePermission';
import { FakeMicrophonePermission } from '../testing/fakeMicrophonePermission';
import { FakePermissionManagement } from '../testing/fakePermissionManagement';
import { PERMISSION_SHEET_TEXTS, PermissionSheetController, microphoneRow, startPermissionManagement } from './permissionManagement';

/**
 * A zero timer fires after the promise callbacks already queued, so the `then` and `catch`
 * handlers have run by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('permission management', () => {
  it.each([
    ['the system page', 'systemPage', 0],
    ["the app's own sheet", 'appSheet', 1],
    ['nothing at all when the platform fails', new Error('no settings page'), 0],
  ] as const)('a tap leads to %s', async (_name, outcome, sheets) => {
    const service = new FakePermissionManagement();
    service.outcome = outcome;
    const showSheet = jest.fn();
    startPermissionManagement(service, showSheet);
    await flush();
    expect(service.requests).toBe(1);
    // A platform error must end in the `catch` without opening the sheet, so that row expects 0
    // calls.
    expect(showSheet).toHaveBeenCalledTimes(sheets);
  });

  it('sends one request per tap, each started at once', () => {
    const service = new FakePermissionManagement();
    // Nothing is awaited before the count is read, so a request started later, or taps merged into
    // one, would fail here.
    for (let i = 0; i < 3; i++) startPermissionManagement(service, () => undefined);
    expect(service.requests).toBe(3);
  });
});

describe('permission sheet', () => {
  function setUp(status: PermissionStatus) {
    const microphone = new FakeMicrophonePermission();
    microphone.status = status;
    return { microphone, sheet: new PermissionSheetController(microphone) };
  }

  // 'denied' and 'undetermined' give the same row, since both can still be asked for. 'blocked'
  // loses the button and gains the hint instead.
  it.each([
    ['granted', '已允许', false, false],
    ['undetermined', '未允许', true, false],
    ['denied', '未允许', true, false],
    ['blocked', '已禁止', false, true],
  ] as const)('shows a %s microphone as "%s" (ask: %s, settings hint: %s)', async (status, text, canAsk, hint) => {
    const { sheet } = setUp(status);
    await sheet.refresh();
    const row = microphoneRow(sheet.state.getState());
    expect(row).toEqual({ name: '麦克风', statusText: text, canAsk, hint: hint ? PERMISSION_SHEET_TEXTS.blockedHint : undefined });
  });

  // The fake already says 'granted', but without `refresh()` the state is still undefined and must
  // not pass for an answer.
  it('reads nothing as settled before the first check', () => {
    const { sheet } = setUp('granted');
    expect(microphoneRow(sheet.state.getState())).toMatchObject({ statusText: PERMISSION_SHEET_TEXTS.checking, canAsk: false });
  });

  it('asks once however often the button is tapped, and shows the answer', async () => {
    const { microphone, sheet } = setUp('undetermined');
    // The placeholder satisfies the compiler. The promise constructor runs its callback at once,
    // so the real resolver is in place before `answer` is called.
    let answer: (status: PermissionStatus) => void = () => undefined;
    microphone.answer = new Promise((resolve) => (answer = resolve));
    await sheet.refresh();
    // Not awaited, because it cannot finish until `answer` is called below. `asking` is set before
    // the first await inside `ask()`, so the second call returns without a request.
    const first = sheet.ask();
    await sheet.ask();
    expect(microphone.requests).toBe(1);
    // The status is still 'undetermined' here, so it is `asking` that hides the button.
    expect(microphoneRow(sheet.state.getState()).canAsk).toBe(false);
    answer('blocked');
    await first;
    expect(microphoneRow(sheet.state.getState())).toMatchObject({ statusText: '已禁止', hint: PERMISSION_SHEET_TEXTS.blockedHint });
  });

  // A failed check becomes 'undetermined' and a failed prompt 'denied'. Both read as not granted
  // and leave the button, so the user can try again.
  it('treats a failing check or prompt as not granted', async () => {
    const { microphone, sheet } = setUp('granted');
    microphone.check = () => Promise.reject(new Error('no permission service'));
    await sheet.refresh();
    expect(microphoneRow(sheet.state.getState())).toMatchObject({ statusText: '未允许', canAsk: true });
    microphone.answer = Promise.reject(new Error('prompt failed'));
    await sheet.ask();
    expect(microphoneRow(sheet.state.getState())).toMatchObject({ statusText: '未允许', canAsk: true });
  });
});
