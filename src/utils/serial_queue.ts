// Runs operations strictly one after another, in the order they were handed in. An operation
// handed to an idle queue starts inside `execute`; each later one starts only once the
// previous operation's promise has settled. Every failure, an expected exception or a
// programming error, thrown at once or as a rejection, fails only that operation's promise;
// the queue then goes on with the next item, so it is never left stuck.
//
// Keys neither reorder nor merge items; a caller that wants no duplicates asks
// `hasItemEnqueuedWithKey` before it calls `execute`.

interface QueueItem<T> {
  readonly key: string;
  readonly operation: () => T | PromiseLike<T>;
  readonly resolve: (value: T) => void;
  readonly reject: (error: unknown) => void;
}

export class SerialQueue<T = unknown> {
  private readonly items: QueueItem<T>[] = [];
  private running = false;

  /** Queues `operation`; the promise settles with its outcome once it has run. */
  execute<R extends T>({
    key,
    operation,
  }: {
    key: string;
    operation: () => R | PromiseLike<R>;
  }): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.items.push({ key, operation, resolve: resolve as (value: T) => void, reject });
      this.run();
    });
  }

  /** True while an item with `key` waits; the item that runs now has left the list. */
  hasItemEnqueuedWithKey(key: string): boolean {
    return this.items.some((item) => item.key === key);
  }

  private run(): void {
    while (!this.running) {
      const item = this.items.shift();
      if (item === undefined) return;
      this.running = true;
      let result: T | PromiseLike<T>;
      try {
        result = item.operation();
      } catch (error) {
        item.reject(error);
        this.running = false;
        continue;
      }
      Promise.resolve(result)
        .then(item.resolve, item.reject)
        .finally(() => {
          this.running = false;
          this.run();
        });
    }
  }
}
