import type { LatLng } from '@/core/geo/lat_lng';
import type { StoreCategory } from '@/core/records/store_category';
import type { TaskType } from '@/core/records/task_type';
import type { NewTaskOptions } from '@/features/tasks/presentation/state/tasks_notifier';

/** A category task's radius, whatever the default radius setting says. */
export const CATEGORY_TASK_RADIUS = 500;

/**
 * What the add-task dialog has chosen besides the title. Type, location, category and
 * `placeChosen` change together, so at most one of location and category is set.
 */
export interface AddTaskForm {
  readonly type: TaskType;
  readonly location: LatLng | null;
  readonly category: StoreCategory | null;
  readonly placeChosen: boolean;
  /** Metres; the default radius setting until the picker returns another. */
  readonly radius: number;
}

export function initialAddTaskForm(preset: LatLng | null, defaultRadius: number): AddTaskForm {
  return {
    type: preset === null ? 'normal' : 'geo',
    location: preset,
    category: null,
    placeChosen: preset !== null,
    radius: defaultRadius,
  };
}

export function withPickedLocation(
  form: AddTaskForm,
  location: LatLng,
  radius: number = form.radius,
): AddTaskForm {
  return { type: 'geo', location, category: null, placeChosen: true, radius };
}

export function withPickedCategory(form: AddTaskForm, category: StoreCategory): AddTaskForm {
  return { ...form, type: 'geo_category', location: null, category, placeChosen: true };
}

/** The preset from the map is dropped: a plain task again, the category left as it was. */
export function withPresetCancelled(form: AddTaskForm): AddTaskForm {
  return { ...form, type: 'normal', location: null, placeChosen: false };
}

/**
 * What `addTask` is given besides the title. The type is left to the tasks state, which
 * derives it from the category and the position.
 */
export function newTaskOptions(form: AddTaskForm, isShared: boolean): NewTaskOptions {
  const geo = form.type === 'geo' && form.location !== null;
  const category = form.type === 'geo_category' ? form.category : null;
  return {
    categoryId: category?.name ?? null,
    latitude: geo ? form.location!.latitude : null,
    longitude: geo ? form.location!.longitude : null,
    radius: geo ? form.radius : category !== null ? CATEGORY_TASK_RADIUS : null,
    isShared,
    categorySource: 'user',
  };
}

/** The latitude as the dialog shows it: four decimals, cut to six characters ("52.229..."). */
export function shortLatitude(latitude: number): string {
  return `${latitude.toFixed(4).substring(0, 6)}...`;
}
