import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { LoadingHost } from './LoadingHost';
import { LoadingIndicator, loadingStore } from './loadingIndicator';
import { showToast } from './toast';
import { ToastHost } from './ToastHost';

describe('LoadingIndicator', () => {
  beforeEach(() => loadingStore.setState({ visible: false, mask: 'none' }));

  it('keeps one indicator for two shows and hides it with one dismiss; dismiss alone is harmless', () => {
    LoadingIndicator.dismiss();
    LoadingIndicator.show();
    LoadingIndicator.show();
    expect(LoadingIndicator.isVisible()).toBe(true);
    LoadingIndicator.dismiss();
    expect(LoadingIndicator.isVisible()).toBe(false);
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
    act(() => LoadingIndicator.show());
    const mask = screen.getByTestId('loading-indicator');
    expect(mask.props.onStartShouldSetResponder()).toBe(true);
    expect(mask.props.pointerEvents).toBe('auto');
    act(() => LoadingIndicator.dismiss());
    fireEvent.press(screen.getByText('behind'));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});

describe('showToast', () => {
  it('shows the text in the toast style for two seconds', () => {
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
