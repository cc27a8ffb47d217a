import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { TaskBody, TaskScheduler } from './TaskScheduler';

let shared: TaskScheduler | undefined;

// WorkManager runs the registered tasks with a connected network; it skips runs while the app is
// in front and reschedules them.
function expoTaskScheduler(): TaskScheduler {
  return {
    define(name: string, body: TaskBody) {
      if (TaskManager.isTaskDefined(name)) return;
      TaskManager.defineTask(name, async () =>
        (await body())
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed,
      );
    },
    async register(name, intervalMinutes) {
      if (await TaskManager.isTaskRegisteredAsync(name)) return;
      await BackgroundTask.registerTaskAsync(name, { minimumInterval: Math.max(15, intervalMinutes) });
    },
    async cancel(name) {
      if (!(await TaskManager.isTaskRegisteredAsync(name))) return;
      await BackgroundTask.unregisterTaskAsync(name);
    },
  };
}

/** The system's periodic tasks, one object for the whole process. */
export function createTaskScheduler(): TaskScheduler {
  shared ??= expoTaskScheduler();
  return shared;
}
