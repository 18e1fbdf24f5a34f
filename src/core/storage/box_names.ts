/** The local boxes, in the order start-up opens them. */
export const startupBoxNames = [
  'tasks',
  'shared_lists',
  'shopping_lists',
  'shopping',
  'list_reminders',
  // What the signed-in user last saw of the cloud, and the writes still on their way to it.
  'kept_lists',
  'kept_items',
  'kept_groups',
  'kept_tasks',
  'cloud_outbox',
  // History, opened once the first screen is up (below).
  'location_visits',
  'smart_places',
] as const;

/**
 * The boxes of history: the visit log, which only grows, and the places learned from it. No
 * first screen reads them, so start-up opens them last, once the first screen is up, and the
 * first screen does not wait longer each month of use.
 */
export const historyBoxNames: readonly string[] = ['location_visits', 'smart_places'];
