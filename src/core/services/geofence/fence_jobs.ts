/** Tells a running rebuild that a newer change of the fence set is waiting behind it. */
export type Superseded = () => boolean;

/**
 * The native fence set changes one job at a time, so two rebuilds never interleave their
 * "remove all, then add" sequences into a set made of both. A rebuild reads the newest
 * wanted set when it starts, so one waiting rebuild serves every request made meanwhile; a
 * running one learns through `superseded` that it may stop early, because the next job
 * starts over from "remove all".
 */
export class FenceJobs {
  private tail: Promise<void> = Promise.resolve();
  private enqueued = 0;
  private waitingRebuild: Promise<void> | null = null;

  /** Queues a rebuild unless one is already waiting; resolves when that one has run. */
  rebuild(run: (superseded: Superseded) => Promise<void>): Promise<void> {
    if (this.waitingRebuild !== null) return this.waitingRebuild;
    const ticket = ++this.enqueued;
    const job = this.tail.then(() => {
      this.waitingRebuild = null;
      return run(() => this.enqueued !== ticket);
    });
    this.waitingRebuild = job;
    this.tail = job.catch(() => {});
    return job;
  }

  /** Queues any other change of the fence set; a running rebuild is superseded by it. */
  run(job: () => Promise<void>): Promise<void> {
    ++this.enqueued;
    const next = this.tail.then(job);
    this.tail = next.catch(() => {});
    return next;
  }

  /** Resolves once every job queued so far has run. */
  idle(): Promise<void> {
    return this.tail;
  }
}
