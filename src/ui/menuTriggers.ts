/**
 * How a person opens an item's menu: a long press, and in the browser also a right click or the
 * Delete key (a Mac's delete: Backspace) on the focused item. Spread the props onto the item's Pressable.
 */
import type { GestureResponderEvent } from 'react-native';
import { Platform } from 'react-native';
import { dropClickEndingPress } from './webFocus';

/** Where the menu opens, in window coordinates. */
export interface MenuPoint {
  x: number;
  y: number;
}

interface WebMouseEvent {
  preventDefault(): void;
  nativeEvent: { clientX: number; clientY: number };
}

interface WebKeyEvent {
  preventDefault(): void;
  nativeEvent: { key: string };
  currentTarget: { getBoundingClientRect(): { left: number; width: number; top: number; height: number } };
}

export interface MenuTriggerProps {
  onLongPress: (event: GestureResponderEvent) => void;
  onContextMenu?: (event: WebMouseEvent) => void;
  onKeyDown?: (event: WebKeyEvent) => void;
}

export function menuTriggerProps(open: (at: MenuPoint) => void): MenuTriggerProps {
  const props: MenuTriggerProps = {
    onLongPress: (event) => open({ x: event.nativeEvent.pageX, y: event.nativeEvent.pageY }),
  };
  if (Platform.OS !== 'web') return props;
  return {
    ...props,
    onLongPress: (event) => {
      if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') dropClickEndingPress(window);
      props.onLongPress(event);
    },
    onContextMenu: (event) => {
      event.preventDefault();
      open({ x: event.nativeEvent.clientX, y: event.nativeEvent.clientY });
    },
    onKeyDown: (event) => {
      // A Mac keyboard's delete key sends Backspace.
      if (event.nativeEvent.key !== 'Delete' && event.nativeEvent.key !== 'Backspace') return;
      event.preventDefault();
      const box = event.currentTarget.getBoundingClientRect();
      open({ x: box.left + box.width / 2, y: box.top + box.height / 2 });
    },
  };
}
