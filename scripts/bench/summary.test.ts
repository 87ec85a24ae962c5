/*
 * Checks the bench's table against small made-up runs whose medians are easy to work out by hand.
 * One set of samples goes through benchRows once, and the rows are looked up by label in the
 * tests. These cover which base each ratio divides by, the rows of an earlier build, and the
 * printed columns.
 */
import { describe, expect, it } from 'vitest';

import { type Kind, type Sample, benchRows, tableLines } from './summary';

/**
 * The other two figures are fixed fractions of the first screen, so a kind's ratios come out the
 * same for all three.
 */
const runs = (...firstScreens: number[]): Sample[] =>
  firstScreens.map((firstScreen) => ({
    domContentLoaded: firstScreen / 10,
    firstScreen,
    scriptTime: firstScreen / 2,
  }));

describe("the bench's table", () => {
  const samples: Partial<Record<Kind, Sample[]>> = {
    reference: runs(100, 300, 200),
    floorNewUser: runs(400, 380, 420),
    floorMember: runs(500, 450, 9000),
    newUser: runs(460, 480, 500),
    returningMember: runs(750, 700, 800),
  };
  const rows = Object.fromEntries(benchRows(samples));

  it('gives each app figure against the reference and against the floor of its own road', () => {
    // The medians are 480, 200 for the reference and 400 for the new user's floor: 480 / 200 = 2.4
    // and 480 / 400 = 1.2.
    expect(rows['new user: first screen']).toEqual({
      median: 480,
      min: 460,
      max: 500,
      ratio: 2.4,
      floorRatio: 1.2,
    });
    // The member's floor is the member floor's median (500), not the new user's nor a mean skewed by one run.
    expect(rows['returning member: first screen']).toMatchObject({ ratio: 3.75, floorRatio: 1.5 });
    expect(rows['returning member: script time']).toMatchObject({ floorRatio: 1.5 });
  });

  it('gives the floor itself against the reference only, and the reference against nothing', () => {
    expect(rows['floor, member: first screen']).toMatchObject({ ratio: 2.5, floorRatio: null });
    expect(rows['reference: ready']).toMatchObject({ median: 200, ratio: null, floorRatio: null });
  });

  it('gives an earlier build, when one was opened beside, against the same floors', () => {
    const beside = Object.fromEntries(benchRows({ ...samples, returningMemberBefore: runs(1000, 900, 950) }));
    expect(beside['before: returning member: first screen']).toMatchObject({ median: 950, floorRatio: 1.9 });
    // The shared samples hold no earlier build, and benchRows skips a kind without samples.
    expect(rows['before: returning member: first screen']).toBeUndefined();
    expect(rows['before: new user: first screen']).toBeUndefined();
  });

  it('prints both ratios, and leaves a missing one blank', () => {
    const lines = tableLines(benchRows(samples));
    expect(lines[0]).toMatch(/÷ ref\.\s+÷ floor$/);
    expect(lines.find((l) => l.startsWith('returning member: first screen'))).toMatch(/3\.75×\s+1\.50×$/);
    // Null ratios still print as padded blank cells, so the trailing spaces must go before the
    // maximum, 300, ends the line.
    expect(lines.find((l) => l.startsWith('reference: ready'))?.trimEnd()).toMatch(/300$/);
  });
});
