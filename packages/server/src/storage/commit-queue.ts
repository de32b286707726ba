/** Runs tasks one after another, in the order they were queued. */
export class CommitQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    this.tail = result.then(
      () => {},
      () => {},
    );
    return result;
  }
}
