// A page is never started for a background task: its periodic jobs run through timers that
// start-up sets up, and a notification's buttons reach the app through its own stream. The
// browser's entry defines no task, and carries none of their code.
export {};
