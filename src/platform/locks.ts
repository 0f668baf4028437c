/**
 * Named locks held across every copy of the app on the device: two browser tabs on one origin share
 * them, so a job guarded by one runs in one tab at a time.
 */
export interface Locks {
  /**
   * Runs `job` while holding the lock `name`, after whoever holds it now. With `ifAvailable`, a lock
   * held elsewhere is not waited for: `job` is not run and `undefined` comes back.
   */
  hold<T>(name: string, job: () => Promise<T>, options?: { ifAvailable?: boolean }): Promise<T | undefined>;
}

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
}

/** The engine's Web Locks; without them (an engine or test page that lacks them) locks of this page only. */
export function pageLocks(): Locks {
  const manager = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return manager ? new WebLocks(manager) : new LocalLocks();
}

class WebLocks implements Locks {
  private readonly manager: LockManagerLike;

  constructor(manager: LockManagerLike) {
    this.manager = manager;
  }

  async hold<T>(
    name: string,
    job: () => Promise<T>,
    options: { ifAvailable?: boolean } = {},
  ): Promise<T | undefined> {
    let result: T | undefined;
    await this.manager.request(name, { ifAvailable: options.ifAvailable ?? false }, async (lock) => {
      if (lock !== null) result = await job();
    });
    return result;
  }
}

/** Locks within this page: each name a queue of jobs, one at a time. */
export class LocalLocks implements Locks {
  /** The last job of each name held or waiting. */
  private readonly tails = new Map<string, Promise<unknown>>();

  async hold<T>(
    name: string,
    job: () => Promise<T>,
    options: { ifAvailable?: boolean } = {},
  ): Promise<T | undefined> {
    if (options.ifAvailable && this.tails.has(name)) return undefined;
    const before = this.tails.get(name) ?? Promise.resolve();
    const run = before.then(job);
    const tail = run.catch(() => undefined);
    this.tails.set(name, tail);
    void tail.then(() => {
      if (this.tails.get(name) === tail) this.tails.delete(name);
    });
    return run;
  }
}
