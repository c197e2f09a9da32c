/*
 * Checks when the browser's picture box shows its background and when it reports that the picture
 * settled. A fake takes the place of window.Image, so each test decides the moment a load or
 * decode ends. The box creates the fake in its effect during render; the test then picks it from
 * the shared list and settles it.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { PictureBox } from './PictureBox.web';

/** The browser's picture loader as the box drives it: loads and decodes settle when a test says. */
class FakePicture {
  /**
   * Instances in the order they were made; emptied before each test, so index 0 is the current
   * box's picture.
   */
  static made: FakePicture[] = [];
  src = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * Does nothing until decode() has run and put the promise's own resolver here; the same holds
   * for failed.
   */
  decoded: () => void = () => undefined;
  failed: () => void = () => undefined;
  constructor() {
    FakePicture.made.push(this);
  }
  decode(): Promise<void> {
    return new Promise((done, fail) => {
      this.decoded = done;
      this.failed = () => fail(new Error('broken'));
    });
  }
}

const PICTURE = { uri: '/assets/launch.webp' };
const background = () => StyleSheet.flatten(screen.getByTestId('box').props.style).backgroundImage;

describe('a picture box in the browser', () => {
  // Kept so that afterEach can put the browser's constructor back for other tests.
  const realImage = window.Image;
  beforeEach(() => {
    FakePicture.made = [];
    (window as unknown as { Image: unknown }).Image = FakePicture;
  });
  afterEach(() => {
    window.Image = realImage;
  });

  it('draws its picture at once and tells when it has loaded', () => {
    const settled = jest.fn();
    render(<PictureBox testID="box" source={PICTURE} onSettled={settled} />);
    expect(background()).toBe('url("/assets/launch.webp")');
    expect(settled).not.toHaveBeenCalled();
    act(() => FakePicture.made[0].onload?.());
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['decoded', (picture: FakePicture) => picture.decoded()],
    ['found broken', (picture: FakePicture) => picture.failed()],
  ])('drawn after decoding shows no picture until the browser has it %s, then draws it and tells', async (_, settle) => {
    const settled = jest.fn();
    render(<PictureBox testID="box" source={PICTURE} onSettled={settled} afterDecode />);
    expect(background()).toBeUndefined();
    expect(FakePicture.made[0].src).toBe('/assets/launch.webp');
    // The async act lets the promise callbacks of the decode run, and the redraw they cause
    // finish, before the next lines look. A failed decode must end the same way: picture drawn,
    // told once.
    await act(async () => settle(FakePicture.made[0]));
    expect(background()).toBe('url("/assets/launch.webp")');
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
