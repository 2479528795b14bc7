// Props that open an item's menu the ways a person may ask for it: a long press
// (after 350 ms), a right-click, or the keyboard's menu key or Shift+F10 on the
// focused item. Spread them onto a Pressable.
export const MENU_LONG_PRESS_MS = 350;

type MenuEvent = { preventDefault?: () => void; stopPropagation?: () => void };
type MenuKeyEvent = MenuEvent & { key?: string; shiftKey?: boolean; nativeEvent?: { key?: string; shiftKey?: boolean } };

export function isMenuKey(event: MenuKeyEvent): boolean {
  const key = event.key ?? event.nativeEvent?.key;
  const shift = event.shiftKey ?? event.nativeEvent?.shiftKey ?? false;
  return key === 'ContextMenu' || (key === 'F10' && shift);
}

export function menuPressProps(openMenu: () => void) {
  return {
    onLongPress: openMenu,
    delayLongPress: MENU_LONG_PRESS_MS,
    onContextMenu: (event: MenuEvent) => {
      event.preventDefault?.();
      event.stopPropagation?.();
      openMenu();
    },
    onKeyDown: (event: MenuKeyEvent) => {
      if (!isMenuKey(event)) return;
      // The browser would follow the key with a contextmenu event of its own.
      event.preventDefault?.();
      openMenu();
    },
  };
}
