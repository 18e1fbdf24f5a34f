/** The input data of a job: text keys. */
export type JobInput = Readonly<Record<string, unknown>>;

/** Runs one job by its task name; answers true for success, false for a failed run. */
export type JobDispatcher = (taskName: string, inputData: JobInput | null) => Promise<boolean>;

/** A job the scheduler runs again and again, under a name that is unique on the device. */
export interface PeriodicJobRequest {
  uniqueName: string;
  /** What the dispatcher is told it runs. */
  taskName: string;
  frequencyMinutes: number;
  /** Run only while a network connection is available. */
  requiresNetwork: boolean;
  /** An earlier registration of the name is replaced; otherwise it is kept as it is. */
  replaceExisting: boolean;
}

/** A periodic job the platform may start while the app is not running. */
export interface PeriodicJobDefinition {
  uniqueName: string;
  taskName: string;
}

/** The periodic background job scheduler. */
export interface PeriodicJobs {
  /** Names the entry point every job runs through; fails when background jobs are unavailable. */
  initialize(dispatcher: JobDispatcher): Promise<void>;
  registerPeriodic(request: PeriodicJobRequest): Promise<void>;
  /** Cancels the job of that name; an unknown name is no error. */
  cancelByUniqueName(uniqueName: string): Promise<void>;
}
