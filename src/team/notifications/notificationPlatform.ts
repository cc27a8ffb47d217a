import { ApiError } from '../../core/api/ApiError';
import { ApiClient } from '../../core/api/ApiClient';
import { parseAppSettings, type AppSettings } from '../../core/appSettings';
import { debugLog } from '../../platform/debugLog';
import { readBuildExtra } from '../../platform/buildSettings';
import { createPlatformServices } from '../../platform/createPlatformServices';
import { createTaskScheduler } from '../../platform/expoTaskScheduler';
import type { PlatformServices } from '../../platform/PlatformServices';
import type { TaskScheduler } from '../../platform/TaskScheduler';
import { checkInbox } from './inboxCheck';
import { LocalNotifier } from './LocalNotifier';

/** The periodic inbox check's name: the application id and ".inbox". */
export const INBOX_TASK_NAME = 'de.feldtanz.app.inbox';
const INBOX_INTERVAL_MINUTES = 15;

/** What a background run works with: the device's services and the build's settings. */
export interface BackgroundEnvironment {
  services: PlatformServices;
  settings: AppSettings;
}

let environment: BackgroundEnvironment | undefined;

/** The services of this execution context, made once (a headless start has no app to lend its own). */
function backgroundEnvironment(): BackgroundEnvironment {
  environment ??= { services: createPlatformServices(), settings: parseAppSettings(readBuildExtra()) };
  return environment;
}

/**
 * One run of the periodic check: its own client with the stored sign-in, its own notifier, the
 * inbox check with notifications. Always reports success, so the scheduler waits for the next period.
 */
export async function runInboxTask(given?: BackgroundEnvironment): Promise<boolean> {
  try {
    const { services, settings } = given ?? backgroundEnvironment();
    const client = new ApiClient({
      ...services,
      baseUrl: settings.backendUrl,
      invitationKey: settings.invitationKey,
    });
    if (!(await client.loadSession())) return true;
    const notifier = new LocalNotifier(services.notifications, services.tasks);
    await notifier.init();
    await checkInbox(client, notifier);
  } catch (error) {
    if (error instanceof ApiError) debugLog('Hintergrund-Check: ', error.message);
    else debugLog('Hintergrund-Check fehlgeschlagen: ', error);
  }
  return true;
}

/**
 * The background entry point: hands `runInboxTask` to the scheduler as the body of every run.
 * The entry calls it at its top level, so a run in a fresh background process finds the body.
 */
export function teamInboxDispatcher(tasks: TaskScheduler = createTaskScheduler()): void {
  tasks.define(INBOX_TASK_NAME, () => runInboxTask());
}

/** Registers (enable) or cancels the periodic inbox check; an existing registration stays. */
export async function scheduleInboxCheck(notifier: LocalNotifier, enable: boolean): Promise<void> {
  if (!notifier.taskRunnerInitialized) {
    teamInboxDispatcher(notifier.tasks);
    notifier.taskRunnerInitialized = true;
  }
  if (enable) await notifier.tasks.register(INBOX_TASK_NAME, INBOX_INTERVAL_MINUTES);
  else await notifier.tasks.cancel(INBOX_TASK_NAME);
}
