import { showToast, toastStore, TOAST_STYLE } from './toast';

const TOAST_MS = TOAST_STYLE.seconds * 1000;

/** What the user sees, toast by toast: the text each time it changes, until none is left. */
function seen(): string[] {
  const texts: string[] = [];
  let last = toastStore.getState();
  if (last.text !== null) texts.push(last.text);
  const stop = toastStore.subscribe((now) => {
    if (now.text !== null && (now.serial !== last.serial || now.text !== last.text)) texts.push(now.text);
    last = now;
  });
  for (let i = 0; i < 10 && toastStore.getState().text !== null; i++) jest.advanceTimersByTime(TOAST_MS);
  stop();
  return texts;
}

beforeEach(() => {
  jest.useFakeTimers();
  toastStore.setState({ text: null, action: null, waiting: [] });
});
afterEach(() => jest.useRealTimers());

describe('showToast', () => {
  it.each<[string, string[], string[]]>([
    ['one toast', ['网络错误'], ['网络错误']],
    ['the backend reason, then the failure', ['账号不存在', '注销失败，请重试！'], ['账号不存在', '注销失败，请重试！']],
    ['five network errors, then the start failing', ['网络错误', '网络错误', '网络错误', '网络错误', '网络错误', 'App初始化失败，请重启App'], ['网络错误', 'App初始化失败，请重启App']],
    ['the same text again after another', ['复制成功', '复制失败', '复制成功'], ['复制成功', '复制失败', '复制成功']],
    // Three wait at most: the oldest waiting gives way to the newest.
    ['five at once', ['一', '二', '三', '四', '五'], ['一', '三', '四', '五']],
  ])('%s: shown one after the other', (_name, shown, expected) => {
    for (const text of shown) showToast(text);
    expect(seen()).toEqual(expected);
  });

  it('gives each toast its full time, and the next one comes the moment it is over', () => {
    showToast('一');
    jest.advanceTimersByTime(1500);
    showToast('二');
    jest.advanceTimersByTime(TOAST_MS - 1500 - 1);
    expect(toastStore.getState().text).toBe('一');
    jest.advanceTimersByTime(1);
    expect(toastStore.getState().text).toBe('二');
    jest.advanceTimersByTime(TOAST_MS - 1);
    expect(toastStore.getState().text).toBe('二');
    jest.advanceTimersByTime(1);
    expect(toastStore.getState().text).toBeNull();
  });

  it('lets the next toast replace one with a button at once, and gives a toast with a button its turn', () => {
    const undo = { label: '撤销', run: jest.fn() };
    showToast('已删除', { action: undo, seconds: 4 });
    showToast('存储空间不足，记录未能保存');
    expect(toastStore.getState()).toMatchObject({ text: '存储空间不足，记录未能保存', action: null });
    showToast('已删除', { action: undo, seconds: 4 });
    expect(toastStore.getState().text).toBe('存储空间不足，记录未能保存');
    jest.advanceTimersByTime(TOAST_MS);
    expect(toastStore.getState()).toMatchObject({ text: '已删除', action: undo });
    jest.advanceTimersByTime(4000);
    expect(toastStore.getState().text).toBeNull();
  });

  it('shows a text again once the same one has gone', () => {
    showToast('网络错误');
    jest.advanceTimersByTime(TOAST_MS);
    showToast('网络错误');
    expect(toastStore.getState().text).toBe('网络错误');
    expect(seen()).toEqual(['网络错误']);
  });
});
