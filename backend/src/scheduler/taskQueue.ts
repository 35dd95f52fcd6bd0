import { getFunctions } from 'firebase-admin/functions';
import { adminApp } from '../firebase';
import { deadlineKey, type Deadline, type Scheduler } from './scheduler';

/**
 * Deadlines in deployment: each one is a Cloud Tasks task for the `deadlines` function.
 * The handler is idempotent and answers "early" with a new time, which is enqueued again.
 */
export class TaskQueueScheduler implements Scheduler {
  constructor(private readonly functionName = 'deadlines') {}

  async schedule(deadline: Deadline, at: Date): Promise<void> {
    const queue = getFunctions(adminApp()).taskQueue(this.functionName);
    const id = `${deadlineKey(deadline).replace(/[^A-Za-z0-9_-]/g, '-')}-${at.getTime()}`;
    await queue.enqueue(deadline, { scheduleTime: at, id }).catch((error: { code?: string }) => {
      if (error.code !== 'functions/task-already-exists') throw error;
    });
  }

  /**
   * Enqueues a deadline whose task came early. Cloud Tasks keeps a used task name for about an
   * hour, so the name `schedule` gives (the same deadline at the same time) would be refused.
   */
  async scheduleAgain(deadline: Deadline, at: Date): Promise<void> {
    await getFunctions(adminApp()).taskQueue(this.functionName).enqueue(deadline, { scheduleTime: at });
  }

  stop(): void {}
}
