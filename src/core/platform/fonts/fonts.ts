// Plain Node (tests, tools) draws no text: the fonts count as loaded.
export function useAppFonts(): boolean {
  return true;
}

export function preloadAppFonts(): void {}
