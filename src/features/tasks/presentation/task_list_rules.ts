import type { Task } from '@/core/records/task';

export type TaskSortOption = 'date' | 'name';
export type TaskFilter = 'all' | 'active' | 'completed';
/** `local`: the user's own tasks; `shared`: the active group's. */
export type TaskViewMode = 'local' | 'shared';

export interface TaskListView {
  viewMode: TaskViewMode;
  filter: TaskFilter;
  sort: TaskSortOption;
}

/** The rows the tasks screen shows: own or shared tasks, filtered, open ones first. */
export function visibleTasks(tasks: readonly Task[], view: TaskListView): Task[] {
  const shared = view.viewMode === 'shared';
  return tasks
    .filter((task) => task.isShared === shared && passesFilter(task, view.filter))
    .sort((a, b) => {
      if (a.isCompleted !== b.isCompleted) return a.isCompleted ? 1 : -1;
      return view.sort === 'date' ? b.createdAt.compareTo(a.createdAt) : byTitle(a, b);
    });
}

function passesFilter(task: Task, filter: TaskFilter): boolean {
  if (filter === 'active') return !task.isCompleted;
  if (filter === 'completed') return task.isCompleted;
  return true;
}

// Character-code order of the lower-cased titles, not the locale's collation.
function byTitle(a: Task, b: Task): number {
  const x = a.title.toLowerCase();
  const y = b.title.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}
