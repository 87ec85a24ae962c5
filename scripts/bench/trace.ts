/**
 * Reads one traced start: the requests (from the DevTools protocol's network events), the main thread's long
 * tasks with the scripts they run (from the trace), the page's marks, and from these the critical path to a
 * moment: the main thread's work and the waits on the network that lie between the navigation and it.
 */

/** One event of a Chromium trace (the Trace Event Format). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; fileName?: string; data?: Record<string, unknown> };
}

/** Times in ms since the navigation start. */
export interface RequestRecord {
  url: string;
  type: string;
  start: number;
  end: number;
  /** Bytes on the wire. */
  size: number;
  /** The script (or the document) that asked for it, or the protocol's initiator kind. */
  initiator: string;
  failed?: boolean;
}

export interface LongTask {
  start: number;
  end: number;
  /** Scripts evaluated or called in the task, the longest first, with their ms. */
  scripts: { url: string; ms: number }[];
}

export interface Mark {
  name: string;
  at: number;
}

export interface PathStep {
  kind: 'task' | 'work' | 'wait';
  start: number;
  end: number;
  label: string;
}

export const LONG_TASK_MS = 50;
/** A main-thread pause shorter than this is the scheduler's, not a wait on something. */
const GAP_MS = 15;

/** Names for the build's scripts, set by the caller from the build's stats. */
export const scriptNames: Record<string, string> = {};

export function shortUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const name = parsed.pathname.split('/').filter(Boolean).pop() ?? '';
    // A file of the build goes by its name; a back-end call (Firestore, Auth, functions) by its path.
    if (/\.(js|css|json|svg|png|jpg|mp4|html)$/.test(name)) {
      const known = scriptNames[name];
      return known ? `${name} (${known})` : name;
    }
    const path = parsed.pathname.length > 60 ? parsed.pathname.slice(0, 57) + '…' : parsed.pathname;
    return `${parsed.port ? ':' + parsed.port : parsed.host}${path}`;
  } catch {
    return url.slice(0, 60);
  }
}

/** The renderer main thread that ran the navigation to `url`, and that navigation's start (µs). */
export function mainThreadOf(
  events: TraceEvent[],
  url: string,
): { pid: number; tid: number; navigationStart: number } | null {
  const starts = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      typeof e.args?.data?.['documentLoaderURL'] === 'string' &&
      (e.args.data['documentLoaderURL'] as string).startsWith(url),
  );
  const start = starts.at(-1);
  return start ? { pid: start.pid, tid: start.tid, navigationStart: start.ts } : null;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { url: string; functionName: string };
}

/**
 * The sampling profiler's samples on the thread, each as its time (ms since `origin`, µs), its length (ms) and
 * the script it ran in: the nearest frame with a script, so that native calls count for the script that made them.
 */
export function scriptSamples(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  origin: number,
): { at: number; ms: number; url: string }[] {
  const profiles = new Map<
    string,
    { start: number; nodes: Map<number, ProfileNode>; times: number[]; ids: number[] }
  >();
  for (const e of events) {
    if (e.pid !== thread.pid || (e.name !== 'Profile' && e.name !== 'ProfileChunk')) continue;
    const id = String((e as { id?: string }).id);
    const data = (e.args?.data ?? {}) as {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    if (e.name === 'Profile') {
      if (e.tid !== thread.tid) continue;
      profiles.set(id, { start: data.startTime ?? e.ts, nodes: new Map(), times: [], ids: [] });
      continue;
    }
    const profile = profiles.get(id);
    if (!profile) continue;
    for (const node of data.cpuProfile?.nodes ?? []) profile.nodes.set(node.id, node);
    const samples = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    let time = profile.times.at(-1) ?? profile.start;
    samples.forEach((sample, index) => {
      time += deltas[index] ?? 0;
      profile.times.push(time);
      profile.ids.push(sample);
    });
  }
  const out: { at: number; ms: number; url: string }[] = [];
  for (const profile of profiles.values()) {
    const urlOf = new Map<number, string>();
    const resolve = (id: number): string => {
      const known = urlOf.get(id);
      if (known !== undefined) return known;
      const node = profile.nodes.get(id);
      const url = !node ? '' : node.callFrame.url || (node.parent === undefined ? '' : resolve(node.parent));
      urlOf.set(id, url);
      return url;
    };
    profile.ids.forEach((id, index) => {
      const url = resolve(id);
      const next = profile.times[index + 1] ?? profile.times[index];
      if (url)
        out.push({
          at: (profile.times[index] - origin) / 1000,
          ms: (next - profile.times[index]) / 1000,
          url,
        });
    });
  }
  return out.sort((a, b) => a.at - b.at);
}

/** Top-level tasks of the thread, nested ones left out, in ms since `origin` (µs). */
function topTasks(events: TraceEvent[], thread: { pid: number; tid: number }, origin: number) {
  const tasks = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.name === 'RunTask' && e.ph === 'X')
    .map((e) => ({ start: (e.ts - origin) / 1000, end: (e.ts + (e.dur ?? 0) - origin) / 1000 }))
    // The outer of two tasks that start together first, so that the inner one is the one left out.
    .sort((a, b) => a.start - b.start || b.end - a.end);
  const top: { start: number; end: number }[] = [];
  for (const task of tasks) {
    const last = top.at(-1);
    if (last && task.start < last.end) continue;
    top.push(task);
  }
  return top;
}

