/** The local boxes, in the order start-up opens them. */
export const startupBoxNames = [
  'tasks',
  'shared_lists',
  'shopping_lists',
  'shopping',
  'location_visits',
  'smart_places',
  'list_reminders',
] as const;
