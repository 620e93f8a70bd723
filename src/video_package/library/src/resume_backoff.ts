/** The first try comes within a second, then each waits longer, up to two seconds. */
export const RESUME_DELAYS_MS = [250, 500, 1000, 2000] as const;

/**
 * The tries to get a lost connection back, one at a time, each after a longer wait than the last
 * (the last wait repeats).
 */
export class ResumeBackoff {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Tries scheduled since the connection was lost. */
  tries = 0;

  private readonly delaysMs: readonly number[];

  constructor(delaysMs?: readonly number[]) {
    this.delaysMs = delaysMs?.length ? delaysMs : RESUME_DELAYS_MS;
  }

  /** A connection just lost: the count starts again. */
  restart(): void {
    this.stop();
    this.tries = 0;
  }

  /** Runs `attempt` after the next wait, in place of a try already waiting. */
  next(attempt: () => void): void {
    const delay = this.delaysMs[Math.min(this.tries, this.delaysMs.length - 1)];
    this.tries++;
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      attempt();
    }, delay);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
