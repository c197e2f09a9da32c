/*
 * Renders the small shared views one at a time and checks their styles, labels and actions as a
 * user meets them. The screen size is set before each test because the scaled sizes depend on it.
 * The header test also works on the real router, whose store is shared state, so it resets that
 * first.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { closeTop, openPage, replaceAllPages, resetRouter, routerStore } from '../router';
import { setScreenSize } from '../screenAdapter';
import { ActionButton } from './ActionButton';
import { DirectionBar } from './DirectionBar';
import { IconTapButton } from './IconTapButton';
import { NavigationHeader } from './NavigationHeader';
import { LongText } from './LongText';
import { StyledText } from './StyledText';

type Node = ReturnType<typeof screen.getByTestId>;

// The width of 414 gives the factor 414 / 375 expected below, while font sizes are expected
// unscaled: 14 stays 14 at this size.
beforeEach(() => setScreenSize(414, 896));

describe('StyledText', () => {
  it('applies the defaults: 14, weight 400, white', () => {
    render(<StyledText text="你好" />);
    expect(screen.getByText('你好')).toHaveStyle({ fontSize: 14, fontWeight: '400', color: '#FFFFFF' });
  });
});

describe('LongText', () => {
  it('draws a long text as pieces in one styled block, the whole text in order', () => {
    // Six UTF-16 units repeated 1000 times, 6000 in all and without a space, so the cuts cannot
    // rely on word ends.
    const text = 'สวัสดี'.repeat(1000);
    render(<LongText testID="long" text={text} fontSize={20} />);
    // Keeps host nodes only, by their type name; matching components as well would count the same
    // piece more than once.
    const pieces = screen.getByTestId('long').findAll((node: Node) => node.type === 'Text');
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.map((piece: Node) => piece.props.children as string).join('')).toBe(text);
    expect(pieces[0]).toHaveStyle({ fontSize: 20 });
  });

  it('draws a short text as one text', () => {
    render(<LongText testID="short" text="你好" />);
    expect(screen.getByTestId('short').props.children).toBe('你好');
  });
});

describe('IconTapButton', () => {
  it('is a 30 × 30 scaled square that runs its action and says what it does', () => {
    const onPress = jest.fn();
    render(<IconTapButton icon="images/icon_tap_settings.png" onPress={onPress} accessibilityLabel="设置" />);
    const button = screen.getByLabelText('设置');
    // 30 × 414 / 375 is 33.12, so a button that forgot to scale would fail here.
    expect(button).toHaveStyle({ width: 30 * (414 / 375), height: 30 * (414 / 375) });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ActionButton', () => {
  // Both cases expect exactly one call: enabled changes the label's colour and does not block the
  // press. A caller that wants nothing to happen has to see to it in its own handler.
  it.each([true, false])('runs its action when enabled is %s', (enabled) => {
    const onPress = jest.fn();
    render(<ActionButton label="登录" onPress={onPress} enabled={enabled} />);
    expect(screen.getByText('登录')).toHaveStyle({ color: enabled ? '#333333' : '#FFFFFF', fontSize: 16 });
    fireEvent.press(screen.getByLabelText('登录'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('DirectionBar', () => {
  it('keeps its own copy of the direction and reports each change', () => {
    const onChange = jest.fn();
    const { rerender } = render(<DirectionBar direction onChange={onChange} />);
    expect(screen.getByTestId('direction-left')).toHaveTextContent('中文');
    fireEvent.press(screen.getByLabelText('切换翻译方向'));
    expect(onChange).toHaveBeenLastCalledWith(false);
    // The sides swap although the direction prop is still true and the mock handler changes
    // nothing, so the swap comes from the bar's own state.
    expect(screen.getByTestId('direction-left')).toHaveTextContent('泰语');
    expect(screen.getByTestId('direction-right')).toHaveTextContent('中文');
    // A rebuilt parent does not push a new direction into the bar.
    rerender(<DirectionBar direction onChange={onChange} />);
    expect(screen.getByTestId('direction-left')).toHaveTextContent('泰语');
  });
});

describe('NavigationHeader', () => {
  it('shows the title and the trailing view, and its back button closes the top page', () => {
    // The order matters: a clean router, then a first page, then a second one on top for the back
    // button to close. One route must be left after the press. The pages draw nothing, since the
    // header is rendered on its own, and the promises are deliberately not awaited.
    resetRouter();
    void replaceAllPages(() => null);
    void openPage(() => null);
    render(<NavigationHeader title="翻译历史" trailing={<Text>尾</Text>} />);
    expect(screen.getByText('翻译历史')).toHaveStyle({ fontSize: 18, color: '#FFFFFF' });
    expect(screen.getByText('尾')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(routerStore.getState().routes).toHaveLength(1);
    closeTop();
  });
});
