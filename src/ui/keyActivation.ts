import { Platform } from 'react-native';

interface KeyEventLike {
  key?: string;
  repeat?: boolean;
  nativeEvent?: { key?: string; repeat?: boolean };
  preventDefault?: () => void;
}

export interface KeyActivationProps {
  onKeyDown?: (event: KeyEventLike) => void;
}

function keyOf(event: KeyEventLike): { key: string | undefined; repeat: boolean } {
  return { key: event.key ?? event.nativeEvent?.key, repeat: Boolean(event.repeat ?? event.nativeEvent?.repeat) };
}

function onKeys(keys: readonly string[], onPress: () => void): KeyActivationProps {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event) => {
      const { key, repeat } = keyOf(event);
      if (key === undefined || !keys.includes(key)) return;
      // Space would scroll the page; a held key presses once.
      event.preventDefault?.();
      if (!repeat) onPress();
    },
  };
}

/**
 * In the browser the toolkit leaves a link's Enter to the `<a href>` it would be, and these links
 * have no address: Enter opens them here. Spread onto the link's text or pressable.
 */
export function linkKeys(onPress: () => void): KeyActivationProps {
  return onKeys(['Enter'], onPress);
}

/** A tick box in the browser: Space ticks it, as a native one does (the toolkit already takes Enter). */
export function checkboxKeys(onPress: () => void): KeyActivationProps {
  return onKeys([' ', 'Spacebar'], onPress);
}
