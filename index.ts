// The platform may start the app only to run a background task (a job, a notification button,
// a geofence crossing): the tasks must be defined before anything else, and before the router.
import '@/app_wiring/register_background_tasks';
// The router; in the browser it first fetches the first page's scripts.
import '@/app_wiring/router_entry';
