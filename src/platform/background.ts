import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

const TASK = 'dornal-background-wakeup';

// Defined at load time so the task exists when the platform wakes the app in the background.
TaskManager.defineTask(TASK, async () => {
  console.log('[BackgroundTask] wake-up');
  return BackgroundTask.BackgroundTaskResult.Success;
});

const STATUS: Record<number, string> = {
  [BackgroundTask.BackgroundTaskStatus.Restricted]: 'restricted',
  [BackgroundTask.BackgroundTaskStatus.Available]: 'enabled',
};

/**
 * Registers the periodic wake-up (at least 15 minutes apart). The platform scheduler keeps it
 * across app close and device restart; a wake-up only logs and reports done.
 */
export async function configureBackground(): Promise<void> {
  try {
    if (!(await TaskManager.isTaskRegisteredAsync(TASK))) {
      await BackgroundTask.registerTaskAsync(TASK, { minimumInterval: 15 });
    }
  } catch (error) {
    console.log('[BackgroundTask] failed to start', error);
  }
  try {
    const status = await BackgroundTask.getStatusAsync();
    console.log('[BackgroundTask] ' + (STATUS[status] ?? 'denied'));
  } catch (error) {
    console.log('[BackgroundTask] denied', error);
  }
}
