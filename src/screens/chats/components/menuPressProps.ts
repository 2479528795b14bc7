// Props that open an item's menu the ways a person may ask for it: a long press,
// a right-click, or the keyboard's menu key or Shift+F10 on the focused item.
// Spread them onto a Pressable; react-native-web forwards the web events.
export const MENU_LONG_PRESS_MS = 350;

type MenuEvent = { preventDefault?: () => void; stopPropagation?: () => void };
type MenuKeyEvent = MenuEvent & { key?: string; shiftKey?: boolean; nativeEvent?: { key?: string; shiftKey?: boolean } };

const keyOf = (event: MenuKeyEvent) => event.key ?? event.nativeEvent?.key;

export function isMenuKey(event: MenuKeyEvent): boolean {
  const key = keyOf(event);
  const shift = event.shiftKey ?? event.nativeEvent?.shiftKey ?? false;
  return key === 'ContextMenu' || (key === 'F10' && shift);
}

/** A target with no press of its own: Enter and Space open its menu too. */
const isActivateKey = (event: MenuKeyEvent) => keyOf(event) === 'Enter' || keyOf(event) === ' ';

function webMenuProps(openMenu: () => void, opensOnActivate: boolean) {
  return {
    onContextMenu: (event: MenuEvent) => {
      event.preventDefault?.();
      event.stopPropagation?.();
      openMenu();
    },
    onKeyDown: (event: MenuKeyEvent) => {
      if (!isMenuKey(event) && !(opensOnActivate && isActivateKey(event))) return;
      // The browser would follow the key with a contextmenu event (or a click) of its own.
      event.preventDefault?.();
      openMenu();
    },
  };
}

/** For an item whose press does something else: a long press after 350 ms opens the menu. */
export function menuPressProps(openMenu: () => void) {
  return { onLongPress: openMenu, delayLongPress: MENU_LONG_PRESS_MS, ...webMenuProps(openMenu, false) };
}

/** For a target whose long press (set on it apart) is its only action: the web ways to open it, Enter and Space too. */
export function longPressWebProps(open: (() => void) | undefined): Record<string, unknown> {
  return open ? webMenuProps(open, true) : {};
}
