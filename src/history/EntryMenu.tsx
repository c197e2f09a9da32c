import React, { useLayoutEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, View, type LayoutChangeEvent } from 'react-native';
import { Colors } from '../ui/colors';
import { imageSource } from '../ui/images';
import type { MenuPoint } from '../ui/menuTriggers';
import { closeTop, showModal } from '../ui/router';
import { scaledStyles } from '../ui/scaledStyles';
import { ScreenAdapter } from '../ui/screenAdapter';
import { Gap } from '../ui/views/Gap';
import { StyledText } from '../ui/views/StyledText';

export interface EntryMenuProps {
  at: MenuPoint;
  onDelete: () => void;
}

/** Width of the menu card in design units; it opens at the point, kept inside the screen. */
const MENU_WIDTH = 120;
const EDGE = 12;

/** The small menu of one history or favourites entry: "删除". */
export function EntryMenu({ at, onDelete }: EntryMenuProps) {
  const styles = useStyles();
  const [place, setPlace] = useState<{ left: number; top: number } | undefined>(undefined);
  const root = useRef<View>(null);
  const item = useRef<View>(null);

  // The point is in window coordinates; the menu is laid out in the app's column.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    root.current?.measureInWindow((x, y) => {
      const w = ScreenAdapter.w;
      const menuWidth = w(MENU_WIDTH);
      const menuHeight = w(48);
      const left = Math.min(Math.max(at.x - x - menuWidth / 2, w(EDGE)), width - menuWidth - w(EDGE));
      const below = at.y - y + w(8);
      const top = below + menuHeight > height - w(EDGE) ? at.y - y - menuHeight - w(8) : below;
      setPlace({ left, top: Math.max(top, w(EDGE)) });
    });
  };

  const deleted = useRef(false);
  // "删除" takes the focus, so Enter deletes and Escape closes.
  // In the commit that draws it, so a key pressed as soon as the menu shows reaches it, and the
  // router leaves the focus there rather than on the dialog.
  useLayoutEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const opener = document.activeElement;
    (item.current as unknown as { focus?: () => void } | null)?.focus?.();
    // Closed without a deletion (Escape, back, a tap beside it): the focus goes back to the entry
    // once the router has given it to the list's page. After a deletion it stays on the page, the
    // emptied place from which Shift+Tab reaches "撤销".
    return () => {
      if (deleted.current || !(opener instanceof HTMLElement) || opener === document.body) return;
      requestAnimationFrame(() => {
        const now = document.activeElement;
        const onPage = now === null || now === document.body || (now !== opener && now.contains(opener));
        if (onPage && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
      });
    };
  }, []);

  return (
    <View ref={root} style={styles.root} onLayout={onLayout} pointerEvents="box-none">
      <View accessibilityRole="menu" style={[styles.card, place ? { left: place.left, top: place.top } : styles.unplaced]}>
        <Pressable
          ref={item}
          accessibilityRole="menuitem"
          onPress={() => {
            deleted.current = true;
            closeTop();
            onDelete();
          }}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <Image source={imageSource('images/interpreter_item_delete.png')} style={styles.icon} resizeMode="contain" />
          <Gap size={8} across />
          <StyledText text="删除" fontSize={14} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = scaledStyles(({ w }) => ({
  root: { flex: 1 },
  card: {
    position: 'absolute',
    width: w(MENU_WIDTH),
    borderRadius: w(10),
    backgroundColor: Colors.bar,
    paddingVertical: w(4),
    shadowColor: Colors.shadow,
    shadowOpacity: 0.4,
    shadowRadius: 12,
    elevation: 6,
  },
  unplaced: { opacity: 0 },
  item: { minHeight: w(40), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(14) },
  pressed: { backgroundColor: Colors.buttonSeparator },
  icon: { width: w(20), height: w(20) },
}));

/** Opens the entry's menu at the point; "删除" runs `onDelete` once the menu has closed. */
export function showEntryMenu(at: MenuPoint, onDelete: () => void): Promise<unknown> {
  return showModal(EntryMenu, { at, onDelete }, { barrierColor: Colors.menuBarrier, useSafeArea: false });
}
