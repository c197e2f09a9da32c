/*
 * Checks that a window size change rescales the mounted tree without remounting it, and that wide
 * windows get a narrower, centred column. The tests render the real router host under the adapter
 * root, open routes through the router, then change the window size. The probe components print
 * their own tap count and mount number, so lost state or a remount shows up as different text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { memo, useState } from 'react';
import { Dimensions, Pressable, Text, View } from 'react-native';
import { resetRouter, replaceAllPages, showModal } from './router';
import { RouterHost } from './RouterHost';
import { ScreenAdapter } from './screenAdapter';
import { ScreenAdapterRoot, useScreenSize } from './ScreenAdapterRoot';

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Setting the dimensions inside act lets the redraw it causes finish before the next expectation
  // reads the tree.
  act(() => Dimensions.set({ window: size, screen: size }));
}

let mounts = 0;

/** A view under a memo boundary, as list rows are. */
const Row = memo(function Row({ label }: { label: string }) {
  // The label stays the same on a resize, so memo would skip this row and leave its old width;
  // reading the context is what makes it redraw.
  useScreenSize();
  return <View testID={`row-${label}`} style={{ width: ScreenAdapter.w(100) }} />;
});

/** A page with state of its own, drawn in design units. */
function Probe({ label }: { label: string }) {
  const [taps, setTaps] = useState(0);
  // The initialiser runs once per mount: a redraw keeps the number, a remount would take the next
  // one.
  const [mountedAs] = useState(() => ++mounts);
  return (
    <View testID={`probe-${label}`} style={{ height: ScreenAdapter.w(200) }}>
      <Pressable onPress={() => setTaps((t) => t + 1)}>
        <Text>{`${label} ${taps} #${mountedAs}`}</Text>
      </Pressable>
      <Row label={label} />
    </View>
  );
}

function PageProbe() {
  return <Probe label="page" />;
}

function renderRoot() {
  return render(
    <ScreenAdapterRoot>
      <RouterHost />
    </ScreenAdapterRoot>,
  );
}

beforeEach(() => {
  mounts = 0;
  resetRouter();
  // The window size outlives a test, so it is put back to 375 wide, where one design unit is one
  // pixel.
  setWindow(375, 812);
});

describe('ScreenAdapterRoot', () => {
  it('redraws every route with the new factor on a width change and keeps their state', async () => {
    renderRoot();
    await act(async () => {
      void replaceAllPages(PageProbe);
      void showModal(Probe, { label: 'dialog' });
    });
    // The page is beneath the dialog: found with the hidden elements.
    const all = { includeHiddenElements: true };
    fireEvent.press(screen.getByText('page 0 #1', all));
    fireEvent.press(screen.getByText('dialog 0 #2'));

    setWindow(414, 812);

    expect(screen.getByText('page 1 #1', all)).toBeTruthy();
    expect(screen.getByText('dialog 1 #2')).toBeTruthy();
    for (const label of ['page', 'dialog']) {
      // The factor is 414 / 375 = 1.104, so 200 units become 220.8 and the row's 100 become 110.4.
      expect(screen.getByTestId(`probe-${label}`, all)).toHaveStyle({ height: 220.8 });
      expect(screen.getByTestId(`row-${label}`, all)).toHaveStyle({ width: 110.4 });
    }
    expect(ScreenAdapter.w(25)).toBeCloseTo(27.6, 10);
  });

  it.each([
    ['a tablet in landscape', 1280, 800, 369],
    ['a foldable opened', 884, 720, 332],
    ['a tablet upright', 800, 1280, 480],
    ['a phone', 375, 812, 375],
  ])('on %s (%d × %d) draws a centred column %d wide whose canvas fits the window', async (_name, width, height, column) => {
    renderRoot();
    await act(async () => void replaceAllPages(PageProbe));
    setWindow(width, height);
    expect(ScreenAdapter.screenWidth()).toBe(column);
    expect(screen.getByTestId('probe-page')).toHaveStyle({ height: (200 * column) / 375 });
    // At 1280 × 800 a column of 369 makes 812 units 799.0 high, which fits; 370 would make them
    // 801.2.
    expect(ScreenAdapter.w(812)).toBeLessThanOrEqual(height);
    const frame = screen.getByTestId('app-column');
    expect(frame).toHaveStyle({ width: column });
    expect(frame.parent?.parent).toHaveStyle({ alignItems: 'center' });
  });
});
