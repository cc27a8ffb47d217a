import type { TaskScheduler } from './TaskScheduler';

// Browsers have no periodic background work for the app; the inbox is checked in front only.
const offScheduler: TaskScheduler = {
  define: () => undefined,
  register: async () => undefined,
  cancel: async () => undefined,
};

export function createTaskScheduler(): TaskScheduler {
  return offScheduler;
}
