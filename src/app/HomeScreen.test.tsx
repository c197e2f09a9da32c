/*
 * Renders the home page as the bottom route and checks two things: which screen each button opens,
 * and how back presses lead to leaving the app. The screens are empty components, since only their
 * identity on the router's stack matters. Time is faked, so the gap between two back presses is
 * set exactly by each case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { toastText, resetToasts } from '../testing/toasts';
import { exitApp } from '../platform/exitApp';
import { handleBack, routerStore } from '../ui/router';
import { renderRoutes } from '../testing/renderRoutes';
import { HomeScreen } from './HomeScreen';
import { RecordsOverviewScreen, SettingsPanel, TextTranslationScreen, VoiceTranslationScreen } from './screensPart';

jest.mock('../platform/exitApp', () => ({ exitApp: jest.fn() }));
jest.mock('./screensPart', () => ({
  startScreensPart: () => undefined,
  TextTranslationScreen: () => null,
  VoiceTranslationScreen: () => null,
  SettingsPanel: () => null,
  RecordsOverviewScreen: () => null,
}));

const stack = () => routerStore.getState().routes.map((r) => [r.type, r.kind]);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
  // The exit mock and the toasts outlive a case, so both are emptied before the next one counts
  // calls or reads a text.
  jest.mocked(exitApp).mockClear();
  resetToasts();
});
afterEach(() => jest.useRealTimers());

/**
 * Returns what `handleBack` reports: `true` when the press was used up inside the app, `false` for
 * the press that leaves it.
 */
const back = () => {
  let handled = false;
  act(() => {
    handled = handleBack();
  });
  return handled;
};

describe('HomeScreen', () => {
  it.each([
    ['设置', 'modal', SettingsPanel],
    ['历史/收藏', 'page', RecordsOverviewScreen],
    ['文本翻译', 'modal', TextTranslationScreen],
    ['语音翻译', 'page', VoiceTranslationScreen],
  ] as const)('%s opens its screen as a %s', async (label, type, kind) => {
    await renderRoutes(HomeScreen);
    // The async `act` lets the fetch of the screens part settle; the screen opens only after that.
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(stack()).toEqual([
      ['page', HomeScreen],
      [type, kind],
    ]);
  });

  it('draws both top-bar icons in 30 × 30 tap squares', async () => {
    await renderRoutes(HomeScreen);
    for (const label of ['设置', '历史/收藏']) expect(screen.getByLabelText(label)).toHaveStyle({ width: 30, height: 30 });
  });

  it('warns on one back press and leaves the app on a second within two seconds', async () => {
    await renderRoutes(HomeScreen);
    expect(back()).toBe(true);
    expect(toastText()).toBe('再点击一次退出应用');
    expect(exitApp).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1500));
    expect(back()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('does not count a back press that closes a dialog opened from it', async () => {
    await renderRoutes(HomeScreen);
    await act(async () => fireEvent.press(screen.getByLabelText('文本翻译')));
    // This press closes the dialog and never reaches home's exit guard, so the next one counts as
    // the first and only warns.
    expect(back()).toBe(true);
    expect(stack()).toEqual([['page', HomeScreen]]);
    expect(toastText()).toBeNull();
    expect(back()).toBe(true);
    expect(toastText()).toBe('再点击一次退出应用');
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('keeps the last press across a page opened and closed in between', async () => {
    await renderRoutes(HomeScreen);
    back();
    await act(async () => fireEvent.press(screen.getByLabelText('语音翻译')));
    // Closes the voice page, not home. Home stayed mounted beneath it and kept its guard, so the
    // press 500 ms later pairs with the one made before the page was opened.
    back();
    act(() => jest.advanceTimersByTime(500));
    expect(back()).toBe(false);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
