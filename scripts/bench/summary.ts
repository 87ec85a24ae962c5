/**
 * The bench's table: medians and spread of each figure, as a ratio to the reference page (the framework start)
 * and, for the app's two screens, to the floor page of the same road (the least its start order needs).
 */
export interface Sample {
  domContentLoaded: number;
  firstScreen: number;
  scriptTime: number;
}

export type Kind =
  | 'reference'
  | 'floorNewUser'
  | 'floorMember'
  | 'newUser'
  | 'returningMember'
  // An earlier build of the app, opened beside when one is given (`--before`).
  | 'newUserBefore'
  | 'returningMemberBefore';

export interface Summary {
  median: number;
  min: number;
  max: number;
  /** To the reference page's median of the same figure. */
  ratio: number | null;
  /** To the floor page's median of the same figure on the same road. */
  floorRatio: number | null;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ratioTo = (m: number, base: number[] | null): number | null =>
  base?.length ? Number((m / median(base)).toFixed(2)) : null;

export function summarise(
  values: number[],
  reference: number[] | null,
  floor: number[] | null = null,
): Summary {
  const m = median(values);
  return {
    median: Math.round(m),
    min: Math.round(Math.min(...values)),
    max: Math.round(Math.max(...values)),
    ratio: ratioTo(m, reference),
    floorRatio: ratioTo(m, floor),
  };
}

const FIGURES: [keyof Sample, string][] = [
  ['domContentLoaded', 'DOMContentLoaded'],
  ['firstScreen', 'first screen'],
  ['scriptTime', 'script time'],
];

const ROWS: { kind: Kind; label: string; floor: Kind | null }[] = [
  { kind: 'floorNewUser', label: 'floor, new user', floor: null },
  { kind: 'floorMember', label: 'floor, member', floor: null },
  { kind: 'newUserBefore', label: 'before: new user', floor: 'floorNewUser' },
  { kind: 'returningMemberBefore', label: 'before: returning member', floor: 'floorMember' },
  { kind: 'newUser', label: 'new user', floor: 'floorNewUser' },
  { kind: 'returningMember', label: 'returning member', floor: 'floorMember' },
];

/** The table's rows, the reference's first (its first screen is the page's "ready"); kinds not opened have none. */
export function benchRows(samples: Partial<Record<Kind, Sample[]>>): [string, Summary][] {
  const of = (kind: Kind, key: keyof Sample) => (samples[kind] ?? []).map((s) => s[key]);
  const rows: [string, Summary][] = FIGURES.map(([key, name]) => [
    `reference: ${key === 'firstScreen' ? 'ready' : name}`,
    summarise(of('reference', key), null),
  ]);
  for (const { kind, label, floor } of ROWS) {
    if (!samples[kind]?.length) continue;
    for (const [key, name] of FIGURES) {
      rows.push([
        `${label}: ${name}`,
        summarise(of(kind, key), of('reference', key), floor ? of(floor, key) : null),
      ]);
    }
  }
  return rows;
}

/** The table as printed: median, spread, and the two ratios. */
export function tableLines(rows: [string, Summary][]): string[] {
  const line = (cells: string[]) => cells.map((c, i) => (i ? c.padStart(10) : c.padEnd(44))).join('');
  const times = (r: number | null) => (r === null ? '' : `${r.toFixed(2)}×`);
  return [
    line(['', 'median', 'min', 'max', '÷ ref.', '÷ floor']),
    ...rows.map(([label, s]) =>
      line([label, `${s.median} ms`, `${s.min}`, `${s.max}`, times(s.ratio), times(s.floorRatio)]),
    ),
  ];
}
