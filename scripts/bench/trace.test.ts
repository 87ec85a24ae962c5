/*
 * Builds a synthetic trace in memory and takes it through the whole chain: mainTasks and longTasks
 * read the events, criticalPath joins them with the requests up to the screen at 300 ms, and
 * pathText prints the steps.
 */
import { describe, expect, it } from 'vitest';

import { type TraceEvent, criticalPath, longTasks, mainTasks, pathText } from './trace';

const thread = { pid: 1, tid: 1 };
const ORIGIN = 1_000_000;
/**
 * Takes milliseconds after ORIGIN but writes microseconds, the unit in which the trace functions
 * expect ts, dur and the origin.
 */
const task = (startMs: number, ms: number, tid = 1): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts: ORIGIN + startMs * 1000,
  dur: ms * 1000,
  pid: 1,
  tid,
});

describe('the critical path of a traced start', () => {
  // 0–10 short work, a wait for main.js until 60, a 100 ms task that runs main.js, short tasks, the screen at 300.
  const events: TraceEvent[] = [
    task(0, 4),
    task(5, 5),
    task(60, 100),
    // Nested and same-start tasks are the outer task's own.
    task(60, 0),
    task(70, 20),
    task(200, 10),
    task(212, 10),
    // Another thread's work is no part of it.
    task(20, 30, 2),
    { name: 'Profile', ph: 'P', ts: ORIGIN, pid: 1, tid: 1, args: { data: { startTime: ORIGIN } } },
    {
      name: 'ProfileChunk',
      ph: 'P',
      ts: ORIGIN,
      pid: 1,
      tid: 2,
      args: {
        data: {
          cpuProfile: {
            nodes: [
              { id: 1, callFrame: { url: '', functionName: '(root)' } },
              { id: 2, parent: 1, callFrame: { url: 'http://a/main.js', functionName: 'boot' } },
              { id: 3, parent: 2, callFrame: { url: '', functionName: 'appendChild' } },
            ],
            samples: [2, 3, 3, 1],
          },
          // Samples at 61, 101, 141 and 150 ms, each lasting until the next; native calls count for main.js.
          timeDeltas: [61_000, 40_000, 40_000, 9_000],
        },
      },
    } as TraceEvent,
  ].map((e) =>
    e.name === 'ProfileChunk' ? { ...e, id: '0x1' } : e.name === 'Profile' ? { ...e, id: '0x1' } : e,
  );
  // main.js ends at 58, inside the pause from 10 to 60, so it names that wait. late.js ends at
  // 250, too late for the pause that stops at 200, and the closing wait looks up no request.
  const requests = [
    { url: 'http://a/main.js', type: 'Script', start: 5, end: 58, size: 300_000, initiator: 'http://a/' },
    { url: 'http://a/late.js', type: 'Script', start: 5, end: 250, size: 1_000, initiator: 'http://a/' },
  ];

  it('lists work, waits named after the request that ended them, and long tasks with their scripts', () => {
    const tasks = mainTasks(events, thread, ORIGIN);
    const long = longTasks(events, thread, ORIGIN);
    // Samples last 40, 40 and 9 ms, and appendChild takes its parent's URL, which makes 89 ms for
    // main.js. The root sample has no URL and is dropped.
    expect(long).toEqual([{ start: 60, end: 160, scripts: [{ url: 'http://a/main.js', ms: 89 }] }]);
    // Long tasks are matched to tasks by equal start and end, so both lists must come from the
    // same events and origin.
    const path = criticalPath(tasks, long, requests, 300);
    expect(path.map(({ kind, start, end }) => [kind, start, end])).toEqual([
      ['work', 0, 10],
      ['wait', 10, 60],
      ['task', 60, 160],
      ['wait', 160, 200],
      ['work', 200, 222],
      ['wait', 222, 300],
    ]);
    expect(path[1].label).toBe('waiting for main.js (300.0 kB, asked by a/ at 5 ms)');
    expect(path[3].label).toBe('main thread idle (timer or event)');
    expect(path[2].label).toBe('long task: main.js 89 ms');

    const lines = pathText(path, [{ name: 'barcode drawn', at: 300 }]);
    // The tasks of 4 and 5 ms are 1 ms apart, under the 15 ms gap, so they merge: a span of 10 ms
    // with 9 busy.
    expect(lines[0]).toMatch(/^ {2}1\. 0–10 ms +10 ms {2}2 short tasks, 9 ms of work$/);
    // No step starts after 300, so the mark is printed after the last one.
    expect(lines.at(-1)).toBe('      · barcode drawn at 300 ms');
  });
});
