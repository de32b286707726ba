/** A first-in first-out ring that does not shift its array on every take. */
class Ring<T> {
  private items: T[] = [];
  private head = 0;

  get size(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head++];
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

/** The sockets of one client (one user, or one address without a user). */
class ClientGroup {
  readonly queues = new Ring<WorkQueue>();
  inTurn = false;
  members = 0;

  constructor(readonly key: string) {}
}

/** One socket's requests, in the order they arrived. */
export class WorkQueue {
  readonly tasks: Array<() => Promise<void>> = [];
  inTurn = false;
  closed = false;

  constructor(
    private readonly scheduler: FairScheduler,
    public group: ClientGroup,
  ) {}

  /** Runs `task` when its turn comes. */
  push(task: () => Promise<void>): void {
    if (this.closed) return;
    this.tasks.push(task);
    this.scheduler.ready(this);
  }

  /** The socket now speaks for another client (it signed in or out). */
  moveTo(clientKey: string): void {
    if (!this.closed) this.scheduler.move(this, clientKey);
  }

  /** Drops what has not started (the socket is gone). */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.tasks.length = 0;
    this.scheduler.leave(this.group);
  }
}

/** Requests started before the scheduler lets the event loop read the sockets again. */
const startsPerTick = 64;

/**
 * Serves clients round-robin, and within a client its sockets round-robin, one request per turn,
 * with a bound on the requests running at once: a client that opens many sockets or pipelines
 * thousands of requests waits behind its own queues, while another client's single read starts
 * at the next free place. Requests that finish at once (cached reads) would start the next ones
 * without end and keep the other sockets' frames unread, so at most `startsPerTick` start before
 * the event loop gets a turn.
 */
export class FairScheduler {
  private running = 0;
  private readonly turn = new Ring<ClientGroup>();
  private readonly groups = new Map<string, ClientGroup>();
  private startedThisTick = 0;
  private yielding = false;

  constructor(private readonly maxRunning: number) {}

  /** A queue for a new socket of the client `clientKey`. */
  queue(clientKey: string): WorkQueue {
    return new WorkQueue(this, this.join(clientKey));
  }

  private join(key: string): ClientGroup {
    let group = this.groups.get(key);
    if (!group) {
      group = new ClientGroup(key);
      this.groups.set(key, group);
    }
    group.members++;
    return group;
  }

  /** @internal */
  leave(group: ClientGroup): void {
    if (--group.members === 0) this.groups.delete(group.key);
  }

  /** @internal */
  move(queue: WorkQueue, key: string): void {
    if (queue.group.key === key) return;
    this.leave(queue.group);
    queue.group = this.join(key);
    // Still waiting in the old group's turn: it is taken up in the new group when met there.
    if (!queue.inTurn && queue.tasks.length > 0) this.ready(queue);
  }

  /** @internal A queue has work. */
  ready(queue: WorkQueue): void {
    this.enqueue(queue);
    this.dispatch();
  }

  private enqueue(queue: WorkQueue): void {
    if (!queue.inTurn) {
      queue.inTurn = true;
      queue.group.queues.push(queue);
    }
    this.enqueueGroup(queue.group);
  }

  private enqueueGroup(group: ClientGroup): void {
    if (!group.inTurn && group.queues.size > 0) {
      group.inTurn = true;
      this.turn.push(group);
    }
  }

  private dispatch(): void {
    if (this.yielding) return;
    while (this.running < this.maxRunning && this.turn.size > 0) {
      if (this.startedThisTick >= startsPerTick) {
        this.yielding = true;
        setImmediate(() => {
          this.yielding = false;
          this.startedThisTick = 0;
          this.dispatch();
        });
        return;
      }
      const group = this.turn.shift() as ClientGroup;
      group.inTurn = false;
      const queue = group.queues.shift();
      if (!queue) continue;
      queue.inTurn = false;
      if (queue.group !== group) {
        // Moved to another client meanwhile.
        if (!queue.closed && queue.tasks.length > 0) this.enqueue(queue);
        this.enqueueGroup(group);
        continue;
      }
      const task = queue.closed ? undefined : queue.tasks.shift();
      if (queue.tasks.length > 0) this.enqueue(queue);
      this.enqueueGroup(group);
      if (task === undefined) continue;
      this.running++;
      this.startedThisTick++;
      task().finally(() => {
        this.running--;
        this.dispatch();
      });
    }
  }
}
