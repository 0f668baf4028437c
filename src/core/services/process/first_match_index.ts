import { idleSteps, type StepSchedule } from '../../../utils/scheduling.ts';

/** Runs `task` later, telling it how many milliseconds it may still take. */
export type Scheduler = StepSchedule;

/**
 * Records indexed per step of a background build: a few milliseconds on a slow handheld, so a scan
 * that comes meanwhile never waits long behind one.
 */
export const BUILD_CHUNK = 2_000;

/** How long a build task may wait for the page to be idle before it runs anyway. */
const IDLE_TIMEOUT_MS = 1_000;
/** A step is started only with at least this much of an idle period left. */
const STEP_BUDGET_MS = 5;

const laterOnTheLoop: Scheduler = idleSteps(IDLE_TIMEOUT_MS);

interface Built<T> {
  readonly list: readonly T[];
  readonly length: number;
  readonly byKey: Map<string, T>;
}

interface Building<T> extends Built<T> {
  next: number;
  /** Called once the build is complete; dropped with a build given up. */
  readonly whenBuilt: (() => void)[];
}

/**
 * The first record of a list for each key: the answer a scan in list order gives, without the
 * scan. The index belongs to one list array (the loaders replace the session lists whole) and is
 * built in the background, a chunk per task, from `prepare` or the first look-up in that array; until it is
 * ready a look-up scans the list as before, so no call waits for the build and every answer is
 * the first match.
 */
export class FirstMatchIndex<T> {
  private readonly keyOf: (record: T) => string;
  private readonly schedule: Scheduler;
  private built: Built<T> | undefined;
  private building: Building<T> | undefined;

  constructor(keyOf: (record: T) => string, schedule: Scheduler = laterOnTheLoop) {
    this.keyOf = keyOf;
    this.schedule = schedule;
  }

  /** The first record of `list` whose key is `key`. */
  find(list: readonly T[], key: string): T | undefined {
    const built = this.built;
    if (built && built.list === list && built.length === list.length) return built.byKey.get(key);
    this.startBuilding(list);
    for (const record of list) if (this.keyOf(record) === key) return record;
    return undefined;
  }

  /**
   * Starts building the index of `list` in the background, unless it is built or being built;
   * `whenBuilt` runs once look-ups in `list` go through the index (at once if they already do).
   */
  prepare(list: readonly T[], whenBuilt?: () => void): void {
    if (this.isReadyFor(list)) {
      whenBuilt?.();
      return;
    }
    const job = this.startBuilding(list);
    if (whenBuilt) job.whenBuilt.push(whenBuilt);
  }

  /** True once look-ups in `list` go through the index. */
  isReadyFor(list: readonly T[]): boolean {
    return this.built?.list === list && this.built.length === list.length;
  }

  private startBuilding(list: readonly T[]): Building<T> {
    const current = this.building;
    if (current && current.list === list && current.length === list.length) return current;
    const job: Building<T> = { list, length: list.length, byKey: new Map(), next: 0, whenBuilt: [] };
    this.building = job;
    const step = (timeLeft: () => number) => {
      if (this.building !== job) return;
      // A list that changed under the build is indexed again from its next look-up.
      if (list.length !== job.length) {
        this.building = undefined;
        return;
      }
      do {
        const end = Math.min(job.length, job.next + BUILD_CHUNK);
        for (let i = job.next; i < end; i++) {
          const record = list[i];
          const key = this.keyOf(record);
          if (!job.byKey.has(key)) job.byKey.set(key, record);
        }
        job.next = end;
      } while (job.next < job.length && timeLeft() >= STEP_BUDGET_MS);
      if (job.next < job.length) {
        this.schedule(step);
        return;
      }
      this.building = undefined;
      this.built = { list, length: job.length, byKey: job.byKey };
      for (const then of job.whenBuilt) then();
    };
    this.schedule(step);
    return job;
  }
}
