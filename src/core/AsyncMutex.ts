/**
 * A lock for asynchronous work: `run` calls wait for each other and run one at a time, in the
 * order they were called. Not re-entrant: calling `run` of the same mutex inside its own task
 * waits forever.
 */
export class AsyncMutex {
  private tail: Promise<void> = Promise.resolve();
  private pending = 0;

  /** Runs `task` once every earlier task has settled; resolves or rejects with its result. */
  run<T>(task: () => Promise<T> | T): Promise<T> {
    this.pending += 1;
    const result = this.tail.then(task);
    const done = () => {
      this.pending -= 1;
    };
    // The next task waits for this one whether it succeeds or fails.
    this.tail = result.then(done, done);
    return result;
  }

  /** True while a task runs or waits. */
  get locked(): boolean {
    return this.pending > 0;
  }
}
