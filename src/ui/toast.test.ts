/*
 * Checks which toasts the store holds, and in what order, as texts are given and time passes. Fake
 * timers drive the expiry, so each test steps to the last millisecond before a toast goes and then
 * over it. The store, its ids and its timers belong to the module and outlive a single test.
 */
import { resetToasts } from '../testing/toasts';
import { pressToastAction, showToast, toastStore, TOAST_STYLE, TOASTS_AT_ONCE } from './toast';

const TOAST_MS = TOAST_STYLE.seconds * 1000;

/** The texts on screen now, oldest first. */
const onScreen = (): string[] => toastStore.getState().shown.map((toast) => toast.text);

beforeEach(() => {
  // Comes before any toast is given, so that the timeouts `showToast` sets are fake ones.
  jest.useFakeTimers();
  resetToasts();
});
afterEach(() => jest.useRealTimers());

describe('showToast', () => {
  it.each<[string, string[], string[]]>([
    ['one toast', ['网络错误'], ['网络错误']],
    ['the backend reason, then the failure', ['账号不存在', '注销失败，请重试！'], ['账号不存在', '注销失败，请重试！']],
    ['the same text twice while it shows', ['网络错误', '网络错误'], ['网络错误']],
    ['the same text again after another', ['复制成功', '复制失败', '复制成功'], ['复制失败', '复制成功']],
    [`more than ${TOASTS_AT_ONCE} at once: the oldest give way`, ['一', '二', '三', '四', '五'], ['二', '三', '四', '五']],
  ])('%s: each shows the moment it is given', (_name, given, expected) => {
    // On the fifth text four are showing, so the slice that gives way is 4 - 4 + 1 = 1 toast, the
    // oldest.
    for (const text of given) showToast(text);
    expect(onScreen()).toEqual(expected);
  });

  it('gives each toast its full time from when it was given, so none comes late over the next screen', () => {
    showToast('一');
    jest.advanceTimersByTime(1500);
    showToast('二');
    expect(onScreen()).toEqual(['一', '二']);
    // The clock stands at 1999 ms here; the first toast goes at 2000, the second, given at 1500,
    // at 3500.
    jest.advanceTimersByTime(TOAST_MS - 1500 - 1);
    expect(onScreen()).toEqual(['一', '二']);
    jest.advanceTimersByTime(1);
    expect(onScreen()).toEqual(['二']);
    jest.advanceTimersByTime(1500 - 1);
    expect(onScreen()).toEqual(['二']);
    jest.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });

  it('lets the next toast replace one with a button at once; a toast with a button shows beside the others for its own time', () => {
    const undo = { label: '撤销', run: jest.fn() };
    showToast('已删除', { action: undo, seconds: 4 });
    showToast('存储空间不足，记录未能保存');
    expect(toastStore.getState().shown).toMatchObject([{ text: '存储空间不足，记录未能保存', action: null }]);
    showToast('已删除', { action: undo, seconds: 4 });
    expect(toastStore.getState().shown).toMatchObject([{ text: '存储空间不足，记录未能保存' }, { text: '已删除', action: undo }]);
    // At 2000 ms the plain toast's time is up, while the one with a button has 4 seconds and stays
    // for 2000 ms more.
    jest.advanceTimersByTime(TOAST_MS);
    expect(toastStore.getState().shown).toMatchObject([{ text: '已删除', action: undo }]);
    jest.advanceTimersByTime(4000 - TOAST_MS);
    expect(onScreen()).toEqual([]);
    expect(undo.run).not.toHaveBeenCalled();
  });

  it('runs the button once and takes only its toast away', () => {
    const undo = { label: '撤销', run: jest.fn() };
    showToast('网络错误');
    showToast('已删除', { action: undo, seconds: 4 });
    pressToastAction();
    // The first press removed the toast before running its action, so this one finds no button and
    // returns.
    pressToastAction();
    expect(undo.run).toHaveBeenCalledTimes(1);
    expect(onScreen()).toEqual(['网络错误']);
  });

  it('shows the same text once, for its full time from the latest time it was given', () => {
    showToast('网络错误');
    showToast('复制成功');
    jest.advanceTimersByTime(1500);
    showToast('网络错误');
    expect(onScreen()).toEqual(['复制成功', '网络错误']);
    // Given again at 1500 ms, the text now lasts until 3500; the clock reaches 3499, and the other
    // toast went at 2000.
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(onScreen()).toEqual(['网络错误']);
    jest.advanceTimersByTime(1);
    expect(onScreen()).toEqual([]);
  });

  it('shows a text again once the same one has gone', () => {
    showToast('网络错误');
    jest.advanceTimersByTime(TOAST_MS);
    showToast('网络错误');
    expect(onScreen()).toEqual(['网络错误']);
    jest.advanceTimersByTime(TOAST_MS);
    expect(onScreen()).toEqual([]);
  });
});
