import { useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  useWindowDimensions,
  type AccessibilityActionEvent,
  type NativeSyntheticEvent,
  type View,
} from 'react-native';

import { keyOf } from './keyboard';
import { PopupMenu } from './popup_menu';

/** Something a touch user does to a row with a gesture: a long press, a swipe. */
export interface RowAction {
  /** The accessibility action's name ("edit", "delete"). */
  name: string;
  label: string;
  run: () => void;
  testID?: string;
}

export interface ActionMenu {
  /** Spread onto the Pressable the gestures belong to. */
  props: Record<string, unknown>;
  /** Opens the menu under the Pressable. */
  open: () => void;
  /** The menu while it is open; render it anywhere in the row. */
  element: ReactNode;
}

const MENU_WIDTH = 220;
const ROW_HEIGHT = 48;
const EDGE = 8;

/** Whether a key press asks for the context menu: Shift+F10, or the context-menu key. */
function asksForMenu(event: NativeSyntheticEvent<unknown>): boolean {
  const key = keyOf(event);
  const shift = (event.nativeEvent as { shiftKey?: boolean }).shiftKey === true;
  return key === 'ContextMenu' || (key === 'F10' && shift);
}

/**
 * The gestures' actions for everyone who cannot make the gesture: screen readers get them as
 * accessibility actions, the keyboard as a menu that Shift+F10 or the context-menu key opens
 * (as does a right click), and the Delete key runs a "delete" action at once. `opensOnPress`
 * makes a press (Enter, Space, a click) open the menu too, in the browser, where a row that
 * does nothing on a press would leave keyboard users nothing to find.
 */
export function useActionMenu(
  actions: readonly RowAction[],
  { opensOnPress = false, testID }: { opensOnPress?: boolean; testID?: string } = {},
): ActionMenu {
  const anchor = useRef<View>(null);
  const window = useWindowDimensions();
  const [at, setAt] = useState<{ top: number; left: number } | null>(null);

  const open = () => {
    const height = actions.length * ROW_HEIGHT + 2 * EDGE;
    const placed = (x: number, y: number, rowHeight: number) => {
      const below = y + rowHeight;
      return {
        top: below + height > window.height - EDGE ? Math.max(EDGE, y - height) : below,
        left: Math.max(EDGE, Math.min(x, window.width - MENU_WIDTH - EDGE)),
      };
    };
    // Opens at once; moves under the row when the platform has measured it, unless it has
    // been closed meanwhile (a fast Enter on its first entry).
    setAt(placed(EDGE, window.height / 3, 0));
    anchor.current?.measureInWindow((x, y, _width, rowHeight) => {
      if (!Number.isFinite(y) || rowHeight <= 0) return;
      setAt((current) => (current === null ? null : placed(x, y, rowHeight)));
    });
  };

  const run = (name: string) => actions.find((action) => action.name === name)?.run();

  const props: Record<string, unknown> =
    actions.length === 0
      ? {}
      : {
          ref: anchor,
          ...(opensOnPress && Platform.OS === 'web' ? { onPress: open } : null),
          accessibilityActions: actions.map(({ name, label }) => ({ name, label })),
          onAccessibilityAction: (event: AccessibilityActionEvent) =>
            run(event.nativeEvent.actionName),
          'aria-haspopup': 'menu',
          'aria-keyshortcuts': actions.some((a) => a.name === 'delete')
            ? 'Shift+F10 Delete'
            : 'Shift+F10',
          onKeyDown: (event: NativeSyntheticEvent<unknown>) => {
            if (asksForMenu(event)) {
              (event as { preventDefault?: () => void }).preventDefault?.();
              open();
            } else if (keyOf(event) === 'Delete') run('delete');
          },
          onContextMenu: (event: { preventDefault?: () => void }) => {
            event.preventDefault?.();
            open();
          },
        };
  const element =
    at === null ? null : (
      <PopupMenu
        top={at.top}
        left={at.left}
        width={MENU_WIDTH}
        onDismiss={() => setAt(null)}
        testID={testID}
        entries={actions.map((action) => ({
          kind: 'item' as const,
          key: action.name,
          label: action.label,
          onPress: () => {
            setAt(null);
            action.run();
          },
          testID: action.testID,
        }))}
      />
    );

  return { props, open, element };
}
