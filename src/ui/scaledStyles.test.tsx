/*
 * Renders one small view at several text scales and checks the sizes that `scaledStyles` and
 * `StyledText` give its texts. Each test sets the module-wide screen size before it renders,
 * because the sheet is built from that size during the render.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { scaledStyles } from './scaledStyles';
import { setScreenSize } from './screenAdapter';
import { StyledText } from './views/StyledText';

const useStyles = scaledStyles(({ w }) => ({
  caption: { width: w(100), fontSize: 14, lineHeight: 20, marginTop: 14 },
}));

function Caption() {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.caption}>sheet</Text>
      <StyledText text="default" />
      <StyledText text="sized" fontSize={12} />
      <StyledText text="from sheet" style={styles.caption} />
    </>
  );
}

describe('text scale', () => {
  it.each([1, 1.5, 2])('at %p font sizes and line heights grow by it, lengths only with the width, and never twice', (fontScale) => {
    setScreenSize(750, 812, fontScale);
    render(<Caption />);
    expect(screen.getByText('sheet')).toHaveStyle({ width: 200, marginTop: 14, fontSize: 14 * fontScale, lineHeight: 20 * fontScale });
    expect(screen.getByText('default')).toHaveStyle({ fontSize: 14 * fontScale });
    expect(screen.getByText('sized')).toHaveStyle({ fontSize: 12 * fontScale });
    // This style comes from the sheet already scaled, so scaling it again in `StyledText` would
    // give 31.5 at 1.5.
    expect(screen.getByText('from sheet')).toHaveStyle({ fontSize: 14 * fontScale, lineHeight: 20 * fontScale });
  });

  it('gives a view the sheet of the scale it is drawn at after a change', () => {
    setScreenSize(375, 812, 2);
    // Leaves a scale 2 sheet in the cache `useStyles` keeps across renders; without the scale in
    // its key, the next render would get that sheet.
    render(<Caption />).unmount();
    setScreenSize(375, 812, 1);
    render(<Caption />);
    expect(screen.getByText('sheet')).toHaveStyle({ fontSize: 14, lineHeight: 20 });
  });
});
