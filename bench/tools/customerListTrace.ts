// Where the customer list's frames go: records a timeline trace of a scroll at 300 px per frame
// (or of jumps) with the CPU slowed down, and prints what the renderer's main thread spent its
// long tasks and its slow frames on (script, style, layout, paint, compositing), summed by kind.
// A tool for finding the cost before changing anything, not a figure to hold a budget against.
//
//   BENCH_LIST_SIZES=100000 BENCH_SLOWDOWNS=4 BENCH_TRACE_FRAMES=300 npx tsx bench/tools/customerListTrace.ts
//
// BENCH_STATIC_DIR and BENCH_STATIC_SIM_DIR serve other builds, as in bench/customerList.ts.
// BENCH_TRACE_PASS=jumps traces the jumps instead, BENCH_TRACE_PASS=rest three seconds of the list
// standing still; BENCH_TRACE_OUT=file.json keeps the trace.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startServer } from '../../server/app';
import {
  cdpOf,
  chromiumPath,
  fixed,
  LAUNCH_ARGS,
  logIn,
  median,
  openCustomerList,
  percentile,
  requireBuilds,
  VIEWPORT,
  withProbe,
} from '../lib/common';

/**
 * Only the first entry of a comma list counts, so "1000,100000" traces a list of 1000;
 * BENCH_SLOWDOWNS is cut the same way.
 */
const SIZE = Number((process.env.BENCH_LIST_SIZES ?? '100000').split(',')[0]);
const SLOWDOWN = Number((process.env.BENCH_SLOWDOWNS ?? '4').split(',')[0]);
const FRAMES = Number(process.env.BENCH_TRACE_FRAMES ?? '300');
/**
 * Any value other than "jumps" or "rest", unset included, falls back to the scroll pass.
 */
const PASS = ['jumps', 'rest'].includes(process.env.BENCH_TRACE_PASS ?? '')
  ? process.env.BENCH_TRACE_PASS
  : 'scroll';
const STEP_PX = 300;
const LONG_MS = 50;

/**
 * Categories prefixed "disabled-by-default-" are recorded only when named in full, so leaving one
 * out silently drops its events from the sums.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
  'toplevel',
  'v8.execute',
];

/**
 * Chrome's trace event: `ts` and `dur` are in microseconds, hence the divisions by 1000 below.
 * `ph` "X" marks a complete event with a duration, "M" metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** The kinds a task's time is summed into, by the trace event that marks it. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  FireIdleCallback: 'script',
  EventDispatch: 'script',
  'v8.callFunction': 'script',
  V8Execute: 'script',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'composite',
  UpdateLayer: 'composite',
  CompositeLayers: 'composite',
  'LocalFrameView::RunPostLifecycleSteps': 'other',
  HitTest: 'other',
  ParseHTML: 'other',
  'Decode Image': 'decode',
  'ImageDecodeTask::RunOnThread': 'decode',
  ScheduleStyleRecalculation: 'other',
  InvalidateLayout: 'other',
};

async function main(): Promise<void> {
  requireBuilds();
  const server = await startServer({
    port: 0,
    customers: SIZE,
    dev: true,
    staticDir: process.env.BENCH_STATIC_DIR ?? 'dist',
    staticSimDir: process.env.BENCH_STATIC_SIM_DIR ?? 'dist-sim',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: LAUNCH_ARGS });
  try {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const page = await context.newPage();
    const cdp = await cdpOf(context, page, 1);
    await withProbe(page);
    await logIn(page, server.url);
    // Throttling starts after the login, which therefore runs at full speed, and tracing starts
    // after the list has opened, so neither step shows up in the trace.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await openCustomerList(page);
    const events: TraceEvent[] = [];
    // With the ReportEvents transfer the trace arrives in batches after Tracing.end. Both
    // listeners are attached before the start, so no batch and no completion event can be missed.
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.start', {
      traceConfig: { includedCategories: CATEGORIES },
      transferMode: 'ReportEvents',
    });
    const common = {
      box: '#vlist-container',
      rows: '.vlist-customer-item',
      step: STEP_PX,
      budgetMs: 600_000,
      pictures: true,
    };
    if (PASS === 'rest') {
      await page.waitForTimeout(3000);
      await cdp.send('Tracing.end');
      await complete;
      console.log(`the list of ${SIZE} customers standing still for 3 s at CPU ${SLOWDOWN}×`);
      report(events);
      await context.close();
      return;
    }
    // The callbacks run inside the page and cannot see this module's constants, so everything they
    // need travels in the argument. A scroll pass ends by distance: 300 frames of 300 px make
    // 90,000 px.
    const pass =
      PASS === 'jumps'
        ? await page.evaluate((o) => window.benchProbe.jumps(o), {
            ...common,
            count: 10,
            holdMs: 600,
            seed: 18,
          })
        : await page.evaluate((o) => window.benchProbe.scrollThrough(o), {
            ...common,
            untilPx: FRAMES * STEP_PX,
          });
    // The end command only asks for the trace; `events` is whole once `complete` resolves, so
    // nothing may read it earlier.
    await cdp.send('Tracing.end');
    await complete;
    if (process.env.BENCH_TRACE_OUT) writeFileSync(process.env.BENCH_TRACE_OUT, JSON.stringify(events));
    console.log(
      `${PASS} of ${SIZE} customers at CPU ${SLOWDOWN}×: median gap ${fixed(median(pass.gaps))} ms, p95 ` +
        `${fixed(percentile(pass.gaps, 95))}, long tasks ${pass.longTasks} (longest ${fixed(pass.longestTaskMs, 0)}), ` +
        `probe check median ${fixed(median(pass.checkMs), 2)} ms`,
    );
    report(events);
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The renderer's main thread: the thread named CrRendererMain with the most events. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  // Several renderer processes can each name a thread this way, which is why the candidates are
  // compared by event count.
  const named = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  // On a tie the first candidate stays. With no thread of that name the result is pid 0, tid 0.
  let best = { pid: 0, tid: 0, count: -1 };
  for (const t of named) {
    const count = events.filter((e) => e.pid === t.pid && e.tid === t.tid).length;
    if (count > best.count) best = { pid: t.pid, tid: t.tid, count };
  }
  return best;
}

/**
 * Mixed units: `ts` stays in microseconds as traced, while `dur` and the values of both maps are
 * milliseconds.
 */