/** Tasks of at least `minMs` on the given thread, with the scripts that ran in them, in ms since `origin` (µs). */
export function longTasks(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  origin: number,
  minMs = LONG_TASK_MS,
): LongTask[] {
  const samples = scriptSamples(events, thread, origin);
  return topTasks(events, thread, origin)
    .filter((task) => task.end - task.start >= minMs)
    .map((task) => {
      const byScript = new Map<string, number>();
      for (const sample of samples) {
        if (sample.at < task.start || sample.at >= task.end) continue;
        byScript.set(sample.url, (byScript.get(sample.url) ?? 0) + sample.ms);
      }
      return {
        ...task,
        scripts: [...byScript.entries()]
          .map(([url, ms]) => ({ url, ms: Math.round(ms) }))
          .filter((script) => script.ms > 0)
          .sort((a, b) => b.ms - a.ms),
      };
    });
}

/** The main thread's top-level tasks, in ms since `origin` (µs). */
export function mainTasks(
  events: TraceEvent[],
  thread: { pid: number; tid: number },
  origin: number,
): { start: number; end: number }[] {
  return topTasks(events, thread, origin).filter((task) => task.end > 0);
}

/**
 * The path to `until`: each long task, the shorter tasks between them summed, and each pause of the main
 * thread named after the request whose arrival ended it (the one that finished last before the work resumed).
 */
export function criticalPath(
  tasks: { start: number; end: number }[],
  long: LongTask[],
  requests: RequestRecord[],
  until: number,
  samples: { at: number; ms: number; url: string }[] = [],
): PathStep[] {
  const scriptsIn = (start: number, end: number) => {
    const byScript = new Map<string, number>();
    for (const sample of samples) {
      if (sample.at >= start && sample.at < end)
        byScript.set(sample.url, (byScript.get(sample.url) ?? 0) + sample.ms);
    }
    return [...byScript.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([url, ms]) => `${shortUrl(url)} ${Math.round(ms)} ms`);
  };
  const steps: PathStep[] = [];
  let cursor = 0;
  let work: (PathStep & { busy: number; count: number }) | null = null;
  const flushWork = () => {
    if (work && work.busy >= 1) {
      steps.push({
        kind: 'work',
        start: work.start,
        end: work.end,
        label: [
          `${work.count} short tasks, ${Math.round(work.busy)} ms of work`,
          ...scriptsIn(work.start, work.end),
        ].join(', '),
      });
    }
    work = null;
  };
  for (const task of tasks) {
    if (task.start >= until) break;
    const start = Math.max(0, task.start);
    const end = Math.min(task.end, until);
    if (start - cursor >= GAP_MS) {
      flushWork();
      const arrived = requests
        .filter((r) => r.end <= start + 1 && r.end > cursor - 1)
        .sort((a, b) => b.end - a.end)[0];
      steps.push({
        kind: 'wait',
        start: cursor,
        end: start,
        label: arrived
          ? `waiting for ${shortUrl(arrived.url)} (${kBText(arrived.size)}, asked by ${shortUrl(arrived.initiator)} at ${Math.round(arrived.start)} ms)`
          : 'main thread idle (timer or event)',
      });
    }
    const longTask = long.find((t) => t.start === task.start && t.end === task.end);
    if (longTask) {
      flushWork();
      const scripts = longTask.scripts.slice(0, 3).map((s) => `${shortUrl(s.url)} ${s.ms} ms`);
      steps.push({
        kind: 'task',
        start,
        end,
        label: `long task${scripts.length ? ': ' + scripts.join(', ') : ''}`,
      });
    } else {
      work ??= { kind: 'work', start, end, label: '', busy: 0, count: 0 };
      work.end = end;
      work.busy += end - start;
      work.count += 1;
    }
    cursor = Math.max(cursor, end);
  }
  flushWork();
  if (until - cursor >= GAP_MS) {
    steps.push({ kind: 'wait', start: cursor, end: until, label: 'main thread idle until the frame' });
  }
  return steps;
}

export function kBText(bytes: number): string {
  return bytes >= 1000 ? `${(bytes / 1000).toFixed(1)} kB` : `${bytes} B`;
}

/** The numbered list printed after a traced start, marks set between the steps where they fall. */
export function pathText(steps: PathStep[], marks: Mark[]): string[] {
  const lines: string[] = [];
  const pending = [...marks].sort((a, b) => a.at - b.at);
  steps.forEach((step, index) => {
    while (pending.length && pending[0].at < step.start) {
      const mark = pending.shift() as Mark;
      lines.push(`      · ${mark.name} at ${Math.round(mark.at)} ms`);
    }
    const span = `${Math.round(step.start)}–${Math.round(step.end)} ms`;
    const length = `${Math.round(step.end - step.start)} ms`;
    lines.push(`${String(index + 1).padStart(3)}. ${span.padEnd(16)} ${length.padStart(8)}  ${step.label}`);
  });
  for (const mark of pending) lines.push(`      · ${mark.name} at ${Math.round(mark.at)} ms`);
  return lines;
}

/** The share of the time to `until` that the main thread was at work. */
export function busyShare(tasks: { start: number; end: number }[], until: number): number {
  const busy = tasks.reduce((sum, s) => sum + Math.max(0, Math.min(s.end, until) - Math.max(s.start, 0)), 0);
  return until > 0 ? busy / until : 0;
}
