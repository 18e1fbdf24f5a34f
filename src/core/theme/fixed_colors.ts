// Colours that are the same in both themes, each named for where it is drawn. The contrast
// test measures every one against what it sits on.

/** Destructive buttons and the swipe-to-delete background, under white (5.6:1). */
export const DANGER_FILL = '#c62828';

/** The snack bar's tones, under white text. */
export const SNACK_BAR_COLORS = {
  neutral: '#323232',
  success: '#2e7d32',
  error: '#c62828',
} as const;

/** The microphone while it listens, under a white icon. */
export const LISTENING_RED = '#d32f2f';

/** A tab button's tooltip, under white text. */
export const TOOLTIP_FILL = 'rgba(97, 97, 97, 0.92)';

/** Behind white text over a video: dark enough over any frame, white ones included. */
export const VIDEO_OVERLAY_FILL = 'rgba(0, 0, 0, 0.6)';

/** The sign-in buttons of the services, as their light brand buttons are drawn. */
export const SOCIAL_BUTTON_COLORS = {
  fill: '#ffffff',
  pressed: '#f1f3f4',
  stroke: '#747775',
  text: '#1f1f1f',
  google: '#4285f4',
  facebook: '#1877f2',
} as const;

/**
 * Drawn over the map: reminder circles and task pins, and the location picker's pin. Dark enough
 * against every colour of the standard map, water and woods included (3:1 for a graphic).
 */
export const MAP_COLORS = {
  blue: '#1565c0',
  blueFill: 'rgba(21, 101, 192, 0.2)',
  pickerPin: '#c62828',
  /** The pins of the stores shopping lists remind at. */
  listStore: '#2e7d32',
} as const;

/** The pin on the map's selected-task card, on light and dark cards alike. */
export const CARD_PIN_BLUE = '#1976d2';

/** The developer page, drawn without the theme. */
export const DIAGNOSTICS_COLORS = {
  page: '#ffffff',
  title: '#00838f',
  subtitle: '#424242',
  line: '#616161',
} as const;

/** The fatal error page, drawn without the theme (start-up may not have got that far). */
export const FATAL_ERROR_COLORS = {
  page: '#ffffff',
  text: '#000000',
  red: '#c62828',
  box: '#eeeeee',
  boxBorder: '#9e9e9e',
} as const;
