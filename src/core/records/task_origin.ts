import type { Task } from '@/core/records/task';

/**
 * The store a task was read from: the device's box, or one group's cloud collection. Writes
 * of a task go back there, whichever store is in force when they arrive.
 */
export type TaskOrigin =
  { readonly kind: 'local' } | { readonly kind: 'group'; readonly groupId: string };

export const LOCAL_ORIGIN: TaskOrigin = Object.freeze({ kind: 'local' });

export function groupOrigin(groupId: string): TaskOrigin {
  return Object.freeze({ kind: 'group', groupId });
}

export function sameOrigin(a: TaskOrigin, b: TaskOrigin): boolean {
  if (a.kind === 'local' || b.kind === 'local') return a.kind === b.kind;
  return a.groupId === b.groupId;
}

/** A task together with the store it came from. */
export interface TaskFrom {
  readonly task: Task;
  readonly origin: TaskOrigin;
}
