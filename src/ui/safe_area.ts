import { useContext } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

/** The status bar's height on this device (0 where there is none, or no provider in tests). */
export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}

/** The bottom system inset (gesture bar), for sheets and bars that sit on the screen's edge. */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

const NO_INSETS: EdgeInsets = { top: 0, bottom: 0, left: 0, right: 0 };

/** All four system insets (the sides matter in landscape, around a camera cut-out). */
export function useInsets(): EdgeInsets {
  return useContext(SafeAreaInsetsContext) ?? NO_INSETS;
}

/** Padding of `base` points on every side, inside the system bars, for a whole-screen view. */
export function useSafePadding(base = 0) {
  const { top, bottom, left, right } = useInsets();
  return {
    paddingTop: base + top,
    paddingBottom: base + bottom,
    paddingLeft: base + left,
    paddingRight: base + right,
  };
}
