/**
 * The app's ways of running work later on the one event loop. Each trick here was kept because a
 * benchmark in `bench/` showed what it saves; its comment names that benchmark.
 */

/** Runs `task` later, on the event loop, after what is waiting now. */
export type Schedule = (task: () => void) => void;

/**
 * Runs `task` later, telling it how many milliseconds it may still take before it should give the
 * page back.
 */
export type StepSchedule = (task: (timeLeft: () => number) => void) => void;

/**
 * The next task of the event loop: through a message channel where there is one, since chained
 * timers wait at least 4 ms each and the picker's search index is filled in a few hundred tasks
 * (lookup.bench.ts: until it is complete a key costs "picker filter per key, index not yet made").
 */
export const nextTask: Schedule = (() => {
  if (typeof MessageChannel !== 'function') return (task) => void setTimeout(task, 0);
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  // Where the port would keep a process alive (Node), it does not.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (task) => {
    waiting.push(task);
    channel.port2.postMessage(null);
  };
})();

/**
 * After the next frame has been drawn, where there is a screen: work begun before it runs between
 * a page's first drawing and the frame that shows it (lookup.bench.ts, the picker's first opening).
 */
export const afterNextFrame: Schedule = (task) =>
  typeof requestAnimationFrame === 'function'
    ? void requestAnimationFrame(() => nextTask(task))
    : nextTask(task);

/**
 * In an idle moment, or after `timeoutMs` all the same: for drawing a screen ahead, hidden
 * (lookup.bench.ts, "picker opened … drawn once ahead after the login"), and for a rehearsal no
 * frame shows.
 */
export function whenIdle(task: () => void, timeoutMs: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}

const NO_TIME = () => 0;

/**
 * Steps of a background build in idle time where the browser offers it, as many as the idle
 * period holds, so the build keeps out of the scans' frames and still ends soon after start-up
 * (check_barcode.bench.ts, "first 20 scans of a freshly loaded list"; startup.bench.ts).
 */
export function idleSteps(timeoutMs: number): StepSchedule {
  return (task) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback((deadline) => task(() => (deadline.didTimeout ? 0 : deadline.timeRemaining())), {
        timeout: timeoutMs,
      });
    } else {
      setTimeout(() => task(NO_TIME), 0);
    }
  };
}
