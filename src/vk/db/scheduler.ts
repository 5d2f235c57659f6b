// The order in which the database worker answers its clients: one request at a time, the page's
// before the background worker's, but the background worker's oldest never waits longer than a cap.
export type Priority = 'page' | 'background';

export interface SchedulerOptions {
  /** Longest time a background request waits while page requests keep coming. */
  capMs: number;
  /**
   * After a page request, how long a background request is held back for the page's next one: a
   * screen reading row after row sends its next read a fraction of a millisecond after each answer.
   */
  graceMs: number;
}

export const DEFAULT_SCHEDULER_OPTIONS: SchedulerOptions = { capMs: 10, graceMs: 1 };

interface Job {
  client: string;
  /** Resolves true when the client left a transaction open: then only that client runs. */
  run: () => Promise<boolean>;
}

export interface Clock {
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

const realClock: Clock = {
  now: () => performance.now(),
  setTimer: (fn, ms) => setTimeout(fn, ms),
  clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
};

export class RequestScheduler {
  private readonly page: Job[] = [];
  private readonly background: Job[] = [];
  private running = false;
  private started = false;
  private pinned: string | undefined;
  private timer: unknown;
  private lastPageEnd = -Infinity;
  /** Since when the background queue's head has been waiting (its arrival or the last background run). */
  private backgroundSince = 0;

  constructor(
    private readonly options: SchedulerOptions = DEFAULT_SCHEDULER_OPTIONS,
    private readonly clock: Clock = realClock,
  ) {}

  /** Requests queue up until the worker owns the files. */
  start(): void {
    this.started = true;
    this.pump();
  }

  push(client: string, priority: Priority, run: () => Promise<boolean>): void {
    const queue = priority === 'page' ? this.page : this.background;
    if (priority === 'background' && this.background.length === 0) this.backgroundSince = this.clock.now();
    queue.push({ client, run });
    this.pump();
  }

  /** Forgets the queued requests of a client that is gone; returns true when it held a transaction. */
  drop(client: string): boolean {
    for (const queue of [this.page, this.background]) {
      for (let i = queue.length - 1; i >= 0; i--) if (queue[i].client === client) queue.splice(i, 1);
    }
    if (this.pinned !== client) return false;
    this.pinned = undefined;
    this.pump();
    return true;
  }

  private take(queue: Job[]): Job | undefined {
    if (this.pinned === undefined) return queue.shift();
    const at = queue.findIndex((j) => j.client === this.pinned);
    return at < 0 ? undefined : queue.splice(at, 1)[0];
  }

  private next(): { job: Job; priority: Priority } | 'wait' | undefined {
    const now = this.clock.now();
    const backgroundDue = this.background.length > 0 && now - this.backgroundSince >= this.options.capMs;
    if (!backgroundDue) {
      const job = this.take(this.page);
      if (job) return { job, priority: 'page' };
    }
    if (this.background.length > 0 && !backgroundDue && this.pinned === undefined) {
      if (now - this.lastPageEnd < this.options.graceMs) return 'wait';
    }
    const job = this.take(this.background);
    if (job) return { job, priority: 'background' };
    const page = this.take(this.page);
    return page ? { job: page, priority: 'page' } : undefined;
  }

  private pump(): void {
    if (this.running || !this.started) return;
    if (this.timer !== undefined) {
      this.clock.clearTimer(this.timer);
      this.timer = undefined;
    }
    const next = this.next();
    if (next === undefined) return;
    if (next === 'wait') {
      const left = this.options.graceMs - (this.clock.now() - this.lastPageEnd);
      this.timer = this.clock.setTimer(
        () => {
          this.timer = undefined;
          this.pump();
        },
        Math.max(0, left),
      );
      return;
    }
    const { job, priority } = next;
    this.running = true;
    void job.run().then(
      (holds) => this.finish(job, priority, holds),
      () => this.finish(job, priority, false),
    );
  }

  private finish(job: Job, priority: Priority, holds: boolean): void {
    this.running = false;
    this.pinned = holds ? job.client : undefined;
    if (priority === 'page') this.lastPageEnd = this.clock.now();
    else this.backgroundSince = this.clock.now();
    this.pump();
  }
}
