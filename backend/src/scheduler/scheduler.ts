/** A deadline of the game: a question closes, or a hunt ends. */
export type Deadline = { kind: 'closeAnswer'; answerId: string } | { kind: 'finishHunt'; huntId: string };

export interface Scheduler {
  /** Runs the deadline's handler at `at` (or soon after); scheduling the same deadline again replaces it. */
  schedule(deadline: Deadline, at: Date): Promise<void>;
  stop(): void;
}

export type DeadlineHandler = (deadline: Deadline) => Promise<'done' | Date>;

export const deadlineKey = (deadline: Deadline) =>
  deadline.kind === 'closeAnswer' ? `answer:${deadline.answerId}` : `hunt:${deadline.huntId}`;

const MAX_TIMER_MS = 2 ** 31 - 1;
const RETRY_MS = 1000;
const MAX_RETRIES = 20;

/**
 * In-process timers. They die with the process, so the service re-arms them from the
 * database at start. A handler that is early returns the moment to try again.
 */
export class LocalScheduler implements Scheduler {
  private readonly timers = new Map<string, NodeJS.Timeout>();

  constructor(
    private readonly handler: DeadlineHandler,
    private readonly log: (message: string) => void = console.error,
  ) {}

  async schedule(deadline: Deadline, at: Date): Promise<void> {
    this.arm(deadline, at, 0);
  }

  private arm(deadline: Deadline, at: Date, failures: number): void {
    const key = deadlineKey(deadline);
    clearTimeout(this.timers.get(key));
    const delay = Math.min(MAX_TIMER_MS, Math.max(0, at.getTime() - Date.now()));
    this.timers.set(
      key,
      setTimeout(() => this.fire(deadline, key, failures), delay),
    );
  }

  private async fire(deadline: Deadline, key: string, failures: number): Promise<void> {
    this.timers.delete(key);
    try {
      const result = await this.handler(deadline);
      if (result instanceof Date) this.arm(deadline, result, 0);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      if (failures >= MAX_RETRIES) {
        this.log(`Deadline ${key} failed ${failures + 1} times, giving up until the next start: ${reason}`);
        return;
      }
      this.log(`Deadline ${key} failed, retrying: ${reason}`);
      this.arm(deadline, new Date(Date.now() + RETRY_MS), failures + 1);
    }
  }

  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
