import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { TapViewProps } from './TapView';

interface KeyEventLike {
  key: string;
  target: EventTarget | null;
  preventDefault(): void;
  stopPropagation(): void;
}

interface ClickEventLike {
  altKey: boolean;
  currentTarget: EventTarget | null;
  stopPropagation(): void;
}

function isButton(target: EventTarget | null): boolean {
  const element = target as Element | null;
  return element?.tagName === 'BUTTON' || element?.getAttribute?.('role') === 'button';
}

function activates(event: { key: string; target: EventTarget | null }): boolean {
  return event.key === 'Enter' || ((event.key === ' ' || event.key === 'Spacebar') && isButton(event.target));
}

/**
 * The toolkit's pressable without its press responder and hover tracking, which the first screen
 * does not need: a click (a tap, or Enter on a focused element) presses, and Enter or Space on a
 * button presses when the key comes up on the element it went down on, as the pressable does.
 */
export function TapView({ onPress, disabled, style, children, tabIndex, ...rest }: TapViewProps) {
  // The key comes up in a later event: it presses with the handler of that moment.
  const pressRef = useRef(onPress);
  useLayoutEffect(() => {
    pressRef.current = onPress;
  });
  const keyUp = useRef<((event: KeyboardEvent) => void) | null>(null);
  useEffect(
    () => () => {
      if (keyUp.current) document.removeEventListener('keyup', keyUp.current);
    },
    [],
  );
  const onClick = (event: ClickEventLike) => {
    if (disabled) {
      if (isButton(event.currentTarget)) event.stopPropagation();
      return;
    }
    event.stopPropagation();
    if (!event.altKey) pressRef.current?.(event as never);
  };
  const onKeyDown = (event: KeyEventLike) => {
    if (disabled || !activates(event)) return;
    if (!keyUp.current) {
      const downOn = event.target;
      const listener = (up: KeyboardEvent) => {
        if (!activates(up)) return;
        document.removeEventListener('keyup', listener);
        keyUp.current = null;
        // A native control (or a link) clicks itself on the key.
        const element = up.target as Element | null;
        const native = element?.getAttribute?.('role') === 'link' || ['A', 'BUTTON', 'INPUT', 'SELECT', 'TEXTAREA'].includes(element?.tagName ?? '');
        if (up.target === downOn && !native) pressRef.current?.(up as never);
      };
      keyUp.current = listener;
      // On the document: the key may come up after focus has moved.
      document.addEventListener('keyup', listener);
    }
    if (event.key !== 'Enter' && isButton(event.target) && (event.target as Element).tagName !== 'BUTTON') event.preventDefault();
    event.stopPropagation();
  };
  const props = { ...rest, onClick, onKeyDown, 'aria-disabled': disabled } as Record<string, unknown>;
  return (
    <View {...props} style={[disabled ? styles.disabled : styles.active, style]} tabIndex={tabIndex ?? (disabled ? -1 : 0)}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as never,
  disabled: { pointerEvents: 'box-none' },
});
