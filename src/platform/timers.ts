// All timers of the app go through here (the browser's own, which tests replace with a fake clock).
export type TimerId = ReturnType<typeof setTimeout>;

export function after(ms: number, fn: () => void): TimerId {
  return setTimeout(fn, ms);
}
export function every(ms: number, fn: () => void): ReturnType<typeof setInterval> {
  return setInterval(fn, ms);
}
export function cancel(id: TimerId | ReturnType<typeof setInterval> | null | undefined): void {
  if (id != null) clearTimeout(id as TimerId);
}
export function cancelEvery(id: ReturnType<typeof setInterval> | null | undefined): void {
  if (id != null) clearInterval(id);
}
/**
 * Runs `fn` in a task of its own, right after the current one (a message, not a timer: a test's
 * paused clock does not hold it).
 */
export function nextTask(fn: () => void): void {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    ch.port1.close();
    fn();
  };
  ch.port2.postMessage(0);
}
type Scheduler = { postTask?: (f: () => void, o: object) => Promise<unknown> };
const scheduler = () => (globalThis as { scheduler?: Scheduler }).scheduler;

/**
 * Runs `fn` once the browser has nothing more urgent, through the scheduler where there is one,
 * else in the next task; `delay` waits that long first (real time: a test's clock does not hold it).
 */
export function whenIdle(fn: () => void, delay = 0): void {
  const sched = scheduler();
  if (typeof sched?.postTask === "function") {
    sched.postTask(fn, { priority: "background", delay }).catch((e) => console.warn("idle task failed", e));
  } else if (delay > 0) setTimeout(fn, delay);
  else nextTask(fn);
}

type Scheduling = { isInputPending?: (o?: { includeContinuous?: boolean }) => boolean };

/** Whether the browser holds input the page has not handled yet (false where it cannot say). */
export function inputPending(): boolean {
  try {
    return (navigator as Navigator & { scheduling?: Scheduling }).scheduling?.isInputPending?.() === true;
  } catch {
    return false;
  }
}

/**
 * Work done ahead of need (loading a section, building its frame): once the browser is idle and
 * no input is waiting, so that a tap meanwhile is answered first.
 */
export function whenCalm(fn: () => void, delay = 0): void {
  whenIdle(() => (inputPending() ? whenCalm(fn, 50) : fn()), delay);
}

/**
 * Runs `fn` once the next frame is on screen, in a task of its own.
 * A page that draws no frames (hidden, or a test's clock held) runs it half a second later.
 */
export function afterPaint(fn: () => void): void {
  let ran = false;
  const go = () => {
    if (ran) return;
    ran = true;
    fn();
  };
  // The frame after next begins once the next one has been handed to the screen.
  requestAnimationFrame(() => requestAnimationFrame(() => nextTask(go)));
  whenIdle(go, 500);
}

/**
 * Runs `fn` once the element marked `elementtiming="<name>"` is on the screen (the browser says
 * when its frame was presented), else once the next frame is: what must not compete with the
 * first screen waits for it. Gives up waiting after `ms` (the element may never be shown).
 */
export function whenShown(name: string, fn: () => void, ms = 1500): void {
  const PO = globalThis.PerformanceObserver;
  if (!PO?.supportedEntryTypes?.includes("element")) {
    afterPaint(fn);
    return;
  }
  let ran = false;
  const go = () => {
    if (ran) return;
    ran = true;
    po.disconnect();
    cancel(timer);
    fn();
  };
  const po = new PO((list) => {
    if (list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === name)) go();
  });
  po.observe({ type: "element", buffered: true });
  const timer = after(ms, go);
}

/**
 * The rest of a long drawing, made a batch at a time: the first batch once the drawing's first
 * frame is drawn (a timer could run before that frame and load it with the whole batch), each
 * next one a task later. Queuing again replaces what was queued.
 */
export function batchQueue() {
  let queued: (() => void) | null = null;
  return {
    queue(run: () => void, first: boolean): void {
      const me = () => {
        if (queued !== me) return;
        queued = null;
        run();
      };
      queued = me;
      if (first) {
        // A task queued from the frame's callback runs once that frame is drawn; a page that
        // draws no frames (hidden) gets it half a second later.
        requestAnimationFrame(() => nextTask(me));
        whenIdle(me, 500);
      } else after(0, me);
    },
    drop(): void {
      queued = null;
    },
    /** Makes everything queued now (tests and benchmarks that look at every item). */
    finish(): void {
      while (queued) queued();
    },
  };
}
export function frame(fn: (t: number) => void): number {
  return requestAnimationFrame(fn);
}
/** A clock that only moves forward, whatever the device's clock is set to. */
export function steadyMs(): number {
  return globalThis.performance?.now?.() ?? Date.now();
}
