/**
 * The longest name or title a shared list, product, group or task takes, in characters: the
 * fields stop there, and the cloud's access rules refuse anything longer, so one member cannot
 * load every other member's app with a huge text.
 */
export const MAX_NAME_LENGTH = 500;
