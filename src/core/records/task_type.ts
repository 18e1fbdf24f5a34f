/** The three kinds of task. */
export type TaskType = 'normal' | 'geo' | 'geo_category';

/**
 * The type as stored: one of the three in practice, but records are read back as
 * whatever text they hold, so the field accepts any string.
 */
export type StoredTaskType = TaskType | (string & {});
