import type { ReactNode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import {
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type EdgeInsets,
} from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

/** A phone with a status bar, a three-button navigation bar and a cut-out at the side. */
export const PHONE_INSETS: EdgeInsets = { top: 37, bottom: 48, left: 12, right: 14 };
export const PHONE_FRAME = { x: 0, y: 0, width: 412, height: 915 };

/** Renders `children` as a phone with those insets would, for screens used without a router. */
export function WithInsets({
  insets = PHONE_INSETS,
  children,
}: {
  insets?: EdgeInsets;
  children: ReactNode;
}) {
  return (
    <SafeAreaFrameContext.Provider value={PHONE_FRAME}>
      <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

type Edge = 'top' | 'bottom';

const capital = { top: 'Top', bottom: 'Bottom' } as const;

function side(style: ViewStyle, kind: 'padding' | 'margin', edge: Edge): number {
  const value =
    style[`${kind}${capital[edge]}`] ?? style[`${kind}Vertical`] ?? style[kind] ?? undefined;
  // Percentages and "auto" depend on sizes the renderer does not compute: counted as nothing.
  return typeof value === 'number' ? value : 0;
}

function border(style: ViewStyle, edge: Edge): number {
  return style[`border${capital[edge]}Width`] ?? style.borderWidth ?? 0;
}

function hostParent(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent !== null && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** A view's own style; Jest's scroll view keeps its content's style on itself. */
function styleOf(node: ReactTestInstance): ViewStyle {
  const content = hostParent(node)?.props.contentContainerStyle;
  const style = node.props.style ?? content;
  return (StyleSheet.flatten(style) ?? {}) as ViewStyle;
}

/**
 * How far `node` sits at least from the screen's `edge`, read from the styles on the way from
 * it to the root: the margins and offsets of each view and the borders and paddings of the
 * views around it (an absolute child placed from that edge skips its parent's padding). The
 * sizes of siblings are not known here, so the true distance can only be larger, which makes
 * "at least the inset" a sound check for what sits on that edge.
 */
export function edgeOffset(node: ReactTestInstance, edge: Edge): number {
  let offset = 0;
  let child: ReactTestInstance | null = node;
  while (child !== null) {
    const style = styleOf(child);
    offset += side(style, 'margin', edge);
    const absolute = style.position === 'absolute';
    const placed = absolute && typeof style[edge] === 'number';
    if (placed) offset += style[edge] as number;
    const parent = hostParent(child);
    if (parent === null) break;
    const around = styleOf(parent);
    // An absolute view placed from the other edge may reach into this padding.
    const inFlowOrPlaced = !absolute || placed;
    offset += border(around, edge) + (inFlowOrPlaced ? side(around, 'padding', edge) : 0);
    child = parent;
  }
  return offset;
}
