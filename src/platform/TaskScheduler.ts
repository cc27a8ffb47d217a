/** The body of a periodic task; true when the run succeeded. */
export type TaskBody = () => Promise<boolean>;

/**
 * Periodic work the system runs while the network is connected, also when the app is not running.
 * Where that is not available, nothing is scheduled.
 */
export interface TaskScheduler {
  /**
   * Names the body of a task. It must happen at the entry's top level, before the app starts, so
   * that a run in a fresh background process finds it.
   */
  define(name: string, body: TaskBody): void;
  /** Runs the task about every `intervalMinutes` (at least 15); an existing registration stays. */
  register(name: string, intervalMinutes: number): Promise<void>;
  cancel(name: string): Promise<void>;
}
