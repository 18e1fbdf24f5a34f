/** The local boxes, in the order start-up opens them. */
export const startupBoxNames = [
  'tasks',
  'shared_lists',
  'shopping_lists',
  'shopping',
  'location_visits',
  'smart_places',
  'list_reminders',
  // What the signed-in user last saw of the cloud, and the writes still on their way to it.
  'kept_lists',
  'kept_items',
  'kept_groups',
  'kept_tasks',
  'cloud_outbox',
] as const;
