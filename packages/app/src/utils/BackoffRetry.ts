import { failureText } from "./PlainException.ts";

/** What one load reports: done, or failed with the text its holder shows. */
export type AttemptOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string };

/** The clock the retries wait on; tests pass a fake one. */
export interface RetryTimers {
  setTimeout(run: () => void, delayMs: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface BackoffRetryOptions {
  readonly attempt: () => Promise<AttemptOutcome>;
  /** Told of the first failure of each failure streak; the retries of that streak are quiet. */
  readonly onStreakStart: (message: string) => void;
  readonly initialDelayMs?: number;
  readonly maxDelayMs?: number;
  readonly timers?: RetryTimers;
}

const browserTimers: RetryTimers = {
  setTimeout: (run, delayMs) => globalThis.setTimeout(run, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs a load and, while it fails, runs it again after a pause that doubles up to a bound, so a
 * store that is down is asked a few times a minute instead of on every rebuild. A success or a
 * refresh starts over with the shortest pause.
 */
export class BackoffRetry {
  readonly #attempt: () => Promise<AttemptOutcome>;
  readonly #onStreakStart: (message: string) => void;
  readonly #initialDelayMs: number;
  readonly #maxDelayMs: number;
  readonly #timers: RetryTimers;
  #delayMs: number;
  #inStreak = false;
  #timer: unknown = null;
  #run = 0;
  #stopped = false;

  constructor(options: BackoffRetryOptions) {
    this.#attempt = options.attempt;
    this.#onStreakStart = options.onStreakStart;
    this.#initialDelayMs = options.initialDelayMs ?? 1_000;
    this.#maxDelayMs = options.maxDelayMs ?? 30_000;
    this.#timers = options.timers ?? browserTimers;
    this.#delayMs = this.#initialDelayMs;
  }

  /** The pause before the next retry, should the coming attempt fail. */
  get nextDelayMs(): number {
    return this.#delayMs;
  }

  /** Loads now; a retry already waiting is dropped. */
  start(): void {
    this.#stopped = false;
    this.#cancelTimer();
    void this.#runAttempt();
  }

  /** Loads now as if for the first time: the shortest pause, and a new streak may report again. */
  refresh(): void {
    this.#delayMs = this.#initialDelayMs;
    this.#inStreak = false;
    this.start();
  }

  /** No more attempts; the outcome of one under way is ignored. */
  stop(): void {
    this.#stopped = true;
    this.#run++;
    this.#cancelTimer();
  }

  async #runAttempt(): Promise<void> {
    const run = ++this.#run;
    let outcome: AttemptOutcome;
    try {
      outcome = await this.#attempt();
    } catch (error) {
      outcome = { ok: false, message: failureText(error) };
    }
    if (this.#stopped || run !== this.#run) return;
    if (outcome.ok) {
      this.#delayMs = this.#initialDelayMs;
      this.#inStreak = false;
      return;
    }
    if (!this.#inStreak) {
      this.#inStreak = true;
      this.#onStreakStart(outcome.message);
    }
    const delay = this.#delayMs;
    this.#delayMs = Math.min(this.#delayMs * 2, this.#maxDelayMs);
    this.#timer = this.#timers.setTimeout(() => {
      this.#timer = null;
      void this.#runAttempt();
    }, delay);
  }

  #cancelTimer(): void {
    if (this.#timer === null) return;
    this.#timers.clearTimeout(this.#timer);
    this.#timer = null;
  }
}
