/*
 * Pins validVersion with one table of version, required version and expected answer.
 */
import { validVersion } from './version';

describe('validVersion', () => {
  // In 3.x.0 the x decides nothing, so the third part does: 0 against 0 passes for 3.4.0, while 0
  // against 1 fails for 3.4.1. With x.y.z as the requirement nothing is left to compare, which
  // counts as enough.
  it.each([
    ['3.5.26', '3.5.26', true],
    ['3.10.0', '3.9.5', true],
    ['3.4.99', '3.5.0', false],
    ['4.0.0', '3.99.99', true],
    ['3.5.27', '3.5.26', true],
    ['3.5.25', '3.5.26', false],
    ['2.9.9', '3.0.0', false],
    ['3.5.26.1', '3.5.26.9', true],
    ['3.05.0', '3.5.0', true],
    ['3.5', '3.5.0', true],
    ['3.5.0', '3.5', true],
    ['3.4', '3.4.1', true],
    ['3.4', '3.5.1', false],
    ['3.x.0', '3.4.0', true],
    ['3.x.0', '3.4.1', false],
    ['4.x.0', '3.4.0', true],
    ['', '3.4.0', false],
    ['3.4.0', '', false],
    [null, '3.4.0', false],
    ['3.4.0', undefined, false],
    ['3.4.10', '3.4.10', true],
    ['3.4.10', '3.4.9', true],
    ['3.4.10', '3.5.0', false],
    ['4.0.0', '3.9.9', true],
    ['3.4.10', 'x.y.z', true],
  ])('%s against %s: %s', (version, required, expected) => {
    expect(validVersion(version, required)).toBe(expected);
  });
});
