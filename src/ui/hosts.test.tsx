/*
 * Renders the loading, toast and route hosts and drives them through the same functions the app
 * calls. Those functions write to stores shared by the whole module, and the hosts redraw from
 * them, so changes made after a render are wrapped in act. The loading tests put their store back
 * to its start before each case. Tests that depend on elapsed time install fake timers before
 * rendering and restore the real ones at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { LoadingHost } from './LoadingHost';
import { LoadingIndicator, loadingStore } from './loadingIndicator';
import { showToast } from './toast';
import { closeRoute, closeTop, openPage, replaceAllPages, routerStore, showModal } from './router';
import { CLOSE_SHIELD_MS } from './RouterHost';
import { renderRoutes } from '../testing/renderRoutes';
import { ToastHost } from './ToastHost';

describe('LoadingIndicator', () => {
  // Clears the mask as well as the owners, since configure() in one test would otherwise carry
  // over into the next.
  beforeEach(() => loadingStore.setState({ shownBy: [], mask: 'none' }));

  it('keeps one indicator for two shows and hides it with one dismiss; dismiss alone is harmless', () => {
    const indicator = LoadingIndicator.create();
    indicator.dismiss();
    indicator.show();
    indicator.show();
    expect(LoadingIndicator.isVisible()).toBe(true);
    indicator.dismiss();
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  it('stays up while any of its owners shows it: one dismissal takes away only its own', () => {
    const [first, second] = [LoadingIndicator.create(), LoadingIndicator.create()];
    first.show();
    second.show();
    first.dismiss();
    // The second dismissal finds its owner already gone and must not take away the share of the
    // other one.
    first.dismiss();
    expect(LoadingIndicator.isVisible()).toBe(true);
    second.dismiss();
    expect(LoadingIndicator.isVisible()).toBe(false);
  });

  it('draws an opaque box, so nothing beneath shows through it', () => {
    render(<LoadingHost />);
    const indicator = LoadingIndicator.create();
    act(() => indicator.show());
    const box = screen.getByLabelText('加载中');
    const { backgroundColor, opacity } = StyleSheet.flatten(box.props.style);
    // Six hex digits leave no room for an alpha part, so the colour itself cannot be see-through.
    // The opacity checked next may be unset, which counts as 1.
    expect(backgroundColor).toMatch(/^#[0-9A-F]{6}$/i);
    expect(opacity ?? 1).toBe(1);
    act(() => indicator.dismiss());
  });

  it('swallows touches on the screen behind it once configured', () => {
    LoadingIndicator.configure();
    const tapped = jest.fn();
    render(
      <>
        <Pressable onPress={tapped}>
          <Text>behind</Text>
        </Pressable>
        <LoadingHost />
      </>,
    );
    const indicator = LoadingIndicator.create();
    act(() => indicator.show());
    const mask = screen.getByTestId('loading-indicator');
    // Claiming the responder at the start of a touch is what keeps it from the views behind, so
    // the handler is called directly. The press after the dismissal shows that touches get through
    // again.
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    expect(mask.props.pointerEvents).toBe('auto');
    act(() => indicator.dismiss());
    fireEvent.press(screen.getByText('behind'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('showToast', () => {
  it('shows the text in the toast style for two seconds', () => {
    // The fake clock has to be in place before the toast is shown, or its two seconds would run in
    // real time.
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('网络错误'));
    expect(screen.getByText('网络错误')).toHaveStyle({ color: '#333333', fontSize: 14 });
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.queryByText('网络错误')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('网络错误')).toBeNull();
    jest.useRealTimers();
  });
});

describe('RouterHost', () => {
  function Page() {
    return <Text>page</Text>;
  }
  function Dialog() {
    return <Text>dialog</Text>;
  }

  it.each(['a dialog', 'a page'])('after %s closes, taps are held off for a moment so a double tap does not land beneath', async (kind) => {
    jest.useFakeTimers();
    await renderRoutes(Page);
    // The promise of openPage or showModal settles only when its route goes away, so it is dropped
    // with void. Awaiting it here would wait for a close that comes later in the test.
    await act(async () => {
      if (kind === 'a page') void openPage(Dialog);
      else void showModal(Dialog);
    });
    expect(screen.queryByTestId('route-close-shield')).toBeNull();
    act(() => closeTop());
    const shield = screen.getByTestId('route-close-shield');
    expect(shield.props.onStartShouldSetResponder()).toBe(true);
    // One millisecond before the end the shield must still be there; the next step takes it away.
    act(() => jest.advanceTimersByTime(CLOSE_SHIELD_MS - 1));
    expect(screen.getByTestId('route-close-shield')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('route-close-shield')).toBeNull();
    jest.useRealTimers();
  });

  // In the last case two dialogs lie above the page, so index 1 is the lower dialog. Closing it
  // leaves the same route on top. In the other two the new page takes the place of everything, so
  // a second tap has no older screen to land on.
  it.each<[string, () => void, boolean]>([
    ['the first screen replaces the launch screen', () => void replaceAllPages(Dialog), false],
    ['every page and dialog is replaced', () => void replaceAllPages(Dialog), true],
    ['a dialog beneath the top one closes', () => closeRoute(routerStore.getState().routes[1].key), true],
  ])('no tap is held off when %s: nothing beneath is uncovered', async (_name, change, withDialogs) => {
    jest.useFakeTimers();
    await renderRoutes(Page);
    if (withDialogs) {
      await act(async () => void showModal(Dialog));
      await act(async () => void showModal(Dialog));
    }
    await act(async () => change());
    expect(screen.queryByTestId('route-close-shield')).toBeNull();
    jest.useRealTimers();
  });

  it.each([
    ['closes on a tap', true, { role: 'button', label: '关闭' }],
    ['does not close', false, { role: undefined, label: undefined }],
  ])('a barrier that %s is a "关闭" button for screen readers only when it closes, and never a keyboard stop', async (_name, dismissible, expected) => {
    await renderRoutes(Page);
    // Both cases show the same dialog and differ in this option alone, so the role and label must
    // follow from it.
    await act(async () => void showModal(Dialog, {}, { barrierDismissible: dismissible }));
    const barrier = screen.getByTestId('modal-barrier');
    expect({ role: barrier.props.accessibilityRole, label: barrier.props.accessibilityLabel }).toEqual(expected);
    expect(barrier.props.accessible).toBe(dismissible);
    // Escape closes a dialog; Tab never lands on a barrier that a full-screen route hides.
    expect([barrier.props.focusable, barrier.props.tabIndex]).toEqual([false, -1]);
  });
});
