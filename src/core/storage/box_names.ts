/** The local boxes, in the order start-up opens them. */
export const startupBoxNames = [
  'tasks',
  'shared_lists',
  'shopping_lists',
  'shopping',
  'location_visits',
  'smart_places',
] as const;

/**
 * The boxes of history: the visit log, which only grows, and the places learned from it. No
 * first screen reads them, so start-up opens them last, once the first screen is up, and the
 * first screen does not wait longer each month of use.
 */
export const historyBoxNames: readonly string[] = ['location_visits', 'smart_places'];
