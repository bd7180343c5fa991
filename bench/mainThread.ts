// The page's main-thread work read from Chromium's own trace: every task the renderer ran from the
// navigation until a given moment after it, so start-up work that hides under a splash still counts.

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  /** Thread CPU time, where the trace records it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
};

/** What a trace of the page must record for `busyTime`. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  // Holds the navigation's start.
  'blink.user_timing',
  'v8.execute',
  '__metadata',
];

export type Busy = {
  /** Wall-clock milliseconds the renderer's main thread spent in tasks from navigation to the moment. */
  tasks: number;
  /** The CPU time of those tasks: what the machine's other work does not stretch. */
  cpu: number;
  /** Of that CPU time, milliseconds in script: compiling, evaluating and running callbacks. */
  script: number;
  /** Milliseconds from navigation to the moment, by the trace's clock. */
  span: number;
};

const SCRIPT_EVENTS = new Set(['EvaluateScript', 'v8.compile', 'v8.evaluateModule', 'FunctionCall']);

/** Sums the main thread's tasks of the page at `url` from its navigation to `untilMs` after it. */
export function busyTime(trace: Buffer | string, url: string, untilMs: number): Busy {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const mainThreads = new Set(
    traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
  const start = traceEvents.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      e.args.data.documentLoaderURL?.startsWith(url),
  );
  if (!start) throw new Error(`the trace lacks the navigation to ${url}`);
  const end = { ts: start.ts + untilMs * 1000 };
  const page = traceEvents.filter((e) => e.pid === start.pid && onMain(e) && e.ph === 'X' && e.dur);
  // Chromium names its top-level tasks one way or the other, depending on the version.
  const taskName = page.some((e) => e.name === 'RunTask') ? 'RunTask' : 'ThreadControllerImpl::RunTask';
  const tasks = page.filter((e) => e.name === taskName);
  return {
    tasks: covered(tasks, start.ts, end.ts) / 1000,
    cpu: cpuTime(tasks, start.ts, end.ts) / 1000,
    script: cpuTime(outermost(page.filter((e) => SCRIPT_EVENTS.has(e.name))), start.ts, end.ts) / 1000,
    span: (end.ts - start.ts) / 1000,
  };
}

/** The events that no other of them encloses: script calls nest, and each counts once. */
function outermost(events: TraceEvent[]): TraceEvent[] {
  const kept: TraceEvent[] = [];
  let reach = -Infinity;
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ts < reach) continue;
    kept.push(e);
    reach = e.ts + (e.dur ?? 0);
  }
  return kept;
}

/** Microseconds of [from, to] that the events cover, overlaps counted once. */
function covered(events: TraceEvent[], from: number, to: number): number {
  const spans = events
    .map((e) => [Math.max(from, e.ts), Math.min(to, e.ts + (e.dur ?? 0))] as const)
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let reach = from;
  for (const [a, b] of spans) {
    if (b <= reach) continue;
    total += b - Math.max(a, reach);
    reach = b;
  }
  return total;
}

/** Microseconds of thread time of the tasks in [from, to]; a task cut by an end counts in part. */
function cpuTime(tasks: TraceEvent[], from: number, to: number): number {
  let total = 0;
  for (const e of tasks) {
    const dur = e.dur ?? 0;
    const inside = Math.min(to, e.ts + dur) - Math.max(from, e.ts);
    if (inside > 0 && dur > 0) total += ((e.tdur ?? dur) * inside) / dur;
  }
  return total;
}
