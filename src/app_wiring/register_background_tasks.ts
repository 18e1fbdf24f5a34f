import { defineBackgroundTasks } from './background_tasks';

// Imported for this effect alone, first thing in the entry module.
defineBackgroundTasks();
