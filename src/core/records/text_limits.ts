/**
 * The longest name a shared list, product or group takes, in characters: the fields stop
 * there, and the cloud's access rules refuse anything longer (a group task's title too), so
 * one member cannot load every other member's app with a huge text.
 */
export const MAX_NAME_LENGTH = 500;
