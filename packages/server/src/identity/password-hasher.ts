import { Worker } from "node:worker_threads";
import type { Algorithm } from "@node-rs/argon2";
import { errors } from "../http/error-catalogue.ts";

// argon2id at no less than the OWASP minimum: 19 MiB, 2 passes, one lane.
const argon2id = 2 as Algorithm;
export const passwordHashOptions = {
  algorithm: argon2id,
  memoryCost: 19456,
  timeCost: 2,
  parallelism: 1,
} as const;

type Job = { op: "hash"; password: string } | { op: "verify"; hash: string; password: string };

interface Pending {
  job: Job;
  resolve(value: string | boolean): void;
  reject(error: Error): void;
}

interface Reply {
  id: number;
  result?: string | boolean;
  error?: string;
}

interface Thread {
  worker: Worker;
  busy: Pending | undefined;
}

const workerUrl = new URL("./password-hash-worker.mjs", import.meta.url);

/**
 * Password hashing on threads of its own, at most `threads` at once and `queueMax` waiting. A
 * sign-in flood then neither fills the thread pool that static files and downloads share nor
 * queues without end: past the queue, a hash is refused at once with too-many-requests.
 */
export class PasswordHasher {
  private readonly threads: Thread[] = [];
  private readonly waiting: Pending[] = [];
  private nextId = 0;
  private decoy: Promise<string> | undefined;
  private closed = false;

  constructor(
    private readonly maxThreads: number,
    private readonly queueMax: number,
  ) {}

  get settings(): { hashThreads: number; hashQueueMax: number } {
    return { hashThreads: this.maxThreads, hashQueueMax: this.queueMax };
  }

  /** Hashes in flight and waiting. */
  get load(): number {
    return this.waiting.length + this.threads.filter((t) => t.busy).length;
  }

  /**
   * Whether a hash asked for now would be taken (not refused as too many). A priority hash (a
   * device the account knows) has as much room again, so a flood cannot keep the owner out.
   */
  hasRoom(priority = false): boolean {
    const room = this.maxThreads + this.queueMax;
    return this.load < (priority ? 2 * room : room);
  }

  hash(password: string): Promise<string> {
    return this.run({ op: "hash", password }) as Promise<string>;
  }

  /** Checks a password; a priority check goes ahead of those waiting. */
  verify(hash: string, password: string, priority = false): Promise<boolean> {
    return this.run({ op: "verify", hash, password }, priority ? "priority" : "normal") as Promise<boolean>;
  }

  /** Spends the time of a real check, so an unknown e-mail answers no faster than a wrong password. */
  async verifyAgainstDecoy(password: string): Promise<void> {
    this.decoy ??= this.run(
      { op: "hash", password: "korvel decoy password, never an account's" },
      "always",
    ) as Promise<string>;
    await this.verify(await this.decoy, password);
  }

  private run(job: Job, admission: "normal" | "priority" | "always" = "normal"): Promise<string | boolean> {
    if (this.closed) return Promise.reject(errors.identityStopping());
    if (admission !== "always" && !this.hasRoom(admission === "priority")) {
      return Promise.reject(errors.tooManySignInsAtOnce());
    }
    return new Promise((resolve, reject) => {
      const pending = { job, resolve, reject };
      if (admission === "priority") this.waiting.unshift(pending);
      else this.waiting.push(pending);
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const thread = this.threads.find((t) => !t.busy) ?? this.spawn();
      if (!thread) return;
      const pending = this.waiting.shift() as Pending;
      thread.busy = pending;
      thread.worker.ref();
      thread.worker.postMessage({ id: this.nextId++, ...pending.job, options: passwordHashOptions });
    }
  }

  private spawn(): Thread | undefined {
    if (this.threads.length >= this.maxThreads) return undefined;
    const thread: Thread = { worker: new Worker(workerUrl), busy: undefined };
    thread.worker.on("message", (reply: Reply) => {
      const pending = thread.busy;
      thread.busy = undefined;
      thread.worker.unref();
      if (pending) {
        if (reply.error !== undefined) pending.reject(new Error(`password hashing failed: ${reply.error}`));
        else pending.resolve(reply.result as string | boolean);
      }
      this.dispatch();
    });
    const lost = (error: Error) => {
      const index = this.threads.indexOf(thread);
      if (index >= 0) this.threads.splice(index, 1);
      thread.busy?.reject(error);
      thread.busy = undefined;
      if (!this.closed) this.dispatch();
    };
    thread.worker.on("error", lost);
    thread.worker.on("exit", () => lost(new Error("password hashing thread stopped")));
    this.threads.push(thread);
    return thread;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pending of this.waiting.splice(0)) pending.reject(errors.identityStopping());
    await Promise.all(this.threads.splice(0).map((t) => t.worker.terminate()));
  }
}