interface Task {
  ts: number;
  dur: number;
  kinds: Map<string, number>;
  names: Map<string, number>;
}

/** Self time per kind within one task: an event's time less its children's. */
function tasksOf(events: TraceEvent[]): Task[] {
  const { pid, tid } = mainThread(events);
  // Nesting is rebuilt from the order alone, so parents must precede their children. When two
  // events start together, the longer one goes first because it encloses the other.
  const mine = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  // The chain of events still open, outermost first; `child` gathers the microseconds taken by
  // direct children.
  let stack: Array<{ e: TraceEvent; kind: string; child: number }> = [];
  let task: Task | null = null;
  // Pops every event that ended by `until` and books its self time. For a task of 0–10000 µs
  // holding a FunctionCall of 1000–7000 with a Layout of 2000–5000 inside, layout gets 3 ms,
  // script 6 − 3 = 3 ms and the task itself 10 − 6 = 4 ms, together the 10 ms of the task.
  const close = (until: number) => {
    // An event ending exactly where the next begins is closed too, which makes the two siblings
    // instead of parent and child.
    while (stack.length && stack[stack.length - 1]!.e.ts + (stack[stack.length - 1]!.e.dur ?? 0) <= until) {
      const top = stack.pop()!;
      const self = (top.e.dur ?? 0) - top.child;
      if (task) {
        task.kinds.set(top.kind, (task.kinds.get(top.kind) ?? 0) + self / 1000);
        // The task wrapper's own time is kept under the kind "task" but left out of the names, so
        // the sums by event come out lower than those by kind.
        if (top.kind !== 'task') task.names.set(top.e.name, (task.names.get(top.e.name) ?? 0) + self / 1000);
      }
      const parent = stack[stack.length - 1];
      // The parent is charged the child's whole duration, not its self time, since grandchildren
      // were only subtracted from the child.
      if (parent) parent.child += top.e.dur ?? 0;
    }
  };
  for (const e of mine) {
    close(e.ts);
    if (stack.length === 0) {
      // With nothing open, only a task event may start a new entry; work recorded outside a task
      // is dropped.
      if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
      task = { ts: e.ts, dur: (e.dur ?? 0) / 1000, kinds: new Map(), names: new Map() };
      tasks.push(task);
      stack = [{ e, kind: 'task', child: 0 }];
      continue;
    }
    const parentKind = stack[stack.length - 1]!.kind;
    // An event without a kind of its own takes its parent's: an unlisted event inside Layout
    // counts as layout, one directly under the task as "other".
    const kind = KINDS[e.name] ?? (parentKind === 'task' ? 'other' : parentKind);
    stack.push({ e, kind, child: 0 });
  }
  // No later event follows the last task to close it, so without this its times would never be
  // booked.
  close(Infinity);
  return tasks;
}

function sum(tasks: Task[], pick: (t: Task) => Map<string, number>): Map<string, number> {
  const total = new Map<string, number>();
  for (const t of tasks) for (const [k, v] of pick(t)) total.set(k, (total.get(k) ?? 0) + v);
  return total;
}

