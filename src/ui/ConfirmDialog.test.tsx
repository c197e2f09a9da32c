/*
 * Opens each confirmation dialog over an empty page through the real router and presses its
 * buttons. Every case registers its own action for the kind before opening the dialog, then judges
 * the outcome by the number of routes: 1 is the page alone, 2 is the page with the dialog.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showConfirmDialog } from './ConfirmDialog';
import { ExtraOrType, setConfirmAction } from './confirmActions';
import { LoadingIndicator } from './loadingIndicator';
import { closeTop, routerStore } from './router';
import { renderRoutes } from '../testing/renderRoutes';

const Page = () => null;
const routeCount = () => routerStore.getState().routes.length;

describe('ConfirmDialog', () => {
  it.each([
    [ExtraOrType.clearInterpreter, '清除翻译历史', '确定要清除翻译历史', '清除'],
    [ExtraOrType.clearCollection, '清除收藏', '确定要清除收藏', '清除'],
    [ExtraOrType.signOff, '退出登录', '您确定要退出当前账号吗？', '退出'],
    [ExtraOrType.accountDelete, '注销账号', '注销账号后，您账号所有数据都会被注销，您确定要注销吗？', '注销'],
  ] as const)('%s shows its texts and runs its action once confirmed', async (kind, title, message, confirm) => {
    await renderRoutes(Page);
    const action = jest.fn(() => 'done' as const);
    setConfirmAction(kind, action);
    // void drops the promise of the dialog, so act does not wait for it and the case can go on to
    // press a button.
    await act(async () => void showConfirmDialog(kind));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // getByText matches the whole text, so 清除 finds the button and not the title 清除收藏. The dialog
    // closes only after awaiting the action, hence the async act.
    await act(async () => fireEvent.press(screen.getByText(confirm)));
    expect(action).toHaveBeenCalledTimes(1);
    expect(routeCount()).toBe(1);
  });

  it.each([
    ['the barrier', () => fireEvent.press(screen.getByTestId('modal-barrier'))],
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
  ])('closes on %s without running the action', async (_name, dismiss) => {
    await renderRoutes(Page);
    const action = jest.fn(() => 'done' as const);
    setConfirmAction(ExtraOrType.clearCollection, action);
    await act(async () => void showConfirmDialog(ExtraOrType.clearCollection));
    await act(async () => dismiss());
    expect(action).not.toHaveBeenCalled();
    expect(routeCount()).toBe(1);
  });

  it('closed while its action waits, takes the indicator with it, and the late end closes nothing else', async () => {
    await renderRoutes(Page);
    // Holds the action open until the case calls finish, as a slow backend would.
    let finish!: (outcome: 'done' | 'stay') => void;
    setConfirmAction(ExtraOrType.accountDelete, (indicator) => {
      indicator.show();
      return new Promise((done) => (finish = done));
    });
    await act(async () => void showConfirmDialog(ExtraOrType.accountDelete));
    await act(async () => void fireEvent.press(screen.getByText('注销')));
    expect(LoadingIndicator.isVisible()).toBe(true);
    // The back action while the backend has not answered.
    await act(async () => closeTop());
    expect(routeCount()).toBe(1);
    expect(LoadingIndicator.isVisible()).toBe(false);
    // The late 'done' asks to close a route that is already gone; the page must survive it.
    await act(async () => finish('done'));
    expect(routeCount()).toBe(1);
  });

  it('stays open when the action says so (a failed cancellation)', async () => {
    await renderRoutes(Page);
    setConfirmAction(ExtraOrType.accountDelete, async () => 'stay' as const);
    await act(async () => void showConfirmDialog(ExtraOrType.accountDelete));
    await act(async () => fireEvent.press(screen.getByText('注销')));
    // 'stay' returns before the route is closed, so page and dialog both remain.
    expect(routeCount()).toBe(2);
    expect(screen.getByText('注销账号')).toBeTruthy();
  });
});
