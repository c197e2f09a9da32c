/*
 * Checks how the list changes with the query: the new list shows at once while the one before
 * stays mounted but hidden until the timers run. Fake timers hold that state still long enough to
 * look at it.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { ListPerQuery } from './ListPerQuery';

const list = (text: string) => <Text>{text}</Text>;

describe('a new list for each search query', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides the list of the query before in the commit that draws the new one, and removes it after that frame', async () => {
    const first = list('xie 的结果');
    const view = render(<ListPerQuery query="xie" list={first} />);
    view.rerender(<ListPerQuery query="xiex" list={list('xiex 的结果')} />);
    expect(screen.getByText('xiex 的结果')).toBeTruthy();
    // Still in the page, but neither seen, touched nor read out.
    expect(screen.queryByText('xie 的结果')).toBeNull();
    expect(screen.getByText('xie 的结果', { includeHiddenElements: true })).toBeTruthy();
    // Inside `act`, so updates set off by the timers are applied before the checks below.
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.queryByText('xie 的结果', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('xiex 的结果')).toBeTruthy();
  });

  it('draws a list anew for a new query, and keeps it for new props of the same query', () => {
    const view = render(<ListPerQuery query="" list={list('全部')} />);
    const before = screen.getByText('全部');
    view.rerender(<ListPerQuery query="" list={list('全部')} />);
    expect(screen.getByText('全部')).toBe(before);
    view.rerender(<ListPerQuery query="ราคา" list={list('全部')} />);
    // The text is the same on purpose: only the identity of the element tells a list drawn anew
    // from one that was kept.
    expect(screen.getByText('全部')).not.toBe(before);
  });
});
