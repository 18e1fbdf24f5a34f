import { Platform } from 'react-native';

/**
 * The hand cursor for something pressable. Only the browser has a mouse pointer to change; on
 * the phone the style is left out.
 */
export const pointerCursor = Platform.OS === 'web' ? { cursor: 'pointer' as const } : null;
