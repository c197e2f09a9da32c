/*
 * Calls the handlers from menuTriggerProps with hand-made events and records where the menu would
 * open. The platform is switched by assigning Platform.OS, which is read when the props are built,
 * so it must be set before that call.
 */
import { Platform } from 'react-native';
import { menuTriggerProps, type MenuPoint } from './menuTriggers';

const opened: MenuPoint[] = [];
const open = (at: MenuPoint) => opened.push(at);
const keyEvent = (key: string) => ({
  preventDefault: jest.fn(),
  nativeEvent: { key },
  currentTarget: { getBoundingClientRect: () => ({ left: 10, width: 100, top: 50, height: 40 }) },
});

beforeEach(() => {
  // Emptied in place, because `open` pushes into this same array.
  opened.length = 0;
});
afterEach(() => {
  // Undoes the platform set by a test, so that later ones do not run as web or Android.
  Platform.OS = 'ios';
});

it('a long press opens the menu where the finger is', () => {
  const props = menuTriggerProps(open);
  props.onLongPress({ nativeEvent: { pageX: 120, pageY: 300 } } as never);
  expect(opened).toEqual([{ x: 120, y: 300 }]);
});

it('on a phone there is no right click or key to listen to', () => {
  Platform.OS = 'android';
  expect(Object.keys(menuTriggerProps(open))).toEqual(['onLongPress']);
});

describe('in the browser', () => {
  beforeEach(() => {
    Platform.OS = 'web';
  });

  it('a right click opens it at the pointer, instead of the browser menu', () => {
    const event = { preventDefault: jest.fn(), nativeEvent: { clientX: 40, clientY: 80 } };
    menuTriggerProps(open).onContextMenu?.(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(opened).toEqual([{ x: 40, y: 80 }]);
  });

  it.each([
    ['Delete', true],
    ['Backspace', true],
    ['Enter', false],
    ['d', false],
  ])('the %s key on the focused item opens it = %s', (key, opens) => {
    const event = keyEvent(key);
    menuTriggerProps(open).onKeyDown?.(event);
    // A key has no pointer position, so the menu opens at the centre of the item's box: 10 + 100 /
    // 2 = 60 and 50 + 40 / 2 = 70.
    expect(opened).toEqual(opens ? [{ x: 60, y: 70 }] : []);
    expect(event.preventDefault).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