/**
 * Prints at most 20 entries, largest first, each divided by `count`, which is a number of tasks or
 * of seconds. 120 ms over 4 tasks gives 30; shares below 0.05 are left out, and a count below 1
 * divides as 1.
 */
function line(label: string, totals: Map<string, number>, count: number): void {
  const parts = [...totals.entries()]
    .filter(([, v]) => v / Math.max(1, count) >= 0.05)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 20)
    .map(([k, v]) => `${k} ${fixed(v / Math.max(1, count), 1)}`);
  console.log(`  ${label}: ${parts.join(', ')}`);
}

/** The phases of a frame, each event timed whole (an event inside one of the same name is not counted again). */
const PHASES: ReadonlyArray<readonly [string, string]> = [
  ['frame (BeginMainFrame)', 'ProxyMain::BeginMainFrame'],
  ['scroll handlers', 'EventDispatch'],
  ['animation-frame callbacks', 'FireAnimationFrame'],
  ['idle callbacks', 'FireIdleCallback'],
  ['timers', 'TimerFire'],
  ['hit tests', 'HitTest'],
  ['style', 'UpdateLayoutTree'],
  ['layout', 'Layout'],
  ['pre-paint', 'PrePaint'],
  ['paint phase', 'LocalFrameView::RunPaintLifecyclePhase'],
  ['  cull rects', 'CullRectUpdate'],
  ['  layerize', 'Layerize'],
  ['commit', 'Commit'],
  ['garbage collection', 'MajorGC'],
  ['minor collection', 'MinorGC'],
];

/**
 * Unlike the self times of tasksOf, these are whole durations, so the rows overlap (style run
 * within a frame counts in both) and must not be added up.
 */
function phases(events: TraceEvent[]): void {
  const { pid, tid } = mainThread(events);
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined);
  const frames = mine.filter((e) => e.name === 'ProxyMain::BeginMainFrame').length;
  console.log(`  per frame, ms (${frames} frames):`);
  for (const [label, name] of PHASES) {
    const own = mine.filter((e) => e.name === name).sort((a, b) => a.ts - b.ts);
    let total = 0;
    // End of the last event counted. With one at 0–5000 µs and another of the same name at
    // 1000–3000 inside it, the second starts before 5000 and is skipped, giving 5 ms and not 7.
    let reach = -Infinity;
    for (const e of own) {
      if (e.ts < reach) continue;
      total += (e.dur ?? 0) / 1000;
      reach = e.ts + (e.dur ?? 0);
    }
    // The time is averaged over all frames, even for work done between them, while the number in
    // brackets counts every event, nested ones included.
    console.log(
      `    ${label.padEnd(28)} ${fixed(total / Math.max(1, frames), 2).padStart(7)}  (${own.length})`,
    );
  }
}

function report(events: TraceEvent[]): void {
  phases(events);
  const tasks = tasksOf(events);
  const long = tasks.filter((t) => t.dur > LONG_MS);
  console.log(`main-thread tasks: ${tasks.length}, over ${LONG_MS} ms: ${long.length}`);
  // The guard also keeps Math.max from running on an empty list, which would yield -Infinity.
  if (long.length) {
    console.log(
      `  long task durations, ms: median ${fixed(median(long.map((t) => t.dur)))}, longest ${fixed(Math.max(...long.map((t) => t.dur)))}`,
    );
    line(
      'per long task, ms by kind',
      sum(long, (t) => t.kinds),
      long.length,
    );
    line(
      'per long task, ms by event',
      sum(long, (t) => t.names),
      long.length,
    );
  }
  // Milliseconds from the start of the first task to the start of the last, relying on tasksOf
  // returning them in start order. The last task's own length is not part of it.
  const span = tasks.length ? (tasks[tasks.length - 1]!.ts - tasks[0]!.ts) / 1000 : 0;
  console.log(
    `  traced ${fixed(span / 1000, 1)} s; busy ${fixed((tasks.reduce((a, t) => a + t.dur, 0) / Math.max(1, span)) * 100, 0)}%`,
  );
  // Dividing by seconds makes the lists comparable between traces of different length: 5000 ms of
  // script over 20 s prints as 250.
  line(
    'all tasks, ms per second by kind',
    sum(tasks, (t) => t.kinds),
    span / 1000,
  );
  line(
    'all tasks, ms per second by event',
    sum(tasks, (t) => t.names),
    span / 1000,
  );
  // Starts above 16 ms and includes exactly 50, so no task is both here and among the long ones.
  const mid = tasks.filter((t) => t.dur > 16 && t.dur <= LONG_MS);
  console.log(`  tasks of 16–${LONG_MS} ms: ${mid.length}`);
  if (mid.length)
    line(
      'per such task, ms by event',
      sum(mid, (t) => t.names),
      mid.length,
    );
}

await main();
