import type { MapCircle, MapMarker } from '@/core/platform/map_view';
import type { Task } from '@/core/records/task';
import type { AppLocalizations } from '@/l10n';

import { MAP_BLUE, MAP_BLUE_FILL } from './map_constants';

/** The radius shown for a task that has none. */
export const SHOWN_DEFAULT_RADIUS = 100;

/** "Radius: " and the task's radius in whole metres (the fraction cut off), then "m". */
export function radiusCaption(l10n: AppLocalizations, task: Task): string {
  return l10n.radiusCaption(Math.trunc(task.radius ?? SHOWN_DEFAULT_RADIUS));
}

/** Place tasks with both coordinates, completed ones included. */
function positionOf(task: Task) {
  if (task.type !== 'geo' && task.type !== 'geo_category') return null;
  if (task.latitude === null || task.longitude === null) return null;
  return { latitude: task.latitude, longitude: task.longitude };
}

/** One blue pin per place task with a position; completed tasks half transparent. */
export function taskMarkers(
  l10n: AppLocalizations,
  tasks: readonly Task[],
  onPress: (task: Task) => void,
): MapMarker[] {
  return tasks.flatMap((task) => {
    const position = positionOf(task);
    if (position === null) return [];
    return [
      {
        id: task.id,
        position,
        color: MAP_BLUE,
        opacity: task.isCompleted ? 0.5 : 1,
        title: task.title,
        snippet: radiusCaption(l10n, task),
        onPress: () => onPress(task),
      },
    ];
  });
}

/** The reminder circle of a task, or null for a task without a position. */
export function radiusCircle(task: Task): MapCircle | null {
  const center = positionOf(task);
  if (center === null) return null;
  return {
    id: task.id,
    center,
    radius: task.radius ?? SHOWN_DEFAULT_RADIUS,
    strokeColor: MAP_BLUE,
    strokeWidth: 1,
    fillColor: MAP_BLUE_FILL,
  };
}
