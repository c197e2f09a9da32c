import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ScrollBox } from './ScrollBox';
import { WholeLineScrollBox } from './WholeLineScrollBox';

const LINE = 22;
const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

/** The box drawn in a column that gives it `room`, its text `content` tall: the scroll box's height. */
function shownHeight(options: { fitContent: boolean; room: number; content: number; line?: number }) {
  render(
    <WholeLineScrollBox style={options.fitContent ? undefined : { height: 250 }} fitContent={options.fitContent} line={options.line} testID="box">
      <Text>文字</Text>
    </WholeLineScrollBox>,
  );
  const outer = screen.getByTestId('box').parent!.parent!;
  act(() => {
    fireEvent(screen.getByText('文字').parent!, 'layout', layout(options.content));
    fireEvent(outer, 'layout', layout(options.room));
  });
  return StyleSheet.flatten(screen.getByTestId('box').props.style)?.height;
}

describe('WholeLineScrollBox', () => {
  it.each([
    // The text fits its room: the plain box, filling it.
    ['a box of its own height holding all its text', false, 250, 200, undefined],
    ['a box as tall as its text, given the room', true, 154, 154, undefined],
    // The text does not fit: down to whole lines of 22.
    ['a box of its own height over a longer text', false, 268, 1000, 264],
    ['a box as tall as its text, shortened', true, 148, 154, 132],
    // A room reported as 220 may be 219.6: ten lines would be cut by a hair.
    ['a box whose room is reported in whole pixels', false, 220, 1000, 198],
    ['a box with room for less than a line', true, 15, 154, 15],
  ])('%s', (_, fitContent, room, content, expected) => {
    expect(shownHeight({ fitContent, room, content, line: LINE })).toBe(expected);
  });

  it('is the plain scroll box without a line height', () => {
    const drawn = (box: React.ReactElement) => render(box).toJSON();
    expect(
      drawn(
        <WholeLineScrollBox style={{ height: 250 }} fitContent testID="box">
          <Text>文字</Text>
        </WholeLineScrollBox>,
      ),
    ).toEqual(
      drawn(
        <ScrollBox style={{ height: 250 }} fitContent testID="box">
          <Text>文字</Text>
        </ScrollBox>,
      ),
    );
  });
});
