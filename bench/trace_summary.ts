// Reads a Chrome performance trace: where the page's main thread spent a window of time, by event.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

export interface Trace {
  traceEvents: TraceEvent[];
}

export interface MainThreadSummary {
  /** Milliseconds of the window during which the main thread ran a task. */
  busyMs: number;
  /** Self time by event name, longest first. */
  byEvent: Array<{ name: string; ms: number }>;
  /** Tasks over 50 ms: their length and their three longest inner events. */
  longTasks: Array<{ ms: number; inside: string }>;
}

const isTask = (name: string) => name === 'RunTask' || name === 'ThreadControllerImpl::RunTask';

/** The time of the first user-timing mark of this name, in the trace's clock. */
export function markTime(trace: Trace, name: string): number | undefined {
  return trace.traceEvents.find((event) => event.name === name && event.ph !== 'M')?.ts;
}

/** The renderer main threads of the trace (one per page renderer). */
function mainThreads(events: TraceEvent[]): Set<string> {
  const threads = new Set<string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain') {
      threads.add(`${event.pid}:${event.tid}`);
    }
  }
  return threads;
}

/**
 * Summarises the main thread between two moments given in the trace's clock (microseconds). Self time is
 * each complete event's length less that of the events nested in it.
 */
export function summariseMainThread(trace: Trace, fromUs: number, toUs: number): MainThreadSummary {
  const events = trace.traceEvents;
  const threads = mainThreads(events);
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const key = `${event.pid}:${event.tid}`;
    if (!threads.has(key) || event.ts + event.dur < fromUs || event.ts > toUs) continue;
    const list = byThread.get(key) ?? [];
    list.push(event);
    byThread.set(key, list);
  }
  // The busiest renderer main thread is the page's.
  let chosen: TraceEvent[] = [];
  for (const list of byThread.values()) {
    const total = (l: TraceEvent[]) => l.filter((e) => isTask(e.name)).reduce((s, e) => s + (e.dur ?? 0), 0);
    if (total(list) > total(chosen)) chosen = list;
  }
  chosen.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  const stack: Array<{ event: TraceEvent; end: number; children: number }> = [];
  let busyUs = 0;
  const longTasks: MainThreadSummary['longTasks'] = [];
  const closeUntil = (ts: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= ts) {
      const done = stack.pop()!;
      const own = (done.event.dur ?? 0) - done.children;
      self.set(done.event.name, (self.get(done.event.name) ?? 0) + own);
    }
  };
  for (const event of chosen) {
    closeUntil(event.ts);
    const end = event.ts + (event.dur ?? 0);
    if (stack.length > 0) stack[stack.length - 1].children += event.dur ?? 0;
    else if (isTask(event.name)) {
      busyUs += Math.min(end, toUs) - Math.max(event.ts, fromUs);
      if ((event.dur ?? 0) > 50_000) {
        const inner = chosen
          .filter((e) => e !== event && e.ts >= event.ts && e.ts + (e.dur ?? 0) <= end && !isTask(e.name))
          .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
          .slice(0, 3)
          .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`)
          .join(', ');
        longTasks.push({ ms: (event.dur ?? 0) / 1000, inside: inner });
      }
    }
    stack.push({ event, end, children: 0 });
  }
  closeUntil(Number.POSITIVE_INFINITY);
  const byEvent = [...self.entries()]
    .filter(([name]) => !isTask(name))
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .sort((a, b) => b.ms - a.ms);
  return { busyMs: busyUs / 1000, byEvent, longTasks };
}

/** The trace categories that show the main thread's tasks, frames and user-timing marks. */
export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  'blink',
  'cc',
  'gpu',
];

/** Lines on the main thread's time between two marks of a trace. */
export function describeWindow(trace: Trace, label: string, fromMark: string, toMark: string): string[] {
  const from = markTime(trace, fromMark);
  const to = markTime(trace, toMark);
  if (from === undefined || to === undefined) return [`${label}: (the trace holds no marks)`];
  const summary = summariseMainThread(trace, from, to);
  const top = summary.byEvent
    .slice(0, 8)
    .map((e) => `${e.name} ${e.ms.toFixed(1)}`)
    .join(', ');
  return [
    `${label} (${((to - from) / 1000).toFixed(0)} ms): main thread busy ${summary.busyMs.toFixed(1)} ms: ${top}`,
    ...summary.longTasks.map((task) => `  long task ${task.ms.toFixed(1)} ms: ${task.inside}`),
  ];
}

/** Writes a trace as the browser gave it (to open in DevTools) and gives it read. */
export function writeTrace(buffer: Buffer, file: string): Trace {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, buffer);
  return JSON.parse(buffer.toString('utf8')) as Trace;
}
