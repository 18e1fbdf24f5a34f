/** The widest a page's column of rows and text grows; a narrower window gives it all its width. */
export const READABLE_WIDTH = 720;

/** A column centred in a wide window at `READABLE_WIDTH`. */
export const readableColumn = {
  width: '100%',
  maxWidth: READABLE_WIDTH,
  alignSelf: 'center',
} as const;
